/*
 * Checks that the deferred transfer runs its loader at the first use and not at construction,
 * shares one load between overlapping and later calls, and forgets a load that failed. The loaders
 * handed in count their runs or deal out prepared outcomes, and a recording transfer behind them
 * logs what was passed on.
 */
import { DeferredFileTransfer } from './files.deferred';
import { FileTransfer, SavedFile } from './files.port';

class RecordingTransfer extends FileTransfer {
  readonly calls: string[] = [];
  async download(url: string, fileName: string): Promise<SavedFile> {
    this.calls.push(`download ${url} ${fileName}`);
    return { path: `saved/${fileName}`, viewUrl: `view/${fileName}` };
  }
  async open(file: SavedFile, fileName: string, mimeType: string): Promise<void> {
    this.calls.push(`open ${file.path} ${fileName} ${mimeType}`);
  }
}

describe('DeferredFileTransfer', () => {
  it('loads the transfer once, on first use, and keeps the one it loaded', async () => {
    const loaded = new RecordingTransfer();
    let loads = 0;
    const transfer = new DeferredFileTransfer(async () => {
      loads++;
      return loaded;
    });
    expect(loads).toBe(0);

    // Both downloads start before the load settles, so they have to share the pending promise:
    // keeping just the finished transfer would run the loader twice.
    const [saved] = await Promise.all([
      transfer.download('https://x/a.pdf', 'a.pdf'),
      transfer.download('https://x/b.pdf', 'b.pdf'),
    ]);
    await transfer.open(saved, 'a.pdf', 'application/pdf');

    expect(loads).toBe(1);
    expect(loaded.calls).toEqual([
      'download https://x/a.pdf a.pdf',
      'download https://x/b.pdf b.pdf',
      'open saved/a.pdf a.pdf application/pdf',
    ]);
  });

  it('rejects a use whose load failed and loads again on the next', async () => {
    const loaded = new RecordingTransfer();
    // Taken from the front, one per load: the first load throws, the second yields the transfer.
    const outcomes: (FileTransfer | Error)[] = [new Error('chunk not reached'), loaded];
    const transfer = new DeferredFileTransfer(async () => {
      const next = outcomes.shift()!;
      if (next instanceof Error) throw next;
      return next;
    });

    await expect(transfer.download('https://x/a.pdf', 'a.pdf')).rejects.toThrow(
      'chunk not reached',
    );
    await expect(transfer.download('https://x/a.pdf', 'a.pdf')).resolves.toEqual({
      path: 'saved/a.pdf',
      viewUrl: 'view/a.pdf',
    });
  });
});
