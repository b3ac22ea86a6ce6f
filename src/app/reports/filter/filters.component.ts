import { Component, Input, OnInit, WritableSignal, computed, inject, signal } from '@angular/core';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { StoreServer } from '../../Services/store-server';
import { failureText } from '../../Services/errors';
import { textOf } from '../../Services/values';
import { reportFilter } from '../report-definitions';
import {
  ControlId,
  DepartmentEntry,
  FormSetup,
  ListKind,
  RegisterEntry,
  TARGET_KIND,
  ReportFilter,
  VendorEntry,
  filterRecord,
  formSetup,
  hiddenSetup,
  listTarget,
  matrix3,
  shownControls,
  todayText,
} from './filter-record';

/** A check box or a choice list of the form, as the form shows it. */
type FormControl =
  | { kind: 'check'; id: string; label: string; checked: WritableSignal<boolean> }
  | {
      kind: 'list';
      id: string;
      label: string;
      /** The texts of the choices; a choice's value is its position. */
      choices: readonly string[];
      chosen: WritableSignal<string>;
      choose: (position: string) => void;
    };

/** The filter form of one report: its fields, its lists, and the filter text it hands back. */
const LIST_NOT_LOADED: Readonly<Record<ListKind, string>> = {
  registers: 'Register list not loaded',
  departments: 'Department list not loaded',
  vendors: 'Vendor list not loaded',
};

@Component({
  selector: 'app-filters',
  templateUrl: 'filters.component.html',
  styleUrl: 'filters.component.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonCheckbox,
    IonSpinner,
    IonFooter,
  ],
})
export class FiltersComponent implements OnInit {
  private readonly store = inject(StoreServer);

  /** The report number as text, set by the catalogue when it opens the form. */
  @Input() ReportN = '';
  /** This popover's own element, set by the popover controller. */
  popover?: HTMLIonPopoverElement;

  protected readonly setup = signal<FormSetup>(hiddenSetup());
  protected readonly from = signal('');
  protected readonly to = signal('');
  protected readonly check1 = signal(false);
  protected readonly check2 = signal(false);
  protected readonly check3 = signal(false);
  protected readonly combo1 = signal<readonly DepartmentEntry[]>([]);
  protected readonly combo1Sel = signal('');
  protected readonly combo2Sel = signal('');
  protected readonly combo3 = signal<readonly VendorEntry[]>([]);
  protected readonly combo3Sel = signal('');
  protected readonly combo4 = signal<readonly DepartmentEntry[]>([]);
  protected readonly combo4Sel = signal('');
  protected readonly combo5 = signal<readonly RegisterEntry[]>([]);
  protected readonly combo5Sel = signal('');

  private readonly settingUp = signal(true);
  private readonly loading = signal(0);
  /** Why a list of the form is empty, when its request failed. */
  protected readonly listFailure = signal('');
  protected readonly textOf = textOf;
  protected readonly Showspinner = computed(() => this.settingUp() || this.loading() > 0);
  /** The choice dialogs show "Okay" and "Dismiss" as written, at a size a thumb can hit. */
  protected readonly choiceDialog = { cssClass: 'report-choice' };
  /** The controls the report shows now, in the form's order. */
  protected readonly shown = computed(
    () => new Set(shownControls(this.setup().filter, this.combo2Sel())),
  );

  /** The check boxes and lists the report shows, in the form's order. */
  protected readonly controls = computed<FormControl[]>(() => {
    const filter = this.setup().filter;
    const departments = (entries: readonly DepartmentEntry[]) => entries.map((d) => d.DESCRIPTION);
    const list = (
      id: string,
      label: string,
      choices: readonly string[],
      chosen: WritableSignal<string>,
      choose: (position: string) => void = (position) => chosen.set(position),
    ): FormControl => ({ kind: 'list', id, label, choices, chosen, choose });
    const check = (
      id: string,
      position: number,
      checked: WritableSignal<boolean>,
    ): FormControl => ({
      kind: 'check',
      id,
      label: filter.checks?.[position] ?? '',
      checked,
    });
    const all: Partial<Record<ControlId, FormControl>> = {
      register: list(
        'register',
        'Register:',
        this.combo5().map((register) => String(register.ID)),
        this.combo5Sel,
      ),
      check1: check('check1', 0, this.check1),
      check2: check('check2', 1, this.check2),
      check3: check('check3', 2, this.check3),
      combo1: list('combo1', 'Department:', departments(this.combo1()), this.combo1Sel),
      combo2: list(
        'combo2',
        filter.options?.label ?? '',
        filter.options?.choices ?? [],
        this.combo2Sel,
        (p) => this.changecombo2(p),
      ),
      combo3: list(
        'combo3',
        'Vendor:',
        this.combo3().map((vendor) => vendor.VENDOR),
        this.combo3Sel,
      ),
      combo4: list('combo4', 'Department:', departments(this.combo4()), this.combo4Sel),
    };
    return [...this.shown()].flatMap((id) => all[id] ?? []);
  });

