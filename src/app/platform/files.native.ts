import { Capacitor } from '@capacitor/core';
import { FileOpener, FileOpenerPlugin } from '@capacitor-community/file-opener';
import {
  FileTransferError,
  FileTransfer as FileTransferPlugin,
  FileTransferPlugin as FileTransferApi,
} from '@capacitor/file-transfer';
import { Directory, Filesystem, FilesystemPlugin } from '@capacitor/filesystem';
import { FileTransfer, SavedFile } from './files.port';

/** The native plugins the downloads go through; a test hands in fakes. */
export interface FilePlugins {
  filesystem: Pick<FilesystemPlugin, 'getUri'>;
  transfer: Pick<FileTransferApi, 'downloadFile'>;
  opener: Pick<FileOpenerPlugin, 'open'>;
  /** The address under which the web view may load a local file. */
  viewUrl(path: string): string;
}

const capacitorPlugins: FilePlugins = {
  filesystem: Filesystem,
  transfer: FileTransferPlugin,
  opener: FileOpener,
  viewUrl: (path) => Capacitor.convertFileSrc(path),
};

/** The plugin code of a server that could not be reached. */
const CONNECTION_FAILED = 'OS-PLUG-FLTR-0008';

/**
 * The plugin's failure as the browser build words it, with the HTTP status it carries
 * (0: the server was never reached), so that the message blames the right side.
 */
function downloadError(error: unknown): Error {
  const detail = (error as { data?: Partial<FileTransferError> } | null)?.data;
  if (detail?.httpStatus) {
    return Object.assign(new Error(`HTTP ${detail.httpStatus}`), { status: detail.httpStatus });
  }
  if (detail?.code === CONNECTION_FAILED) {
    return Object.assign(new Error('the server could not be reached'), { status: 0 });
  }
  return error instanceof Error ? error : new Error(String(error));
}

/**
 * Downloads straight into the app's external storage folder (the plugin makes the folder
 * and overwrites the file) and opens files with the system's handler.
 */
export class NativeFileTransfer extends FileTransfer {
  constructor(private readonly plugins: FilePlugins = capacitorPlugins) {
    super();
  }

  async download(url: string, fileName: string): Promise<SavedFile> {
    const { uri } = await this.plugins.filesystem.getUri({
      path: `Download/${fileName}`,
      directory: Directory.External,
    });
    const { path } = await this.plugins.transfer
      .downloadFile({ url, path: uri })
      .catch((error: unknown) => Promise.reject(downloadError(error)));
    if (!path) throw new Error('the download gave no file');
    return { path, viewUrl: this.plugins.viewUrl(path) };
  }

  async open(file: SavedFile, _fileName: string, mimeType: string): Promise<void> {
    await this.plugins.opener.open({
      filePath: file.path,
      contentType: mimeType,
      openWithDefault: true,
    });
  }
}
