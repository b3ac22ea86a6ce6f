/** A file saved by a download: where it lies, and an address a view can play or show. */
export interface SavedFile {
  /** The local address of the saved file (a file:// path on Android, an object URL in a browser). */
  path: string;
  /** An address that <video>, <img> or a viewer can load. */
  viewUrl: string;
}

export abstract class FileTransfer {
  /** Downloads the URL into "Download/" + fileName of the app's folder, overwriting it. */
  abstract download(url: string, fileName: string): Promise<SavedFile>;
  /** Opens a saved file with the system's handler for the MIME type (installer, PDF viewer). */
  abstract open(file: SavedFile, fileName: string, mimeType: string): Promise<void>;
}
