import { HttpClient, HttpContext, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, defer, map } from 'rxjs';
import { isFound, isOK } from './answers';
import { UnreadableAnswerError } from './errors';
import { TO_STORE_SERVER } from './http-options';
import {
  RecordReader,
  ServerRecord,
  TextRecord,
  anyRecord,
  asText,
  readList,
  recordWithText,
} from './records';
import { encodeSegment } from './request-segment';
import { Session } from './session';

/** The store server's lists that the report filters load. */
export type StoreList = 'registers' | 'departments' | 'vendors';

/** What a chart report is asked about besides the database: an item's UPC, the from date. */
export interface ChartQuestion {
  ID?: string;
  DATAFORM: string;
}

export type Department = TextRecord<'ID' | 'DESCRIPTION'>;
export type Category = TextRecord<'CATEGID' | 'DESCRIPTION'>;
export type PluName = TextRecord<'NAME'>;
export type Vendor = TextRecord<'VENDOR_ID' | 'VENDOR'>;
export type VendorOrder = TextRecord<'ORDERID'>;
export type StoreRegister = TextRecord<'ID' | 'DESCRIPTION' | 'IP'>;

/** A list answer's good records; undefined when the answer is no list (an empty list is one). */
export type ListAnswer<T> = T[] | undefined;

const department = recordWithText('ID', 'DESCRIPTION');
const LIST_READERS: Readonly<Record<StoreList, RecordReader<ServerRecord>>> = {
  registers: recordWithText('ID'),
  departments: department,
  vendors: recordWithText('VENDOR'),
};
const LIST_PATHS: Readonly<Record<StoreList, string>> = {
  registers: '/Reports/Getregisters/',
  departments: '/Receiving/GETDEPARMENTS/',
  vendors: '/Order/GetVendors/',
};

const toStoreServer = () => new HttpContext().set(TO_STORE_SERVER, true);
const JSON_CONTENT = { 'Content-Type': 'application/json' };

/** The good records of a list answer. */
const list =
  <T>(read: RecordReader<T>) =>
  (answer: unknown): ListAnswer<T> =>
    readList(answer, read);

/**
 * The first record of a found answer; none when nothing was found. A found answer that
 * holds no record where one should be could not be read.
 */
function firstRecord(answer: unknown): ServerRecord | undefined {
  if (!isFound(answer)) return undefined;
  const record = Array.isArray(answer) ? anyRecord(answer[0]) : undefined;
  if (record === undefined) throw new UnreadableAnswerError();
  return record;
}

/** A found text answer (longer than 10 characters); none otherwise. */
const foundText = (answer: unknown): string | undefined =>
  typeof answer === 'string' && isFound(answer) ? answer : undefined;

/**
 * Every request the app makes of the store server, one typed function each, so that no
 * screen holds a path or the database selector, and every answer arrives read as what it
 * is. Segment requests whose record cannot be encoded fail with an UnencodableTextError
 * and are never sent; the addresses of files to download throw it at once.
 */
@Injectable({ providedIn: 'root' })
export class StoreServer {
  private readonly http = inject(HttpClient);
  private readonly session = inject(Session);

  private get DB(): string {
    return this.session.dbSelector;
  }

  /** GET of a path with the record's encoded segment appended unescaped. */
  private query<T>(path: string, record: object, read: (answer: unknown) => T): Observable<T> {
    return defer(() =>
      this.http.get<unknown>(path + encodeSegment(record), { context: toStoreServer() }),
    ).pipe(map(read));
  }

  /** POST of a record's JSON text; `headers` are sent beside the JSON content type. */
  private send(path: string, record: object, headers: Record<string, string> = {}) {
    return this.http
      .post<unknown>(path, JSON.stringify(record), {
        context: toStoreServer(),
        headers: new HttpHeaders({ ...JSON_CONTENT, ...headers }),
      })
      .pipe(map(isOK));
  }

  // Sign-in and settings ------------------------------------------------------------------

