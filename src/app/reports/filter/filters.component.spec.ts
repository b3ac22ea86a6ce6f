/*
 * Runs the filter form of report 202 against Angular's HTTP test backend, to check what happens
 * when list answers arrive after the user has switched lists. The session profile and report
 * number are set before the first change detection, which starts the form and sends its first
 * request.
 */
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideAppHttp } from '../../Services/http-options';
import { Session } from '../../Services/session';
import { decodeSegment } from '../../../testing/segments';
import { FileTransfer } from '../../platform/files.port';
import { KeyValueStore } from '../../platform/key-value.port';
import { FiltersComponent } from './filters.component';

describe('FiltersComponent lists', () => {
  let fixture: ComponentFixture<FiltersComponent>;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular(),
        provideAppHttp(),
        provideHttpClientTesting(),
        // The form downloads and stores nothing.
        { provide: FileTransfer, useValue: {} },
        { provide: KeyValueStore, useValue: {} },
      ],
    });
    TestBed.inject(Session).applyProfile({
      ID: '01',
      SERVER: 'SRV01',
      DB: 'MARKET',
      IIS: '10.0.0.5',
    });
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(FiltersComponent);
    fixture.componentInstance.ReportN = '202';
  });

  // Fails a test that leaves a request unclaimed. A request taken through pending counts as
  // claimed even if it is never answered, as with the first vendor request below.
  afterEach(() => http.verify());

  // Matching also removes the requests from the backend's open list, so a second call for the same
  // path returns only newer ones.
  const pending = (path: string) =>
    http.match((request) => request.url.startsWith('http://10.0.0.5/api' + path));
  // Without zones, a signal change is rendered later, so the form must settle before its options
  // are read.
  const options = async (): Promise<string[]> => {
    await fixture.whenStable();
    return Array.from(
      fixture.nativeElement.querySelectorAll('ion-select-option') as NodeListOf<Element>,
    ).map((option) => (option.textContent ?? '').trim());
  };
  const chooseOption = (position: string): void => {
    (fixture.componentInstance as unknown as { changecombo2(position: string): void }).changecombo2(
      position,
    );
  };

  it('drops a list that arrives after the inventory report was switched to the other kind', async () => {
    fixture.detectChanges();
    const [firstVendors] = pending('/Order/GetVendors/');
    expect(decodeSegment(firstVendors.request.url.split('/GetVendors/')[1])).toEqual({
      DB: 'MARKET|SRV01',
    });
    // Going to departments and back sends one request for each kind and leaves the form waiting
    // for vendors.
    chooseOption('1');
    chooseOption('0');
    const [departments] = pending('/Receiving/GETDEPARMENTS/');
    const vendors = pending('/Order/GetVendors/');
    // The target is combo3 again, which takes vendors, so the departments are dropped and only the
    // two fixed options remain.
    departments.flush([{ ID: '104', DESCRIPTION: 'PASTA & RICE' }]);
    expect(await options()).toEqual(['VENDORS', 'DEPARTMENTS']);
    for (const request of vendors) request.flush([{ VENDOR: 'FRESH FARMS PRODUCE' }]);
    expect(await options()).toEqual(['VENDORS', 'DEPARTMENTS', 'FRESH FARMS PRODUCE']);
  });
});
