/*
 * Shows one sub-department's settings for editing and saves them when the user goes back. On
 * entry, once the sign-in check passes, the record, its total and the weekday ticks are loaded
 * into signals. The edit methods change only those signals, so nothing reaches the server before
 * goback, which joins record and days into one encoded text and leaves the page only when the save
 * is confirmed. movedepart puts a popover's result into the same record, so a move shows up in
 * what is saved next.
 */
import { Component, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { Toaster } from '../../Services/toaster';
import { dialogAttributes } from '../../Services/dialog';
import { StoreServer } from '../../Services/store-server';
import { injectEntryCheck } from '../../Services/entry-check';
import { encodeSegment } from '../../Services/request-segment';
import { MovedepartComponent } from '../../modals/movedepart/movedepart.component';
import { SAVE_ERROR } from '../department';
import { failureText } from '../../Services/errors';
import {
  FlagField,
  NO_DAYS,
  NormalDepart,
  TAX_CHOICES,
  TIMEREST_CHOICES,
  FLAG_BOXES,
  WEEKDAYS,
  departmentNumber,
  readSettings,
  settingsForSave,
  withMoveResult,
} from './department-settings';

/** The settings of one sub-department, read on entry and written back by "<< BACK". */
const NOT_SAVED = 'Department settings not saved';
const NOT_LOADED = `${NOT_SAVED}: they were never loaded, so there is nothing to save.`;

@Component({
  providers: [PopoverController],
  selector: 'app-normaldep',
  templateUrl: './normaldep.page.html',
  styleUrl: './normaldep.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonButton,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonSelect,
    IonSelectOption,
    IonInput,
    IonCheckbox,
  ],
})
export class NormaldepPage {
  private readonly toaster = inject(Toaster);
  private readonly store = inject(StoreServer);
  private readonly nav = inject(NavController);
  private readonly admitted = injectEntryCheck();
  private readonly popovers = inject(PopoverController);
  /**
   * The snapshot is read once, when the page is created, so the id and the department list stay
   * the same for the page's whole life.
   */
  private readonly params = inject(ActivatedRoute).snapshot.paramMap;

  private readonly depid = this.params.get('id') ?? '';
  /** The major department list as the route carried it, handed on to the move popover. */
  private readonly department = this.params.get('name') ?? '[]';

  protected readonly taxChoices = TAX_CHOICES;
  protected readonly timeChoices = TIMEREST_CHOICES;
  protected readonly weekdays = WEEKDAYS;
  protected readonly flagBoxes = FLAG_BOXES;
  protected readonly totalCaption = 'Total Item  :';

  /**
   * Undefined until the first load arrives. The setters, goback and movedepart all check for that,
   * so an early tap cannot create a half-filled record.
   */
  protected readonly NormalDepart = signal<NormalDepart | undefined>(undefined);
  protected readonly weedays = signal<readonly boolean[]>(NO_DAYS);
  protected readonly allDays = signal(false);
  protected readonly totdep = signal<unknown>('');
  protected readonly title = computed(
    () => 'NORMAL DEPARTMENT: ' + (this.NormalDepart()?.DESCRIPTION ?? ''),
  );
  /**
   * Only a real true counts as ticked: a missing field, 1 or the text 'true' shows as unticked,
   * and so does every box while no record is loaded.
   */
  protected readonly flags = computed(() => {
    const record = this.NormalDepart();
    return {
      WEIGHT1: record?.['WEIGHT1'] === true,
      EBT: record?.['EBT'] === true,
      WIC: record?.['WIC'] === true,
      SENDISC: record?.['SENDISC'] === true,
      FILTER8: record?.['FILTER8'] === true,
    };
  });
  /**
   * True from the moment a save is sent until it succeeds or fails, so that a second tap on the
   * back button does not send the record twice.
   */
  private saving = false;

  /**
   * Ionic keeps pages in its navigation stack, so this hook runs at each entry, where ngOnInit
   * would run once. Returning to a kept page therefore reads the settings again.
   */
  ionViewWillEnter(): void {
    if (!this.admitted('signedIn')) return;
    this.Read_data();
  }

