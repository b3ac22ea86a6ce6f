/*
 * Shows the store-wide settings and this handheld's printer choice on one form and saves both on
 * leaving. Entering the page starts three independent loads: the store record into Profile, the
 * printer configuration into printer, and the paired devices into pairedList. Edits to the record
 * replace Profile with a changed copy, while printer choices go straight to the shared
 * PrinterSettings service and are then read back into the signal. Closing stores the printer
 * configuration first, then sends the record, and leaves the page only when the server confirms
 * the save.
 */
import { NgTemplateOutlet } from '@angular/common';
import { Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { addIcons } from 'ionicons';
import { firstValueFrom } from 'rxjs';
import {
  bluetooth,
  exitOutline,
  pricetagsOutline,
  printOutline,
  settingsOutline,
} from 'ionicons/icons';
import { KeyValueStore } from '../platform/key-value.port';
import { PairedDevice } from '../platform/bluetooth-serial.port';
import { injectEntryCheck } from '../Services/entry-check';
import { PRINTERCNF, PrinterConfiguration, PrinterSettings } from '../Services/printer-settings';
import { Toaster } from '../Services/toaster';
import { StoreServer } from '../Services/store-server';
import { BluetoothService } from '../Services/bluetooth.service';
import { failureText } from '../Services/errors';
import {
  LABEL_FORMATS,
  PRINTER_GROUPS,
  SAVE_ERROR,
  StoreSettings,
  settingNumber,
  readSettings,
  settingsForSave,
  shownDate,
} from './settings-record';

/**
 * The keys that readSettings turns into booleans when the record holds them; settingsForSave turns
 * them back, so their values in Profile must stay true or false.
 */
type SwitchKey = 'ALWOPEN' | 'CONFIRMSEND' | 'TAX4' | 'PROMOT';

/** One input of the form: the record's key, its label, and how it is typed. */
interface FormField {
  /**
   * The name under which the value is read from and written to Profile; it must match the server's
   * key exactly.
   */
  key: string;
  label: string;
  /**
   * Besides the kind of input, this decides in edit() whether a typed value goes back as a number.
   */
  input: 'text' | 'number' | 'tel';
  inputmode: 'text' | 'decimal' | 'tel';
}

/**
 * The input mode follows from the input type: "number" becomes "decimal", so that fractions such
 * as 6.25 can be typed, and "text" and "tel" are used as they are.
 */
const field = (key: string, label: string, input: FormField['input'] = 'text'): FormField => ({
  key,
  label,
  input,
  inputmode: input === 'number' ? 'decimal' : input,
});

const STORE_ADDRESS = [field('COMPNAME', 'Name:'), field('COMPADD', 'Address:')];
const STORE_PLACE = [
  field('COMPCITY', 'City:'),
  field('COMPSTATE', 'State:'),
  field('COMPZIP', 'Zip:'),
  field('COMPPHONE', 'Phone:'),
];
/**
 * Each inner array is one group of fields. CASHVAL and ACCOUNTNO have no "number" type, so edits
 * to them are stored as typed and not converted.
 */
const PARAMETER_ROWS = [
  [
    field('ACHECKS', 'Max Check:', 'number'),
    field('CASHREND', 'Rend/hr:', 'number'),
    field('PICKUPAMT', 'Pickup Amt:', 'number'),
    field('DISCOUNT', 'Senior Discount:', 'number'),
    field('CASHVAL', 'Cash Back Limit:'),
  ],
  [
    field('NCF', 'Non Cash Fee %:', 'number'),
    field('IPSERVER', 'CC server:', 'tel'),
    field('SERVER', 'Master Server:', 'tel'),
    field('ACCOUNTNO', 'Dept Acc #:'),
  ],
];
/**
 * TAX4 is absent because it is a yes/no value and belongs to SWITCHES.
 */
const TAXES = [
  field('TAX', '1:', 'number'),
  field('TAX2', '2:', 'number'),
  field('TAX3', '3:', 'number'),
];
const PROMOTION_WINDOW = [
  field('TIMEFROM', 'From:'),
  field('TIMETO', 'To:'),
  field('FRECP', 'Frecuency:', 'number'),
];

/** The record's switches, in the card's order. */
const SWITCHES: readonly { key: SwitchKey; label: string }[] = [
  { key: 'ALWOPEN', label: 'Drawer Always open' },
  { key: 'CONFIRMSEND', label: 'Confirm Prices' },
  { key: 'TAX4', label: 'WIC Unlimited' },
  { key: 'PROMOT', label: 'Promotions' },
];

const NOT_LOADED =
  'Settings not saved: the store settings were never loaded. The printer choice is kept.';

/** The store-wide settings and this handheld's printer configuration, saved together by "Close". */
@Component({
  selector: 'app-settings',
  templateUrl: './settings.page.html',
  styleUrl: './settings.page.scss',
  imports: [
    NgTemplateOutlet,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonInput,
    IonCheckbox,
    IonSelect,
    IonSelectOption,
    IonIcon,
    IonFooter,
    IonButton,
  ],
})
export class SettingsPage {
  private readonly printerSettings = inject(PrinterSettings);
  private readonly toaster = inject(Toaster);
  private readonly store = inject(StoreServer);
  private readonly bluetooth = inject(BluetoothService);
  private readonly storage = inject(KeyValueStore);
  private readonly nav = inject(NavController);
  private readonly admitted = injectEntryCheck();
  private readonly platform = inject(Platform);

  protected readonly printergroup = PRINTER_GROUPS;
  protected readonly labelFormats = LABEL_FORMATS;
  protected readonly storeAddress = STORE_ADDRESS;
  protected readonly storePlace = STORE_PLACE;
  protected readonly parameterRows = PARAMETER_ROWS;
  protected readonly taxes = TAXES;
  protected readonly promotionWindow = PROMOTION_WINDOW;
  protected readonly switches = SWITCHES;

  /** The store settings record as read; undefined until a record arrives. */
  protected readonly Profile = signal<StoreSettings | undefined>(undefined);
  /**
   * The two ADITIONALST flags live outside Profile. The text in the record keeps its old flags
   * until settingsForSave merges these signals into the copy that is sent.
   */
  protected readonly UPCChecked = signal(false);
  protected readonly MINMAXChecked = signal(false);
  protected readonly pairedList = signal<PairedDevice[]>([]);
  /**
   * Starts with what the service already holds, so the hardware rows have values before
   * setPrinter() finishes. Field initializers run in order, so printerSettings must stay declared
   * above this line.
   */
  protected readonly printer = signal<PrinterConfiguration>(this.printerSettings.PrinterConf);
  protected readonly bluename = computed(() => this.printer().Bluetooth);
  /** The Hardware Info choices: each changes its member of the printer configuration at once. */
  protected readonly hardware = computed(() => {
    // Reading the signals here makes the rows follow every printer choice and the later arrival of
    // the paired devices. The "as const" keys keep their literal types, which choosePrinter()
    // requires.
    const printer = this.printer();
    return [
      {
        icon: 'print-outline',
        label: 'Printer Type:',
        key: 'Group' as const,
        value: printer.Group,
        choices: this.printergroup,
      },
      {
        icon: 'bluetooth',
        label: 'Printer:',
        key: 'Bluetooth' as const,
        value: this.bluename(),
        choices: this.pairedList().map((device) => device.name),
      },
      {
        icon: 'pricetags-outline',
        label: 'Label Format:',
        key: 'label' as const,
        value: printer.label,
        choices: this.labelFormats,
      },
    ];
  });
  protected readonly promotionDate = computed(() => shownDate(this.Profile()?.['FPROM']));
  /**
   * True while a save is running, so that a second press of "Close" does not send the record
   * twice.
   */
  private saving = false;

  constructor() {
    // Ionicons also registers each icon under its dashed name, so printOutline is found as
    // "print-outline", the form the hardware rows use.
    addIcons({ settingsOutline, printOutline, bluetooth, pricetagsOutline, exitOutline });
  }

  async ionViewWillEnter(): Promise<void> {
    // Without admission nothing is loaded, and Profile, printer and pairedList stay as they are.
    if (!this.admitted('endpoint')) return;
    await this.platform.ready();
    // The loads do not wait for each other, so a slow server holds up neither the printer choice
    // nor the device list. Ionic calls this hook on every entry, and a newly arrived record
    // replaces any unsaved edits in Profile.
    this.Read_data();
    void this.setPrinter();
    void this.checkBluetoothEnabled();
  }

  Read_data(): void {
    this.toaster.follow(this.store.settings(), {
      action: 'Settings not loaded',
      next: (arrived) => {
        // An empty answer leaves Profile untouched. On a first load it stays undefined, which
        // gohome() takes as "never loaded".
        if (!arrived) return;
        const { record, UPCChecked, MINMAXChecked } = readSettings(arrived);
        this.Profile.set(record);
        this.UPCChecked.set(UPCChecked);
        this.MINMAXChecked.set(MINMAXChecked);
      },
    });
  }

  /** Loads the printer configuration as at sign-in, defaults included. */
  async setPrinter(): Promise<void> {
    // A failed load is swallowed, and the next line then shows whatever configuration the service
    // holds.
    await this.printerSettings.OpenData().catch(() => undefined);
    this.printer.set(this.printerSettings.PrinterConf);
  }

  async checkBluetoothEnabled(): Promise<void> {
    // The names of these devices become the choices of the "Printer:" row.
    this.pairedList.set(await this.bluetooth.checkBluetoothEnabled());
  }

  /** "Close": the printer configuration is kept on the device whatever the store server says. */
  protected async gohome(): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    try {
      // A storage failure is caught here and only reported, so the store settings are still sent
      // afterwards.
      await this.storage
        .set(PRINTERCNF, this.printerSettings.PrinterConf)
        .catch(() =>
          this.toaster.presentToast('Printer choice not kept: this device could not store it.'),
        );
      const record = this.Profile();
      // With no record there is nothing to send; a save built from an empty one would hold little
      // more than ADITIONALST.
      if (!record) {
        void this.toaster.presentToast(NOT_LOADED);
        return;
      }
      // The converted copy is kept out of Profile. If it were put there, a retry after a failure
      // would meet TAX4 as 1 instead of true, and settingsForSave, which accepts only true, would
      // send 0.
      const settings = settingsForSave(record, this.UPCChecked(), this.MINMAXChecked());
      let saved: boolean;
      try {
        // firstValueFrom takes the first answer and also rejects when the stream ends without one,
        // so that case is reported like a failed request.
        saved = await firstValueFrom(this.store.saveSettings(settings));
      } catch (error) {
        // The screen stays with the edits, so that "Close" can be pressed again.
        void this.toaster.presentToast(failureText('Settings not saved', error));
        return;
      }
      // An answer of false is a refusal without an error: the page stays open with its edits and
      // shows SAVE_ERROR.
      if (saved) void this.nav.navigateBack('/home');
      else void this.toaster.presentToast(SAVE_ERROR);
    } finally {
      // Runs after the early returns too, so "Close" works again after every failed attempt.
      this.saving = false;
    }
  }

  /** A printer choice changes the session's configuration at once; "Close" stores it. */
  protected choosePrinter(key: 'Group' | 'Bluetooth' | 'label', value: unknown): void {
    // A select can also report an empty or non-text value; ignoring it keeps the configuration's
    // member a text.
    if (typeof value !== 'string') return;
    // The service receives a whole configuration with one member replaced. Reading it back keeps
    // the signal equal to what "Close" will store.
    this.printerSettings.configurePrinter({ ...this.printerSettings.PrinterConf, [key]: value });
    this.printer.set(this.printerSettings.PrinterConf);
  }

  /** A field's value for its input: texts and numbers as they are, nothing as "". */
  protected value(key: string): string | number {
    // Booleans also give "", so switches must be read through ticked().
    const value = this.Profile()?.[key];
    return typeof value === 'string' || typeof value === 'number' ? value : '';
  }

  protected ticked(key: SwitchKey): boolean {
    // Before the record arrives, or when it lacks the key, the switch shows as unticked.
    return this.Profile()?.[key] === true;
  }

  /** Numeric inputs give numbers once edited; untouched ones keep the text the server sent. */
  protected edit(field: FormField, typed: string | number | null | undefined): void {
    // Typing 7.5 into a tax field stores the number 7.5, and emptying it stores "". For the other
    // inputs a null or undefined value becomes "".
    this.setField(field.key, field.input === 'number' ? settingNumber(typed) : (typed ?? ''));
  }

  protected setDate(typed: string | number | null | undefined): void {
    // promotionDate is computed from this same key, so the shown date follows the edit.
    this.setField('FPROM', typed ?? '');
  }

  protected setSwitch(key: SwitchKey, ticked: boolean): void {
    // Setting a switch the server did not send adds its key to the record, and from then on it is
    // saved with the rest.
    this.setField(key, ticked);
  }

  private setField(key: string, value: unknown): void {
    // While no record is loaded this leaves undefined in place, so an early edit cannot create a
    // partial record that gohome() would send. The new object is needed because a signal does not
    // notify when it is given the same reference.
    this.Profile.update((record) => record && { ...record, [key]: value });
  }
}
