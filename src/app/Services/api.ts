import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, Injector, inject } from '@angular/core';
import { DomSanitizer, SafeUrl } from '@angular/platform-browser';
import { Observable, defer } from 'rxjs';
import { DeviceIdentity } from '../platform/device.port';
import type { ConnectionProfile } from '../platform/profile-source.port';
import { FileTransfer, SavedFile } from '../platform/files.port';
import { KeyValueStore } from '../platform/key-value.port';
import { failureReason } from './errors';
import { encodeSegment } from './request-segment';

/** A record as the store server sends it: upper-case keys, mostly text values. */
export type ServerRecord = Record<string, unknown>;

export interface PrinterConfiguration {
  Group: string;
  IP: string;
  Bluetooth: string;
  label: string;
}

export interface OrderHeader {
  VendorN?: string;
  orderN?: string;
  Invoice?: string;
}

export type SessionDevice = Partial<DeviceIdentity> & { DEVICEID?: string };

export const PRINTERCNF = 'PRINTERCNF';
export const ENDPOINTDATA = 'ENDPOINTDATA';
export const DEFAULT_PRINTER_CONF: Readonly<PrinterConfiguration> = {
  Group: '',
  IP: '',
  Bluetooth: '',
  label: '0',
};

/** Shown where a picture address cannot be trusted or there is none. */
export const PLACEHOLDER_PICTURE = 'assets/Images/noimage.svg';
const TRUSTED_PICTURE =
  /^(data:image\/(jpeg|jpg|png|gif|webp);base64,[A-Za-z0-9+/=\s]*|https?:\/\/\S+)$/i;

/**
 * Marks every store-server request as the app's own. A page of another site can make a
 * browser send a GET to the store server (an image, a link), and the protocol deletes with
 * GET, but it cannot add a header of its own; the demo server takes such a GET only with it.
 */
const APP_HEADER = { 'X-Quelta-Client': 'handheld' };
const GET_HEADERS = new HttpHeaders(APP_HEADER);
const JSON_HEADERS = new HttpHeaders({ 'Content-Type': 'application/json', ...APP_HEADER });

/** The session of the working day and the client of the store server, shared by every screen. */
@Injectable({ providedIn: 'root' })
export class ApiProvider {
  private readonly http = inject(HttpClient);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly injector = inject(Injector);
  private readonly files = inject(FileTransfer);
  private readonly storage = inject(KeyValueStore);

  readonly VERSION = '1.0.0.113';

  // The session of the working day. Screens read it by these names and change it only
  // through the named methods below, so that every change of the session is found here.
  private store: { endpoint?: string; server: string; db: string } = { server: '', db: '' };
  private user: ServerRecord = {};
  private device: SessionDevice = {};
  private itemOnScreen: ServerRecord = {};
  private printer: PrinterConfiguration = { ...DEFAULT_PRINTER_CONF };
  private order: OrderHeader = {};

  /** The store server's address, http://IIS/api; none until a connection profile is applied. */
  get endpoint(): string | undefined {
    return this.store.endpoint;
  }
  get server(): string {
    return this.store.server;
  }
  get db(): string {
    return this.store.db;
  }
  /** The signed-in user's record; empty when nobody is signed in. */
  get userprofile(): ServerRecord {
    return this.user;
  }
  get DeviceInfo(): SessionDevice {
    return this.device;
  }
  /** The item shown on the maintenance screen, which the chart reports are asked about. */
  get Profile(): ServerRecord {
    return this.itemOnScreen;
  }
  get PrinterConf(): PrinterConfiguration {
    return this.printer;
  }
  /** The vendor order being received; empty while none is open. */
  get OrdersHearder(): OrderHeader {
    return this.order;
  }

  /** The device identity as the platform reports it, before a profile gives it a number. */
  identifyDevice(identity: Partial<DeviceIdentity> | null): void {
    this.device = { ...identity };
  }

  /** A connection profile names the device, the store server and its database. */
  applyProfile(profile: Pick<ConnectionProfile, 'ID' | 'SERVER' | 'DB' | 'IIS'>): void {
    this.device = { ...this.device, DEVICEID: profile.ID };
    this.store = { endpoint: `http://${profile.IIS}/api`, server: profile.SERVER, db: profile.DB };
  }

  signIn(user: ServerRecord): void {
    this.user = user;
  }

  signOut(): void {
    this.user = {};
  }

  openOrder(header: OrderHeader): void {
    this.order = header;
  }

