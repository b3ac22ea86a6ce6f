import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiProvider } from './api';
import { encodeSegment } from './request-segment';

/** The store server's lists that the report filters load. */
export type StoreList = 'registers' | 'departments' | 'vendors';

/** What a chart report is asked about besides the database: an item's UPC, the from date. */
export interface ChartQuestion {
  ID?: string;
  DATAFORM: string;
}

/**
 * Every request the app makes of the store server, one typed function each, so that no
 * screen holds a path or the database selector. Segment requests whose record cannot be
 * encoded fail with an UnencodableTextError and are never sent; the addresses of files to
 * download throw it at once.
 */
@Injectable({ providedIn: 'root' })
export class StoreServer {
  private readonly api = inject(ApiProvider);

  private get DB(): string {
    return this.api.dbSelector;
  }

  // Sign-in and settings ------------------------------------------------------------------

  /** The user record of a user name (or badge code) and password. */
  login<T = unknown>(USERNAME: string, PASSWORD: string): Observable<T> {
    return this.api.query<T>('/Quelta/login/', { USERNAME, PASSWORD, DB: this.DB });
  }

  /** The store settings record. */
  settings<T = unknown>(): Observable<T> {
    return this.api.query<T>('/Quelta/GetSettings/', { DB: this.DB });
  }

  /** Writes the store settings record back. */
  saveSettings<T = unknown>(settings: object): Observable<T> {
    const body = JSON.stringify({ ID: '1', DATAFORM: JSON.stringify(settings), DB: this.DB });
    return this.api.put<T>(this.api.endpoint + '/quelta/1', body);
  }

  // Items ---------------------------------------------------------------------------------

  /** The full item record that item maintenance edits. */
  maintainedItem<T = unknown>(code: string): Observable<T> {
    return this.api.query<T>('/Receiving/GETITEMSFULL/', { ID: code, DB: this.DB });
  }

  /** The item's picture as a data address. */
  itemPicture<T = unknown>(code: string): Observable<T> {
    return this.api.query<T>('/Receiving/GETMANTITEMSIMG/', { ID: code, DB: this.DB });
  }

  /** The short item record that receiving and the new item screen look up. */
  receivingItem<T = unknown>(code: string): Observable<T> {
    return this.api.query<T>('/Receiving/GetItems/', { ID: code, DB: this.DB });
  }

  /** Creates or updates an item from the maintenance record. */
  saveItem<T = unknown>(upc: unknown, item: object): Observable<T> {
    return this.api.send<T>('/order', { DB: this.DB, ID: upc, DATAFORM: JSON.stringify(item) });
  }

  /** Stores an item's picture (its base64 data, without the data-address prefix). */
  saveItemPicture<T = unknown>(upc: unknown, pictureData: string): Observable<T> {
    return this.api.send<T>('/POSTIMAGETABLE/I', { ID: upc, DATAFORM: pictureData });
  }

  deleteItem<T = unknown>(upc: unknown): Observable<T> {
    return this.api.query<T>('/Quelta/DELETEITEM/', { ID: upc, DB: this.DB });
  }

  /** Puts an item on the sticker list ("0": none) and answers the list's count. */
  stickers<T = unknown>(upc: unknown): Observable<T> {
    return this.api.query<T>('/Receiving/GETSETSTICKERS/', { ID: upc, DB: this.DB });
  }

  /** Registers an item that a delivery brought and the store does not know yet. */
  registerNewItem<T = unknown>(registration: object): Observable<T> {
    return this.api.send<T>('/ADDNEWITEM', { ID: '', DATAFORM: JSON.stringify(registration) });
  }

  // Departments and lists -----------------------------------------------------------------

  majorDepartments<T = unknown>(): Observable<T> {
    return this.api.query<T>('/Receiving/GETMAJORDEP/', { DB: this.DB });
  }

  /** The sub-departments of one major department. */
  subDepartments<T = unknown>(majorId: unknown): Observable<T> {
    return this.api.query<T>('/Receiving/GETDEPMID/', { ID: majorId, DB: this.DB });
  }

  /** A sub-department's settings (tax level, flags). */
  departmentSettings<T = unknown>(depId: unknown): Observable<T> {
    return this.api.query<T>('/Quelta/GETDEPTSETTINGS/', { ID: depId, DB: this.DB });
  }

