import { Component, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { NavController } from '@ionic/angular/nav-controller';
import { afterPaint } from '../../Services/after-paint';
import { Session } from '../../Services/session';
import { Toaster } from '../../Services/toaster';
import { StoreServer } from '../../Services/store-server';
import { injectEntryCheck } from '../../Services/entry-check';
import { mayHaveReachedMessage } from '../feedback';
import { WorkLists } from '../work-lists.service';
import { buildOrderHeader } from './order-header';

type VendorRecord = Record<'VENDOR_ID' | 'VENDOR', string>;
type VendorOrderRecord = Record<'ORDERID', string>;

let pages = 0;

@Component({
  selector: 'app-neworder',
  templateUrl: 'neworder.page.html',
  styleUrl: 'neworder.page.scss',
  imports: [IonItem, IonSelect, IonSelectOption, IonRippleEffect],
})
export class NeworderPage {
  private readonly session = inject(Session);
  private readonly toaster = inject(Toaster);
  private readonly store = inject(StoreServer);
  private readonly nav = inject(NavController);
  private readonly admitted = injectEntryCheck();
  private readonly alerts = inject(AlertController);
  private readonly lists = inject(WorkLists);

  protected readonly vendors = signal<VendorRecord[]>([]);
  protected readonly vendorId = signal<string | undefined>(undefined);
  protected readonly orders = signal<VendorOrderRecord[]>([]);
  protected readonly orderId = signal<string | undefined>(undefined);
  protected readonly Invoice = signal('');
  private readonly starting = signal(false);
  protected readonly invoiceId = `neworder-invoice-${++pages}`;
  /** The screen's first frame is on screen: the drop-down lists and the button's ripple load. */
  protected readonly painted = signal(false);

  /** Each entry is a visit of its own; answers asked for on an earlier visit are dropped. */
  private visit = 0;

  ionViewWillEnter(): void {
    this.visit++;
    this.vendors.set([]);
    this.vendorId.set(undefined);
    this.orders.set([]);
    this.orderId.set(undefined);
    this.Invoice.set('');
    this.starting.set(false);
    // No delivery is under way here: scans set aside for the new item screen belong to none.
    this.lists.endTrip();
    if (!this.admitted('signedIn')) return;
    // The lists and the vendors' request wait until the screen's first frame is on screen: the
    // page is drawn in the next frame, and work posted after that one would hold the frame that
    // shows it.
    const visit = this.visit;
    void afterPaint()
      .then(afterPaint)
      .then(() => {
        this.painted.set(true);
        if (visit === this.visit) this.SetVendor();
      });
  }

  SetVendor(): void {
    const visit = this.visit;
    const stillWanted = () => visit === this.visit;
    this.toaster.follow(this.store.vendors(), {
      action: 'Vendors not loaded',
      next: (vendors) => {
        if (stillWanted() && vendors?.length) this.vendors.set(vendors);
      },
      stillWanted,
    });
  }

  /** A new vendor's orders replace the previous vendor's at once, so no order of another vendor stays chosen. */
  protected chooseVendor(vendorId: string | undefined): void {
    // Choosing the same vendor again must neither clear the chosen order nor ask the server a
    // second time.
    if (vendorId === this.vendorId()) return;
    this.vendorId.set(vendorId);
    this.orders.set([]);
    this.orderId.set(undefined);
    if (vendorId !== undefined) this.SetOrder(vendorId);
  }

  /** The orders of a vendor; an answer for a vendor that is no longer chosen is dropped. */
  SetOrder(vendorId: string): void {
    const visit = this.visit;
    const stillWanted = () => visit === this.visit && this.vendorId() === vendorId;
    this.toaster.follow(this.store.vendorOrders(vendorId), {
      action: 'Orders not loaded',
      next: (orders) => {
        if (stillWanted() && orders?.length) this.orders.set(orders);
      },
      stillWanted,
    });
  }

  protected chooseOrder(orderId: string | undefined): void {
    this.orderId.set(orderId);
  }

  protected typeInvoice(text: string | null | undefined): void {
    this.Invoice.set(text ?? '');
  }

  async OK(): Promise<void> {
    const invoice = this.Invoice();
    if (invoice === '') {
      void this.nav.navigateRoot('/home');
      return;
    }
    if (this.starting()) return;
    this.starting.set(true);
    const visit = this.visit;
    const header = buildOrderHeader(this.vendorId(), this.orderId(), invoice);
    const stored = await this.lists.read(invoice);
    const mark = await this.lists.sendingMark(invoice);
    const pending = (await this.lists.readPending(invoice)).length;
    if (visit !== this.visit) return;
    if (
      (stored.length > 0 || mark || pending > 0) &&
      !(await this.resume(invoice, stored.length, mark?.at, pending))
    )
      await this.lists.remove(invoice);
    if (visit !== this.visit) return;
    this.session.openOrder(header);
    void this.nav.navigateForward('/receiving/none');
  }

  /**
   * A list still stored under this invoice number was counted and never sent
   * (the app was closed or left mid-delivery): the user decides whether to go on with it.
   * A list whose receipt was posted and never answered says so: it may be stored already.
   */
  private async resume(
    invoice: string,
    lines: number,
    sentAt?: number,
    pending = 0,
  ): Promise<boolean> {
    const waiting = `, and ${pending} ${pending === 1 ? 'code' : 'codes'} pending`;
    const counted = `${lines} ${lines === 1 ? 'line' : 'lines'}${pending > 0 ? waiting : ''}`;
    const alert = await this.alerts.create({
      header: 'UNSENT DELIVERY',
      message:
        sentAt === undefined
          ? `Invoice ${invoice} has a counted list that was never sent: ${counted}.`
          : `Invoice ${invoice} has a counted list of ${counted}. ${mayHaveReachedMessage(sentAt)}`,
      backdropDismiss: false,
      buttons: [
        { text: 'Discard', role: 'destructive' },
        { text: 'Resume', role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'confirm';
  }
}
