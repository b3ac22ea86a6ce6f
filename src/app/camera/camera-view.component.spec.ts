/*
 * Drives the camera view against a fake camera whose opening, failing and reading the tests
 * trigger by hand. `openView` renders the view, which calls `open` on the fake; the fake keeps the
 * promise's two callbacks and the read callback, so a test can then finish or fail the opening and
 * push frames in. Results are observed through the spied `dismiss`, the `counted` callback, the
 * `stopped` mock and the rendered text.
 */
import type { MockInstance } from 'vitest';
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import {
  CameraAvailability,
  CameraError,
  CameraRead,
  CameraScanner,
  CameraSession,
} from '../platform/camera.port';
import { CameraViewComponent } from './camera-view.component';

/** A camera that opens when the test says so and reads what the test shows it. */
class HeldCamera extends CameraScanner {
  permissionPlace: 'system' | 'browser' = 'system';
  show: (codes: CameraRead[]) => void = () => undefined;
  readonly stopped = vi.fn(async () => undefined);
  private opened!: (session: CameraSession) => void;
  private failed!: (error: unknown) => void;

  async availability(): Promise<CameraAvailability> {
    return 'camera';
  }

  open(
    _preview: HTMLVideoElement,
    _formats: readonly string[],
    onRead: (codes: CameraRead[]) => void,
  ) {
    // Kept before the promise settles, so frames can be pushed in as soon as the view has asked
    // for the camera.
    this.show = onRead;
    return new Promise<CameraSession>((resolve, reject) => {
      this.opened = resolve;
      this.failed = reject;
    });
  }

  finishOpening(): void {
    // Every session shares the one `stopped` mock, which is how the tests count releases.
    this.opened({ hasTorch: false, setTorch: async () => undefined, stop: this.stopped });
  }

  fail(error: unknown): void {
    this.failed(error);
  }

  async openSettings(): Promise<void> {}
}

describe('CameraViewComponent', () => {
  let camera: HeldCamera;
  let dismiss: MockInstance<ModalController['dismiss']>;
  let fixture: ComponentFixture<CameraViewComponent>;

  async function openView(inputs: { continuous?: boolean; counted?: (code: string) => void }) {
    fixture = TestBed.createComponent(CameraViewComponent);
    // `camera` is a required input and the view uses it right after its first render, so it has to
    // be set before the wait below.
    fixture.componentRef.setInput('camera', camera);
    Object.assign(fixture.componentInstance, inputs);
    // After this wait the first render has happened and `open` has been called. `finishOpening` or
    // `fail` called earlier would find no callback to call.
    await fixture.whenStable();
  }

  const text = (): string => (fixture.nativeElement as HTMLElement).textContent ?? '';

  beforeEach(() => {
    camera = new HeldCamera();
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), provideIonicAngular()],
    });
    // Stubbed because no modal is really presented here; `close` still gets a promise to return.
    dismiss = vi.spyOn(TestBed.inject(ModalController), 'dismiss').mockResolvedValue(true);
  });

  it('in single mode closes with the first code as the scanner types it and releases the camera', async () => {
    await openView({});
    camera.finishOpening();
    await fixture.whenStable();
    // `scannedCode` gives undefined for a QR code, so `read` drops the frame and the view stays
    // open.
    camera.show([{ format: 'qr_code', rawValue: 'https://example.com' }]);
    expect(dismiss).not.toHaveBeenCalled();
    // The 13 digits lose their leading 0 and become 036000291452. The EAN-8 frame that follows
    // meets the `closed` flag and is ignored, which leaves one dismissal and one release.
    camera.show([{ format: 'ean_13', rawValue: '0036000291452' }]);
    camera.show([{ format: 'ean_8', rawValue: '96385074' }]);
    expect(dismiss.mock.calls).toEqual([['036000291452']]);
    expect(camera.stopped).toHaveBeenCalledTimes(1);
  });

  it('in continuous mode counts each code as it comes into view and stays open', async () => {
    const counted = vi.fn();
    await openView({ continuous: true, counted });
    camera.finishOpening();
    await fixture.whenStable();
    camera.show([{ format: 'upc_a', rawValue: '036000291452' }]);
    camera.show([{ format: 'upc_a', rawValue: '036000291452' }]);
    camera.show([
      { format: 'upc_a', rawValue: '036000291452' },
      { format: 'upc_e', rawValue: '04252614' },
    ]);
    // The UPC-A is in all three frames but counts once, since the repeats come well within 500 ms
    // of the last read. The third frame adds only the UPC-E.
    expect(counted.mock.calls).toEqual([['036000291452'], ['04252614']]);
    expect(dismiss).not.toHaveBeenCalled();
    await fixture.whenStable();
    // No `echo` element was passed, so the view writes its own "Read 04252614".
    expect(text()).toContain('04252614');
  });

  it('closed while the camera is still opening, releases it as soon as it is open', async () => {
    await openView({});
    // There is no session to stop yet, so closing only sets the `closed` flag; `start` sees it
    // once `open` resolves and stops the session itself. The bracket access reaches a protected
    // method.
    await fixture.componentInstance['close']();
    camera.finishOpening();
    await vi.waitFor(() => expect(camera.stopped).toHaveBeenCalledTimes(1));
  });

  it.each<[string, 'system' | 'browser', unknown, RegExp, boolean]>([
    [
      'a refusal on Android',
      'system',
      new CameraError('refused', 'denied'),
      /allow the camera for Quelta in the system settings/,
      true,
    ],
    [
      'a refusal in a browser',
      'browser',
      new CameraError('refused', 'denied'),
      /allow the camera for this site in the browser's settings/,
      false,
    ],
    [
      'a camera in use',
      'browser',
      new CameraError('in-use', 'busy'),
      /in use by another app/,
      false,
    ],
    ['any other error', 'browser', new Error('boom'), /could not be opened: boom/, false],
  ])('explains %s', async (_case, place, error, message, offersSettings) => {
    camera.permissionPlace = place;
    await openView({});
    camera.fail(error);
    await vi.waitFor(() => expect(text()).toMatch(message));
    // The settings button is tied to a refusal with `permissionPlace` 'system'; the same refusal
    // in a browser must not offer it.
    const settings = Array.from(
      (fixture.nativeElement as HTMLElement).querySelectorAll('ion-button'),
    ).some((button) => button.textContent?.trim() === 'Open settings');
    expect(settings).toBe(offersSettings);
  });
});
