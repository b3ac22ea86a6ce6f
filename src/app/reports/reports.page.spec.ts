/*
 * Checks that `openDocument` downloads a document through `FileTransfer` and then opens the saved
 * file as a PDF. A recording fake replaces the platform port and keeps each download pending, so a
 * test decides when and in which order downloads end. The sequence is therefore: start, let the
 * page reach the download, finish it by hand, then await the page's promise and inspect what was
 * opened.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideAppHttp } from '../Services/http-options';
import { Session } from '../Services/session';
import { Toaster } from '../Services/toaster';
import { decodeSegment } from '../../testing/segments';
import { FileTransfer, SavedFile } from '../platform/files.port';
import { KeyValueStore } from '../platform/key-value.port';
import { ReportsPage } from './reports.page';

/** Records every download and every opening; each download waits until the test lets it finish. */
class RecordingFiles extends FileTransfer {
  readonly downloads: { url: string; fileName: string; finish: (ok: boolean) => void }[] = [];
  readonly opened: { file: SavedFile; fileName: string; mimeType: string }[] = [];

  download(url: string, fileName: string): Promise<SavedFile> {
    return new Promise((resolve, reject) => {
      this.downloads.push({
        url,
        fileName,
        // Settles the pending promise: true yields a saved file named after the document, false
        // rejects as a failed download would.
        finish: (ok) =>
          ok
            ? resolve({ path: `file:///Download/${fileName}`, viewUrl: fileName })
            : reject(new Error('404')),
      });
    });
  }

  async open(file: SavedFile, fileName: string, mimeType: string): Promise<void> {
    this.opened.push({ file, fileName, mimeType });
  }
}

describe('ReportsPage documents', () => {
  let files: RecordingFiles;
  let page: ReportsPage;

  beforeEach(async () => {
    files = new RecordingFiles();
    TestBed.configureTestingModule({
      imports: [ReportsPage],
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular(),
        provideAppHttp(),
        provideRouter([]),
        { provide: FileTransfer, useValue: files },
        // Documents touch no stored key.
        { provide: KeyValueStore, useValue: {} },
      ],
    });
    // The page's spinner is a deferred block: its component is resolved first.
    await TestBed.compileComponents();
    // The download URL takes its host from IIS, and the request's DB joins DB and SERVER as
    // `MARKET|SRV01`, so the profile has to be in place before a document is opened.
    TestBed.inject(Session).applyProfile({
      ID: '01',
      SERVER: 'SRV01',
      DB: 'MARKET',
      IIS: '10.0.0.5',
    });
    // The download toast would otherwise still be loading when the test's injector is gone.
    vi.spyOn(TestBed.inject(Toaster), 'presentToast').mockResolvedValue();
    page = TestBed.createComponent(ReportsPage).componentInstance;
  });

  // A zero timeout runs after the pending promise callbacks, giving `openDocument` time to reach
  // `download` before the test reads the records.
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  it('downloads each document under its title and opens it as a PDF, a second one while the first runs', async () => {
    const register = '{"A":"309","B":"2024-03-07"}';
    // Neither call is awaited here: both promises stay pending until `finish` is called below, so
    // awaiting one now would hang the test.
    const first = page.openDocument('Sales by Register', register);
    const second = page.openDocument('Total Sales', '{"A":"3101"}');
    await settle();
    expect(files.downloads.map((d) => d.fileName)).toEqual(['Sales by Register', 'Total Sales']);
    const [url, segment] = files.downloads[0].url.split('/Reports/GETREPORT/');
    expect(url).toBe('http://10.0.0.5/api');
    expect(decodeSegment(segment)).toEqual({ ID: register, DB: 'MARKET|SRV01' });

    // Finished in reverse order, so the expected openings start with Total Sales; this shows that
    // each file is opened as its own download ends, under its own title.
    files.downloads[1].finish(true);
    files.downloads[0].finish(true);
    await Promise.all([first, second]);
    expect(files.opened).toEqual([
      {
        file: { path: 'file:///Download/Total Sales', viewUrl: 'Total Sales' },
        fileName: 'Total Sales',
        mimeType: 'application/pdf',
      },
      {
        file: { path: 'file:///Download/Sales by Register', viewUrl: 'Sales by Register' },
        fileName: 'Sales by Register',
        mimeType: 'application/pdf',
      },
    ]);
  });

  it('opens nothing when the download fails', async () => {
    const fetching = page.openDocument('Inventory', '{"A":"202"}');
    await settle();
    files.downloads[0].finish(false);
    // This await also requires `openDocument` to handle the failure itself, since a rejection
    // passed on would fail the test here.
    await fetching;
    expect(files.opened).toEqual([]);
  });
});