  closeOrder(): void {
    this.order = {};
  }

  /** The item the maintenance screen now shows. */
  showItem(record: ServerRecord): void {
    this.itemOnScreen = record;
  }

  /** The printer configuration as the settings screen edits it. */
  configurePrinter(configuration: PrinterConfiguration): void {
    this.printer = configuration;
  }

  /** The database selector sent as DB: database, "|", server. */
  get dbSelector(): string {
    return `${this.db}|${this.server}`;
  }

  /** A user is signed in exactly when the user record holds INITIALS. */
  get signedIn(): boolean {
    return this.userprofile['INITIALS'] !== undefined;
  }

  get<T = unknown>(url: string): Observable<T> {
    return this.http.get<T>(url, { headers: GET_HEADERS });
  }

  /** POST of a JSON text; `headers` are sent beside the JSON content type. */
  post<T = unknown>(
    url: string,
    body: string,
    headers: Record<string, string> = {},
  ): Observable<T> {
    const all = Object.entries(headers).reduce(
      (set, [name, value]) => set.set(name, value),
      JSON_HEADERS,
    );
    return this.http.post<T>(url, body, { headers: all });
  }

  put<T = unknown>(url: string, body: string): Observable<T> {
    return this.http.put<T>(url, body, { headers: JSON_HEADERS });
  }

  /**
   * GET of a path with the record's encoded segment appended unescaped. A record
   * that cannot be encoded is not sent: the subscriber gets an UnencodableTextError.
   */
  query<T = unknown>(path: string, record: object): Observable<T> {
    return defer(() => this.get<T>(this.endpoint + path + encodeSegment(record)));
  }

  /** POST of a record's JSON text to a path below the endpoint. */
  send<T = unknown>(path: string, record: object, headers?: Record<string, string>): Observable<T> {
    return this.post<T>(this.endpoint + path, JSON.stringify(record), headers);
  }

  async presentToast(message: string): Promise<void> {
    // Loaded on first use: the toast is not needed to draw the first screen.
    const { ToastController } = await import('@ionic/angular/toast-controller');
    const toast = await this.injector.get(ToastController).create({
      message,
      duration: 2000,
      position: 'bottom',
      positionAnchor: shownFooter(),
    });
    await toast.present();
  }

  /** Why a request failed, in plain words, never with the request URL in it. */
  errorText(error: unknown): string {
    return failureReason(error);
  }

  /** Downloads a URL into the app's "Download/" folder; rejects with the download error. */
  async Downloadfile(fileName: string, url: string): Promise<SavedFile> {
    try {
      const saved = await this.files.download(url, fileName);
      void this.presentToast('download complete ');
      return saved;
    } catch (error) {
      void this.presentToast('Error->download is not complete: ' + failureReason(error));
      throw error;
    }
  }

  /** Loads the printer configuration; defaults are written when there is none or it is unreadable. */
  async OpenData(): Promise<'OK'> {
    let stored: PrinterConfiguration | null;
    try {
      stored = await this.storage.get<PrinterConfiguration>(PRINTERCNF);
    } catch {
      this.printer = { ...DEFAULT_PRINTER_CONF };
      await this.storage.set(PRINTERCNF, this.PrinterConf).catch(() => undefined);
      throw new Error('CONFIG FILE EMPTY');
    }
    if (stored) {
      this.printer = stored;
    } else {
      this.printer = { ...DEFAULT_PRINTER_CONF };
      await this.storage.set(PRINTERCNF, this.PrinterConf);
    }
    return 'OK';
  }

  /**
   * An image address marked for display. Only picture data addresses and http(s)
   * addresses are trusted; anything else shows the placeholder picture.
   */
  getImgContent(address: string | null | undefined): SafeUrl {
    const trusted = address && TRUSTED_PICTURE.test(address) ? address : PLACEHOLDER_PICTURE;
    return this.sanitizer.bypassSecurityTrustUrl(trusted);
  }
}

/**
 * The footer of the screen shown now, if it has one: a toast stands above it, so that it never
 * covers the buttons the user needs next ("Save", "Print", "Close"). Screens left behind stay
 * in the page, hidden, with footers of their own.
 */
function shownFooter(): HTMLElement | undefined {
  return (
    document.querySelector<HTMLElement>(
      'ion-router-outlet > .ion-page:not(.ion-page-hidden) > ion-footer',
    ) ?? undefined
  );
}
