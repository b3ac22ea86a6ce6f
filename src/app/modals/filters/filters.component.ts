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
import { PopoverController } from '@ionic/angular/popover-controller';
import { ApiProvider } from '../../Services/api';
import {
  DepartmentEntry,
  FormSetup,
  LIST_PATHS,
  ListKind,
  ListTarget,
  RegisterEntry,
  VendorEntry,
  filterRecord,
  formSetup,
  hiddenSetup,
  listTarget,
  matrix3,
  todayText,
} from './filter-record';

/** The kind of list each control holds, so that an answer only lands in a control of its kind. */
const TARGET_KIND: Readonly<Record<ListTarget, ListKind>> = {
  combo5: 'registers',
  combo1: 'departments',
  combo3: 'vendors',
  combo4: 'departments',
};

const OPTION_LABELS: Readonly<Record<number, string>> = {
  101: 'Attribute:',
  212: 'Sort by:',
  202: 'Inventory by:',
};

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
  private readonly api = inject(ApiProvider);
  private readonly popovers = inject(PopoverController);

  /** The report number as text, set by the catalogue when it opens the form. */
  @Input() ReportN = '';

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
  protected readonly Showspinner = computed(() => this.settingUp() || this.loading() > 0);
  /** The choice dialogs show "Okay" and "Dismiss" as written, at a size a thumb can hit. */
  protected readonly choiceDialog = { cssClass: 'report-choice' };
  protected readonly optionLabel = computed(() => OPTION_LABELS[this.reportN] ?? 'Option:');

  /** The check boxes and lists the report shows, in the form's order. */
  protected readonly controls = computed<FormControl[]>(() => {
    const setup = this.setup();
    const check = (id: string, shown: boolean, label: string, checked: WritableSignal<boolean>) =>
      shown ? [{ kind: 'check' as const, id, label, checked }] : [];
    const list = (
      id: string,
      shown: boolean,
      label: string,
      choices: readonly string[],
      chosen: WritableSignal<string>,
      choose: (position: string) => void = (position) => chosen.set(position),
    ) => (shown ? [{ kind: 'list' as const, id, label, choices, chosen, choose }] : []);
    const departments = (entries: readonly DepartmentEntry[]) => entries.map((d) => d.DESCRIPTION);
    return [
      ...list(
        'register',
        setup.Showreg,
        'Register:',
        this.combo5().map((register) => String(register.ID)),
        this.combo5Sel,
      ),
      ...check('check1', setup.Showcheck1, setup.labelchk1, this.check1),
      ...check('check2', setup.Showcheck2, setup.labelchk2, this.check2),
      ...check('check3', setup.Showcheck3, setup.labelchk3, this.check3),
      ...list(
        'combo1',
        setup.Showcombo1,
        'Department:',
        departments(this.combo1()),
        this.combo1Sel,
      ),
      ...list('combo2', setup.Showcombo2, this.optionLabel(), setup.combo2, this.combo2Sel, (p) =>
        this.changecombo2(p),
      ),
      ...list(
        'combo3',
        setup.Showcombo3,
        'Vendor:',
        this.combo3().map((vendor) => vendor.VENDOR),
        this.combo3Sel,
      ),
      ...list(
        'combo4',
        setup.Showcombo4,
        'Department:',
        departments(this.combo4()),
        this.combo4Sel,
      ),
    ];
  });

  private reportN = Number.NaN;
  private closing = false;

  ngOnInit(): void {
    this.reportN = Number(this.ReportN);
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
    const setup = formSetup(this.reportN, todayText());
    this.setup.set(setup);
    this.from.set(setup.from);
    this.to.set(setup.to);
    this.combo2Sel.set(setup.combo2Sel);
    this.settingUp.set(false);
    if (setup.load) this.FillCombo(setup.load);
  }

  /** Loads one list; a failed request leaves it empty and the indicator on. */
  private FillCombo(kind: ListKind): void {
    this.loading.update((n) => n + 1);
    this.api.query<unknown>(LIST_PATHS[kind], { DB: this.api.dbSelector }).subscribe({
      next: (answer) => {
        this.loading.update((n) => n - 1);
        if (Array.isArray(answer) && answer.length > 0) this.Getresults(kind, answer);
      },
      error: () => undefined,
    });
  }

  /**
   * Places a loaded list by report. An answer of another kind than the control now
   * awaits (the departments of report 202 arriving after the user went back to
   * vendors) is dropped, never shown as the other kind's entries.
   */
  private Getresults(kind: ListKind, list: unknown[]): void {
    const target = listTarget(this.reportN, this.combo2Sel());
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
    if (this.reportN !== 202) return;
    const byVendors = matrix3[Number(position)] === 'VENDORS';
    this.setup.update((setup) => ({ ...setup, Showcombo3: byVendors, Showcombo4: !byVendors }));
    this.FillCombo(byVendors ? 'vendors' : 'departments');
  }

  protected onaccept(): void {
    if (this.closing) return;
    this.closing = true;
    const record = filterRecord(this.reportN, {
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
    void this.popovers.dismiss(JSON.stringify(record));
  }

  protected onDismiss(): void {
    if (this.closing) return;
    this.closing = true;
    void this.popovers.dismiss('');
  }

  protected dateValue(event: Event): string {
    return String((event as CustomEvent<{ value?: string | null }>).detail?.value ?? '');
  }

  protected selectValue(event: Event): string {
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    return value === undefined || value === null ? '' : String(value);
  }

  protected checkedValue(event: Event): boolean {
    return (event as CustomEvent<{ checked?: boolean }>).detail?.checked === true;
  }
}
