import { FileTransfer, SavedFile } from './files.port';

/**
 * Stands in for the platform's file transfer until first use and then loads it, so that
 * the download and file-opener plugins stay out of the start-up download: the first
 * screen only opens a file when a new release is taken.
 */
export class DeferredFileTransfer extends FileTransfer {
  private loaded?: Promise<FileTransfer>;

  constructor(private readonly load: () => Promise<FileTransfer>) {
    super();
  }

  download(url: string, fileName: string): Promise<SavedFile> {
    return this.transfer().then((transfer) => transfer.download(url, fileName));
  }

  open(file: SavedFile, fileName: string, mimeType: string): Promise<void> {
    return this.transfer().then((transfer) => transfer.open(file, fileName, mimeType));
  }

  private transfer(): Promise<FileTransfer> {
    // A failed load (the chunk not reached) is tried again on the next use.
    this.loaded ??= this.load().catch((error: unknown) => {
      this.loaded = undefined;
      throw error;
    });
    return this.loaded;
  }
}
