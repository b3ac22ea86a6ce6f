/*
 * Checks what entering the new order screen does: it resets the fields, waits for two drawn frames
 * and then asks the store for the vendors once. The page is built without zone.js, animation
 * frames are queued by a stub and HTTP goes to the testing controller, so a test decides when a
 * frame passes and when an answer comes. A test enters the page by calling its lifecycle hook
 * directly, then steps through the frames and looks at the requests or the DOM.
 */
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideAppHttp } from '../../Services/http-options';
import { Session } from '../../Services/session';
import { KeyValueStore } from '../../platform/key-value.port';
import { NeworderPage } from './neworder.page';

describe('NeworderPage entry', () => {
  let fixture: ComponentFixture<NeworderPage>;
  let http: HttpTestingController;
  let frames: FrameRequestCallback[];

  beforeEach(async () => {
    frames = [];
    // Callbacks are only collected here; none runs until a test calls frame().
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
      frames.push(callback);
      return frames.length;
    });
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('visible');
    TestBed.configureTestingModule({
      imports: [NeworderPage],
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular(),
        provideAppHttp(),
        provideHttpClientTesting(),
        provideRouter([]),
        // Entering reads no stored list.
        { provide: KeyValueStore, useValue: {} },
      ],
    });
    // The drop-down lists are a deferred block: their components are resolved first.
    await TestBed.compileComponents();
    const session = TestBed.inject(Session);
    session.applyProfile({ ID: '01', SERVER: 'SRV01', DB: 'MARKET', IIS: '10.0.0.5' });
    // The page stops after its reset when the entry check refuses, and no vendors would be asked
    // for.
    vi.spyOn(session, 'signedIn', 'get').mockReturnValue(true);
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(NeworderPage);
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    // Fails a test that leaves a request unmatched.
    http.verify();
  });

  const vendorRequests = () => http.match((request) => /\/order\/getvendors\//i.test(request.url));
  /** One frame is drawn and the tasks posted from it run. */
  const frame = async (): Promise<void> => {
    // Emptying the queue first leaves a callback requested during this frame for the next one.
    const due = frames.splice(0);
    for (const callback of due) callback(performance.now());
    await new Promise((resolve) => setTimeout(resolve));
  };
  const enter = () => fixture.componentInstance.ionViewWillEnter();

  it('asks for the vendors once the screen is drawn, then offers them', async () => {
    enter();
    await fixture.whenStable();
    expect(fixture.nativeElement.querySelector('ion-select')).toBeNull();
    await frame();
    // The page chains two paint waits, so one frame is not enough for the request.
    expect(vendorRequests()).toEqual([]);
    await frame();
    const [request] = vendorRequests();
    request.flush([{ VENDOR_ID: '7', VENDOR: 'ACME FOODS' }]);
    await fixture.whenStable();
    const options = fixture.nativeElement.querySelectorAll('ion-select-option');
    expect(Array.from(options, (option: Element) => option.textContent?.trim())).toEqual([
      'ACME FOODS',
    ]);
  });

  it('asks once when the screen is entered again before it was drawn', async () => {
    enter();
    // Both entries finish their waits, but the first finds the visit number moved on and sends
    // nothing.
    enter();
    await frame();
    await frame();
    expect(vendorRequests()).toHaveLength(1);
  });

  it('clears a typed invoice number when the screen is entered again', async () => {
    enter();
    await fixture.whenStable();
    const input: HTMLInputElement = fixture.nativeElement.querySelector('input');
    input.value = '4471';
    input.dispatchEvent(new Event('input'));
    await fixture.whenStable();
    expect(fixture.nativeElement.querySelector('.field').classList).toContain('filled');
    enter();
    await fixture.whenStable();
    expect(input.value).toBe('');
    expect(fixture.nativeElement.querySelector('.field').classList).not.toContain('filled');
    await frame();
    await frame();
    // Matching takes the request off the controller's open list, without which the check after the
    // test would fail.
    vendorRequests();
  });
});