  /** The user record of a user name (or badge code) and password. */
  login(USERNAME: string, PASSWORD: string): Observable<ServerRecord | undefined> {
    return this.query('/Quelta/login/', { USERNAME, PASSWORD, DB: this.DB }, firstRecord);
  }

  /** The store settings record. */
  settings(): Observable<ServerRecord | undefined> {
    return this.query('/Quelta/GetSettings/', { DB: this.DB }, firstRecord);
  }

  /** Writes the store settings record back; true when the store server took it. */
  saveSettings(settings: object): Observable<boolean> {
    const body = JSON.stringify({ ID: '1', DATAFORM: JSON.stringify(settings), DB: this.DB });
    return this.http
      .put<unknown>('/quelta/1', body, {
        context: toStoreServer(),
        headers: new HttpHeaders(JSON_CONTENT),
      })
      .pipe(map(isOK));
  }

  // Items ---------------------------------------------------------------------------------

  /** The full item record that item maintenance edits. */
  maintainedItem(code: string): Observable<ServerRecord | undefined> {
    return this.query('/Receiving/GETITEMSFULL/', { ID: code, DB: this.DB }, firstRecord);
  }

  /** The item's picture as base64 data; none when the item has none. */
  itemPicture(code: string): Observable<string | undefined> {
    return this.query('/Receiving/GETMANTITEMSIMG/', { ID: code, DB: this.DB }, foundText);
  }

  /** The short item record that receiving and the new item screen look up. */
  receivingItem(code: string): Observable<ServerRecord | undefined> {
    return this.query('/Receiving/GetItems/', { ID: code, DB: this.DB }, firstRecord);
  }

  /** Creates or updates an item from the maintenance record. */
  saveItem(upc: unknown, item: object): Observable<boolean> {
    return this.send('/order', { DB: this.DB, ID: upc, DATAFORM: JSON.stringify(item) });
  }

  /** Stores an item's picture (its base64 data, without the data-address prefix). */
  saveItemPicture(upc: unknown, pictureData: string): Observable<boolean> {
    return this.send('/POSTIMAGETABLE/I', { ID: upc, DATAFORM: pictureData });
  }

  deleteItem(upc: unknown): Observable<boolean> {
    return this.query('/Quelta/DELETEITEM/', { ID: upc, DB: this.DB }, isOK);
  }

  /** Puts an item on the sticker list ("0": none) and answers the list's count. */
  stickers(upc: unknown): Observable<string | undefined> {
    return this.query('/Receiving/GETSETSTICKERS/', { ID: upc, DB: this.DB }, asText);
  }

  /** Registers an item that a delivery brought and the store does not know yet. */
  registerNewItem(registration: object): Observable<boolean> {
    return this.send('/ADDNEWITEM', { ID: '', DATAFORM: JSON.stringify(registration) });
  }

  // Departments and lists -----------------------------------------------------------------

  majorDepartments(): Observable<ListAnswer<Department>> {
    return this.query('/Receiving/GETMAJORDEP/', { DB: this.DB }, list(department));
  }

  /** The sub-departments of one major department. */
  subDepartments(majorId: unknown): Observable<ListAnswer<Department>> {
    return this.query('/Receiving/GETDEPMID/', { ID: majorId, DB: this.DB }, list(department));
  }

  /** A sub-department's settings (tax level, flags). */
  departmentSettings(depId: unknown): Observable<ServerRecord | undefined> {
    return this.query('/Quelta/GETDEPTSETTINGS/', { ID: depId, DB: this.DB }, firstRecord);
  }

  addMajorDepartment(name: string): Observable<boolean> {
    return this.query('/Quelta/ADDNEWMAJ/', { ID: name, DB: this.DB }, isOK);
  }

  addSubDepartment(added: object): Observable<boolean> {
    return this.send('/ADDNEWNORM/', { ID: '', DATAFORM: JSON.stringify(added) });
  }

  /** Moves a sub-department under another major department. */
  moveSubDepartment(move: object): Observable<boolean> {
    return this.send('/CHANGEDEP/', { ID: '1', DATAFORM: JSON.stringify(move) });
  }