  private reportN = Number.NaN;
  /** The report's filter; an unknown report shows no fields. */
  private filter: ReportFilter = {};
  private closing = false;

  ngOnInit(): void {
    this.reportN = Number(this.ReportN);
    this.filter = reportFilter(this.reportN) ?? {};
    this.hideFields();
    this.Groups();
  }

  /** Every field hidden and every list empty. */
  private hideFields(): void {
    this.setup.set(hiddenSetup());
    this.from.set('');
    this.to.set('');
    for (const list of [this.combo1, this.combo3, this.combo4, this.combo5]) list.set([]);
    for (const choice of [
      this.combo1Sel,
      this.combo2Sel,
      this.combo3Sel,
      this.combo4Sel,
      this.combo5Sel,
    ])
      choice.set('');
  }

  /** The report's fields with their start values; today is the device's local date. */
  private Groups(): void {
    const setup = formSetup(this.filter, todayText());
    this.setup.set(setup);
    this.from.set(setup.from);
    this.to.set(setup.to);
    this.combo2Sel.set(setup.combo2Sel);
    this.settingUp.set(false);
    if (setup.load) this.FillCombo(setup.load);
  }

  /** Loads one list, without its bad elements; a failed request leaves it empty and says so in the form. */
  private FillCombo(kind: ListKind): void {
    this.loading.update((n) => n + 1);
    this.listFailure.set('');
    this.store.list(kind).subscribe({
      next: (list) => {
        this.loading.update((n) => n - 1);
        if (list && list.length > 0) this.Getresults(kind, list);
      },
      error: (error: unknown) => {
        this.loading.update((n) => n - 1);
        this.listFailure.set(failureText(LIST_NOT_LOADED[kind], error));
      },
    });
  }

  /**
   * Places a loaded list by report. An answer of another kind than the control now
   * awaits (the departments of report 202 arriving after the user went back to
   * vendors) is dropped, never shown as the other kind's entries.
   */
  private Getresults(kind: ListKind, list: unknown[]): void {
    const target = listTarget(this.filter, this.combo2Sel());
    if (!target || TARGET_KIND[target] !== kind) return;
    switch (target) {
      case 'combo5':
        this.combo5.set(list as RegisterEntry[]);
        break;
      case 'combo1':
        this.combo1.set(list as DepartmentEntry[]);
        break;
      case 'combo3':
        this.combo3.set(list as VendorEntry[]);
        this.combo4.set([]);
        break;
      case 'combo4':
        this.combo4.set(list as DepartmentEntry[]);
        this.combo3.set([]);
        break;
    }
  }

  /** A new choice in the option list; in the inventory report it switches vendors and departments. */
  protected changecombo2(position: string): void {
    this.combo2Sel.set(position);
    if (this.setup().filter.list !== 'inventory') return;
    this.FillCombo(matrix3[Number(position)] === 'VENDORS' ? 'vendors' : 'departments');
  }

  protected onaccept(): void {
    if (this.closing) return;
    this.closing = true;
    const record = filterRecord(this.reportN, this.filter, {
      from: this.from(),
      to: this.to(),
      check1: this.check1(),
      check2: this.check2(),
      check3: this.check3(),
      combo1: this.combo1(),
      combo1Sel: this.combo1Sel(),
      combo2Sel: this.combo2Sel(),
      combo3: this.combo3(),
      combo3Sel: this.combo3Sel(),
      combo4: this.combo4(),
      combo4Sel: this.combo4Sel(),
      combo5: this.combo5(),
      combo5Sel: this.combo5Sel(),
    });
    void this.popover?.dismiss(JSON.stringify(record));
  }

  protected onDismiss(): void {
    if (this.closing) return;
    this.closing = true;
    void this.popover?.dismiss('');
  }
}
