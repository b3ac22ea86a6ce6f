/*
 * Drives the video window from its input to its player, with only file transfer and key-value
 * storage replaced. A test sets `param`, and the first change detection starts the request; the
 * test then settles the held download by hand and lets the window render. Holding it makes the
 * state before the answer as visible as the one after. The cases are a recording that plays, a
 * download that fails and an identifier no address can be built for.
 */
import type { MockInstance } from 'vitest';
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideAppHttp } from '../Services/http-options';
import { Session } from '../Services/session';
import { Toaster } from '../Services/toaster';
import { decodeSegment } from '../../testing/segments';
import { FileTransfer, SavedFile } from '../platform/files.port';
import { KeyValueStore } from '../platform/key-value.port';
import { VideocompComponent } from './videocomp.component';

/** Records each download, which waits until the test lets it finish. */
class HeldDownloads extends FileTransfer {
  readonly downloads: { url: string; fileName: string; finish: (ok: boolean) => void }[] = [];

  /**
   * The promise executor runs at once, so the entry is listed as soon as the call is made, while
   * the promise stays pending until `finish`.
   */
  download(url: string, fileName: string): Promise<SavedFile> {
    return new Promise((resolve, reject) => {
      this.downloads.push({
        url,
        fileName,
        finish: (ok) =>
          ok
            ? resolve({ path: 'file:///Download/video.mp4', viewUrl: 'blob:http://localhost/rec' })
            : reject(new Error('404')),
      });
    });
  }

  async open(): Promise<void> {
    throw new Error('the video window opens no file outside it');
  }
}

describe('VideocompComponent', () => {
  let files: HeldDownloads;
  let fixture: ComponentFixture<VideocompComponent>;
  let toast: MockInstance<Toaster['presentToast']>;
  const toasts = (): string[] => toast.mock.calls.map(([message]) => message);

  beforeEach(() => {
    files = new HeldDownloads();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular(),
        provideAppHttp(),
        { provide: FileTransfer, useValue: files },
        // The window stores no key.
        { provide: KeyValueStore, useValue: {} },
      ],
    });
    // The first test expects these values back in the request: IIS as the host, DB and SERVER
    // joined as "MARKET|SRV01".
    TestBed.inject(Session).applyProfile({
      ID: '01',
      SERVER: 'SRV01',
      DB: 'MARKET',
      IIS: '10.0.0.5',
    });
    // The download toast would otherwise still be loading when the test's injector is gone.
    toast = vi.spyOn(TestBed.inject(Toaster), 'presentToast').mockResolvedValue();
    // Creation alone does not run ngOnInit; that waits for the first detectChanges, so each test
    // can still set `param`.
    fixture = TestBed.createComponent(VideocompComponent);
  });

  const player = (): HTMLVideoElement | null => fixture.nativeElement.querySelector('video');
  /** Lets the download's answer pass through the window, then renders. */
  const settle = async (): Promise<void> => {
    // A timer callback runs after the queued promise steps, so the window's awaits are through
    // before rendering is awaited.
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
  };

  it.each([
    ['a numeric identifier as its digits', '12345'],
    ['a text identifier with its quotes', '"TR-9"'],
  ])('downloads the recording of %s into "video.mp4" and plays it', async (_case, param) => {
    fixture.componentRef.setInput('param', param);
    fixture.detectChanges();
    // Nothing is awaited before this check, so the request must go out within the first change
    // detection.
    expect(files.downloads.map((d) => d.fileName)).toEqual(['video.mp4']);
    const [base, segment] = files.downloads[0].url.split('/surveillance/GetVideofile/');
    expect(base).toBe('http://10.0.0.5/api');
    // Compared as text, so key order counts too: ID before DB. ID is the JSON text itself, so
    // "TR-9" keeps its quotes.
    expect(JSON.stringify(decodeSegment(segment))).toBe(
      JSON.stringify({ ID: param, DB: 'MARKET|SRV01' }),
    );
    await settle();
    expect(player()).toBeNull();

    files.downloads[0].finish(true);
    await settle();
    const video = player()!;
    expect([video.autoplay, video.controls]).toEqual([true, true]);
    const source = video.querySelector('source')!;
    expect([source.getAttribute('src'), source.getAttribute('type')]).toEqual([
      'blob:http://localhost/rec',
      'video/mp4',
    ]);
  });

  it('leaves the window empty when the download fails, after the download says so', async () => {
    fixture.componentRef.setInput('param', '12345');
    fixture.detectChanges();
    files.downloads[0].finish(false);
    await settle();
    expect(player()).toBeNull();
    expect(fixture.nativeElement.textContent).toContain('Close');
    // Exactly one message: the window's own catch around the download adds none.
    expect(toasts()).toEqual([
      'Error->download is not complete: something went wrong on this device',
    ]);
  });

  it('an identifier the request cannot carry downloads nothing and says so', async () => {
    // Ω is U+03A9, above the U+00FF limit of btoa-style encoding; the address fails to build, so
    // the window returns before asking for a download.
    fixture.componentRef.setInput('param', '"TR-Ω"');
    fixture.detectChanges();
    await settle();
    expect(files.downloads).toEqual([]);
    expect(player()).toBeNull();
    expect(toasts()).toEqual([
      'Recording not shown: a character in the entry cannot be sent to the store server.',
    ]);
  });
});
