/*
 * Checks a download's two endings against a fake file transfer and a recording toaster: the saved
 * file or the error must reach the caller, and one toast must tell the user.
 */
import { TestBed } from '@angular/core/testing';
import { FileTransfer, SavedFile } from '../platform/files.port';
import { Downloads } from './downloads';
import { Toaster } from './toaster';

class FakeFiles extends FileTransfer {
  /**
   * Fails unless a test sets a result, so success has to be arranged explicitly.
   */
  outcome: SavedFile | Error = new Error('offline');
  readonly asked: [string, string][] = [];
  async download(url: string, fileName: string): Promise<SavedFile> {
    this.asked.push([url, fileName]);
    if (this.outcome instanceof Error) throw this.outcome;
    return this.outcome;
  }
  async open(): Promise<void> {}
}

describe('Downloads', () => {
  const URL = 'https://downloads.example.com/quelta.apk';
  let files: FakeFiles;
  let toasts: string[];
  let downloads: Downloads;

  beforeEach(() => {
    files = new FakeFiles();
    toasts = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: FileTransfer, useValue: files },
        { provide: Toaster, useValue: { presentToast: async (m: string) => void toasts.push(m) } },
      ],
    });
    downloads = TestBed.inject(Downloads);
  });

  it('saves the file under its name and says so', async () => {
    files.outcome = { path: 'file:///Download/quelta.apk', viewUrl: 'x' };
    await expect(downloads.Downloadfile('quelta.apk', URL)).resolves.toBe(files.outcome);
    // The port takes the URL first, whereas Downloadfile takes the file name first.
    expect(files.asked).toEqual([[URL, 'quelta.apk']]);
    expect(toasts).toEqual(['download complete ']);
  });

  it('reports a failure with its reason and hands it on', async () => {
    // The toast quotes the number from the added status property, not the error's message text.
    files.outcome = Object.assign(new Error('HTTP 404 Not Found'), { status: 404 });
    // toBe demands the very same error object, so wrapping it in a new one would fail here.
    await expect(downloads.Downloadfile('quelta.apk', URL)).rejects.toBe(files.outcome);
    expect(toasts).toEqual([
      'Error->download is not complete: the store server answered with an error (404)',
    ]);
  });
});