  addMajorDepartment<T = unknown>(name: string): Observable<T> {
    return this.api.query<T>('/Quelta/ADDNEWMAJ/', { ID: name, DB: this.DB });
  }

  addSubDepartment<T = unknown>(added: object): Observable<T> {
    return this.api.send<T>('/ADDNEWNORM/', { ID: '', DATAFORM: JSON.stringify(added) });
  }

  /** Moves a sub-department under another major department. */
  moveSubDepartment<T = unknown>(move: object): Observable<T> {
    return this.api.send<T>('/CHANGEDEP/', { ID: '1', DATAFORM: JSON.stringify(move) });
  }

  /** Writes a sub-department's settings, sent as their encoded segment. */
  saveSubDepartment<T = unknown>(depId: string, encodedSettings: string): Observable<T> {
    return this.api.send<T>('/Depart', { ID: depId, DB: this.DB, DATAFORM: encodedSettings });
  }

  pluList<T = unknown>(): Observable<T> {
    return this.api.query<T>('/Receiving/GETPLU/', { DB: this.DB });
  }

  categories<T = unknown>(): Observable<T> {
    return this.api.query<T>('/Receiving/GETCATEGORY/', { DB: this.DB });
  }

  /** One of the lists a report filter offers. */
  list<T = unknown>(kind: StoreList): Observable<T> {
    return this.api.query<T>(LIST_PATHS[kind], { DB: this.DB });
  }

  // Receiving -----------------------------------------------------------------------------

  /** The vendors that receiving offers, asked under the path receiving has always used. */
  vendors<T = unknown>(): Observable<T> {
    return this.api.query<T>('/Order/getvendors/', { DB: this.DB });
  }

  vendorOrders<T = unknown>(vendorId: string): Observable<T> {
    return this.api.query<T>('/Order/GetVendorOrders/', { ID: vendorId, DB: this.DB });
  }

  /** Tells the store how many units a case of an item holds. */
  caseQuantity<T = unknown>(upc: string, quantity: string): Observable<T> {
    const DATAFORM = JSON.stringify({ UPC: upc, QTY: quantity });
    return this.api.send<T>('/quelta', { ID: '1', DATAFORM, DB: this.DB });
  }

  /**
   * Posts a counted delivery, the database first and then its lines; the key lets the
   * store server recognise a post sent again.
   */
  receipt<T = unknown>(
    receipt: { ORDER: readonly object[] },
    idempotencyKey: string,
  ): Observable<T> {
    const body = { DB: this.DB, ...receipt };
    return this.api.send<T>('/receiving', body, { 'Idempotency-Key': idempotencyKey });
  }

  // Reports and registers -----------------------------------------------------------------

  /** The address of a PDF report for a filter text. */
  reportDocumentUrl(filterText: string): string {
    return (
      this.api.endpoint + '/Reports/GETREPORT/' + encodeSegment({ ID: filterText, DB: this.DB })
    );
  }

  /**
   * A chart report's display record. The request (DB, then the question's ID and DATAFORM)
   * stands in the path as its JSON text itself, percent-encoded to keep to one segment.
   */
  chartReport<T = unknown>(path: string, question: ChartQuestion): Observable<T> {
    const request = JSON.stringify({ DB: this.DB, ...question });
    return this.api.get<T>(this.api.endpoint + path + encodeURIComponent(request));
  }

  /** The sales transactions of a day (YYYY-MM-DD), of one register or of all ("" ). */
  transactions<T = unknown>(day: string, register: string): Observable<T> {
    return this.api.query<T>('/Quelta/TRANSACTIONS/', { DATAFORM: day, ID: register, DB: this.DB });
  }

  /** The address of a transaction's recording. */
  videoFileUrl(transaction: unknown): string {
    return (
      this.api.endpoint +
      '/surveillance/GetVideofile/' +
      encodeSegment({ ID: transaction, DB: this.DB })
    );
  }

  registers<T = unknown>(): Observable<T> {
    return this.api.query<T>('/surveillance/Registerlist/', { DB: this.DB });
  }
}

const LIST_PATHS: Readonly<Record<StoreList, string>> = {
  registers: '/Reports/Getregisters/',
  departments: '/Receiving/GETDEPARMENTS/',
  vendors: '/Order/GetVendors/',
};
