import { FileTransfer, SavedFile } from './files.port';

/** A fetch that failed on its way (no server, connection cut): status 0, as the HTTP client says it. */
function unreached(): never {
  throw Object.assign(new Error('the server could not be reached'), { status: 0 });
}

/**
 * A browser has no app folder: the file is fetched into a Blob held behind an
 * object URL. Opening shows it in the browser's own viewer (a PDF) or offers it
 * as a download (an installer), which is all a page may do.
 */
export class WebFileTransfer extends FileTransfer {
  private readonly saved = new Map<string, string>();

  async download(url: string, fileName: string): Promise<SavedFile> {
    // Reports and videos are the store's data: nothing of them is left in the browser's cache.
    const response = await fetch(url, { cache: 'no-store' }).catch(unreached);
    if (!response.ok) {
      // The status travels with the error so that the message can name it.
      throw Object.assign(new Error(`HTTP ${response.status} ${response.statusText}`.trim()), {
        status: response.status,
      });
    }
    const blob = await response.blob().catch(unreached);
    const previous = this.saved.get(fileName);
    if (previous) URL.revokeObjectURL(previous);
    const objectUrl = URL.createObjectURL(blob);
    this.saved.set(fileName, objectUrl);
    return { path: objectUrl, viewUrl: objectUrl };
  }

  async open(file: SavedFile, fileName: string, mimeType: string): Promise<void> {
    if (mimeType === 'application/pdf') {
      const viewer = window.open(file.path, '_blank');
      if (!viewer) throw new Error('the browser blocked the viewer window');
      return;
    }
    const link = document.createElement('a');
    link.href = file.path;
    link.download = fileName;
    link.click();
  }
}