  /** Writes a sub-department's settings, sent as their encoded segment. */
  saveSubDepartment(depId: string, encodedSettings: string): Observable<boolean> {
    return this.send('/Depart', { ID: depId, DB: this.DB, DATAFORM: encodedSettings });
  }

  pluList(): Observable<ListAnswer<PluName>> {
    return this.query('/Receiving/GETPLU/', { DB: this.DB }, list(recordWithText('NAME')));
  }

  categories(): Observable<ListAnswer<Category>> {
    const read = list(recordWithText('CATEGID', 'DESCRIPTION'));
    return this.query('/Receiving/GETCATEGORY/', { DB: this.DB }, read);
  }

  /** One of the lists a report filter offers, its records holding what the filter shows. */
  list(kind: StoreList): Observable<ListAnswer<ServerRecord>> {
    return this.query(LIST_PATHS[kind], { DB: this.DB }, list(LIST_READERS[kind]));
  }

  // Receiving -----------------------------------------------------------------------------

  /** The vendors that receiving offers, asked under the path receiving has always used. */
  vendors(): Observable<ListAnswer<Vendor>> {
    const read = list(recordWithText('VENDOR_ID', 'VENDOR'));
    return this.query('/Order/getvendors/', { DB: this.DB }, read);
  }

  vendorOrders(vendorId: string): Observable<ListAnswer<VendorOrder>> {
    const read = list(recordWithText('ORDERID'));
    return this.query('/Order/GetVendorOrders/', { ID: vendorId, DB: this.DB }, read);
  }

  /** Tells the store how many units a case of an item holds. */
  caseQuantity(upc: string, quantity: string): Observable<boolean> {
    const DATAFORM = JSON.stringify({ UPC: upc, QTY: quantity });
    return this.send('/quelta', { ID: '1', DATAFORM, DB: this.DB });
  }

  /**
   * Posts a counted delivery, the database first and then its lines; the key lets the
   * store server recognise a post sent again. True when the store server took it.
   */
  receipt(receipt: { ORDER: readonly object[] }, idempotencyKey: string): Observable<boolean> {
    const body = { DB: this.DB, ...receipt };
    return this.send('/receiving', body, { 'Idempotency-Key': idempotencyKey });
  }

  // Reports and registers -----------------------------------------------------------------

  /** The address of a PDF report for a filter text. */
  reportDocumentUrl(filterText: string): string {
    return (
      this.session.endpoint + '/Reports/GETREPORT/' + encodeSegment({ ID: filterText, DB: this.DB })
    );
  }

  /**
   * A chart report's display record as the JSON text the answer carries; none when the
   * answer is no text. The request (DB, then the question's ID and DATAFORM) stands in the
   * path as its JSON text itself, percent-encoded to keep to one segment.
   */
  chartReport(path: string, question: ChartQuestion): Observable<string | undefined> {
    const request = JSON.stringify({ DB: this.DB, ...question });
    return this.http
      .get<unknown>(path + encodeURIComponent(request), { context: toStoreServer() })
      .pipe(map((answer) => (typeof answer === 'string' ? answer : undefined)));
  }

  /** The sales transactions of a day (YYYY-MM-DD), of one register or of all (""). */
  transactions(day: string, register: string): Observable<ListAnswer<ServerRecord>> {
    const record = { DATAFORM: day, ID: register, DB: this.DB };
    return this.query('/Quelta/TRANSACTIONS/', record, list(anyRecord));
  }

  /** The address of a transaction's recording. */
  videoFileUrl(transaction: unknown): string {
    return (
      this.session.endpoint +
      '/surveillance/GetVideofile/' +
      encodeSegment({ ID: transaction, DB: this.DB })
    );
  }

  registers(): Observable<ListAnswer<StoreRegister>> {
    const read = list(recordWithText('ID', 'DESCRIPTION', 'IP'));
    return this.query('/surveillance/Registerlist/', { DB: this.DB }, read);
  }
}
