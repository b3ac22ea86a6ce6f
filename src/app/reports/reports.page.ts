import { Component, Injector, inject, runInInjectionContext, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { Downloads } from '../Services/downloads';
import { Toaster } from '../Services/toaster';
import { failureText } from '../Services/errors';
import { injectEntryCheck } from '../Services/entry-check';
import { StoreServer } from '../Services/store-server';
import { FileTransfer } from '../platform/files.port';
import {
  ReportEntry,
  isScreenReport,
  reportofdepart,
  reportofmovements,
  reportofsales,
  screenRoute,
} from './catalogue';

/**
 * Passed along explicitly because the file is saved under the bare report title, which carries no
 * extension that would tell its type.
 */
const PDF_TYPE = 'application/pdf';

/** The report catalogue: a title opens the report's filter form, then its screen or its document. */
@Component({
  selector: 'app-reports',
  templateUrl: 'reports.page.html',
  styleUrl: 'reports.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonList,
    IonSpinner,
  ],
})
export class ReportsPage {
  private readonly toaster = inject(Toaster);
  private readonly downloads = inject(Downloads);
  private readonly store = inject(StoreServer);
  private readonly nav = inject(NavController);
  private readonly admitted = injectEntryCheck();
  private readonly injector = inject(Injector);
  private readonly files = inject(FileTransfer);

  protected readonly reportofdepart = reportofdepart;
  protected readonly reportofsales = reportofsales;
  protected readonly reportofmovements = reportofmovements;
  protected readonly Showspinner = signal(false);
  /** The last section lies below the first screenful: it is built once the screen is painted. */
  protected readonly belowFoldShown = signal(false);
  private filterAsked = false;

  constructor() {
    // A task posted from a frame runs after that frame's paint.
    requestAnimationFrame(() => setTimeout(() => this.belowFoldShown.set(true)));
  }

  /**
   * Ionic keeps pages alive in its navigation stack, so this hook runs on each entry, whereas
   * ngOnInit would run just once for a kept page.
   */
  ionViewWillEnter(): void {
    this.admitted('signedIn');
  }

  protected Depreport(position: number, event: Event): void {
    this.choose(reportofdepart[position], event);
  }

  protected Salesreport(position: number, event: Event): void {
    this.choose(reportofsales[position], event);
  }

  protected Movreport(position: number, event: Event): void {
    this.choose(reportofmovements[position], event);
  }

  /**
   * A position outside its list yields undefined, and the tap then does nothing. The promise is
   * not awaited, so the click handler returns at once.
   */
  private choose(entry: ReportEntry | undefined, event: Event): void {
    if (entry) void this.addFilter(event, entry.ReportN, entry.title);
  }

  /** Opens the filter form at the tapped row and acts on what it hands back. */
  async addFilter(event: Event, ReportN: string, title: string): Promise<void> {
    const data = await this.askFilter(event, ReportN, title);
    // Closed by a tap outside, or a second tap while a form is open: no result at all.
    if (data === undefined || data === null) return;
    this.Showspinner.set(true);
    if (data === '') {
      this.Showspinner.set(false);
      return;
    }
    if (isScreenReport(Number(ReportN))) this.Internalreports(Number(ReportN), data);
    else await this.openDocument(title, data);
  }

  private async askFilter(
    event: Event,
    ReportN: string,
    title: string,
  ): Promise<string | null | undefined> {
    // A second tap while the form loads or is shown would stack a second form over it.
    if (this.filterAsked) return undefined;
    this.filterAsked = true;
    try {
      // The form, with its inputs and choice lists, and the popover are loaded on the first tap:
      // the catalogue itself shows only titles, and opens as fast as a blank page without them.
      const [{ FiltersComponent }, { PopoverController }, { dialogAttributes }] = await Promise.all(
        [
          import('./filter/filters.component'),
          import('@ionic/angular/popover-controller'),
          import('../Services/dialog'),
        ],
      );
      const popovers = runInInjectionContext(this.injector, () => new PopoverController());
      const popover = await popovers.create({
        component: FiltersComponent,
        componentProps: { ReportN },
        event,
        cssClass: 'report-filters',
        htmlAttributes: dialogAttributes(title),
      });
      await popover.present();
      return (await popover.onWillDismiss<string>()).data;
    } finally {
      this.filterAsked = false;
    }
  }

  Internalreports(reportN: number, filterText: string): void {
    this.Showspinner.set(false);
    const route = screenRoute(reportN, filterText);
    // Without a route for this number the user stays on the list, with the spinner already off.
    if (route) void this.nav.navigateForward(route);
  }

  async openDocument(title: string, filterText: string): Promise<void> {
    let url: string;
    try {
      url = this.store.reportDocumentUrl(filterText);
    } catch (error) {
      this.Showspinner.set(false);
      void this.toaster.presentToast(failureText('Report not downloaded', error));
      return;
    }
    await this.downfile(title, url);
  }

  /** Downloads the document into the app's "Download/" folder under its title and opens it as a PDF. */
  async downfile(title: string, url: string): Promise<void> {
    try {
      const saved = await this.downloads.Downloadfile(title, url);
      this.Showspinner.set(false);
      await this.files
        .open(saved, title, PDF_TYPE)
        .catch(() => this.toaster.presentToast('Report not shown: no viewer could open it.'));
    } catch {
      this.Showspinner.set(false);
    }
  }
}