  Read_data(): void {
    this.toaster.follow(this.store.departmentSettings(this.depid), {
      action: 'Department settings not loaded',
      next: (arrived) => {
        // An empty answer leaves the signals as they were. On a first load the record then stays
        // undefined, and goback refuses to save.
        if (!arrived) return;
        const { record, total, days } = readSettings(arrived);
        this.NormalDepart.set(record);
        this.totdep.set(total);
        this.weedays.set(days);
        // The select-all box starts unticked after each load, even when all the loaded days are
        // ticked.
        this.allDays.set(false);
      },
    });
  }

  protected selectall(ticked: boolean): void {
    this.allDays.set(ticked);
    // Builds a new array with one entry for each weekday, so the ticks match WEEKDAYS in length
    // whatever was loaded before.
    this.weedays.set(WEEKDAYS.map(() => ticked));
  }

  protected setDay(index: number, ticked: boolean): void {
    // Copies the array with one entry replaced. With days [true, false, false], index 1 and ticked
    // true, the result is [true, true, false]; an index outside the array changes nothing.
    this.weedays.update((days) => days.map((day, i) => (i === index ? ticked : day)));
  }

  protected setFlag(field: FlagField, ticked: boolean): void {
    this.setField(field, ticked);
  }

  protected setChoice(field: 'TAXLEVEL' | 'TIMEREST', value: unknown): void {
    // A select can hand over undefined or another type; only a text is stored, and otherwise the
    // earlier choice stays.
    if (typeof value === 'string') this.setField(field, value);
  }

  protected setNumber(field: 'PARAM1' | 'POSMOD', typed: string | null | undefined): void {
    this.setField(field, departmentNumber(typed));
  }

  /** Choices compare as texts, so that a level stored as a number still shows. */
  protected readonly sameText = (a: unknown, b: unknown): boolean =>
    a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);

  protected goback(): void {
    const record = this.NormalDepart();
    if (this.saving) return;
    // A record without a DESCRIPTION counts as not loaded, so an incomplete one is never written
    // over the stored settings.
    if (!record || record.DESCRIPTION === undefined) {
      void this.toaster.presentToast(NOT_LOADED);
      return;
    }
    let DATAFORM: string;
    try {
      // Encoding comes before the saving flag is set: if it throws, the toast tells why and the
      // flag is still false, so the user can correct the entry and try again.
      DATAFORM = encodeSegment(settingsForSave(record, this.weedays()));
    } catch (error) {
      void this.toaster.presentToast(failureText(NOT_SAVED, error));
      return;
    }
    this.saving = true;
    this.toaster.follow(this.store.saveSubDepartment(this.depid, DATAFORM), {
      action: NOT_SAVED,
      next: (saved) => {
        // Cleared for a refused save as well, since the page then stays open with its edits and
        // the user may try again.
        this.saving = false;
        if (saved) void this.nav.navigateBack('/departments/major');
        else void this.toaster.presentToast(SAVE_ERROR);
      },
      // Without this reset, one failed request would block goback for as long as the page lives.
      failed: () => (this.saving = false),
    });
  }

  protected async movedepart(event: Event): Promise<void> {
    const record = this.NormalDepart();
    if (!record) return;
    const popover = await this.popovers.create({
      component: MovedepartComponent,
      componentProps: {
        departments: this.department,
        Major: record.MAJORID ?? '',
        Depid: this.depid,
      },
      event,
      cssClass: 'move-department',
      htmlAttributes: dialogAttributes('Move to Major Department'),
    });
    await popover.present();
    // Waits until the popover closes. The record is then read afresh through update instead of
    // using the one captured above, so changes made to it in the meantime are kept.
    const { data } = await popover.onWillDismiss<string>();
    this.NormalDepart.update((current) => current && withMoveResult(current, data));
  }

  private setField(field: string, value: unknown): void {
    // A new object is needed because a signal compares by identity: changing the record in place
    // would leave title and flags showing old values. Without a record the signal stays undefined.
    this.NormalDepart.update((record) => record && { ...record, [field]: value });
  }
}
