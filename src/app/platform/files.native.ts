/*
 * Leaves both steps to Capacitor plugins: a download yields a native path and a web view address
 * made from it, and opening uses the native path.
 */
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { FileOpener } from '@capacitor-community/file-opener';
import { FileTransfer, SavedFile } from './files.port';

/** Downloads straight into the app's external storage folder and opens files with the system's handler. */
export class NativeFileTransfer extends FileTransfer {
  async download(url: string, fileName: string): Promise<SavedFile> {
    const { path } = await Filesystem.downloadFile({
      url,
      path: `Download/${fileName}`,
      directory: Directory.External,
      recursive: true,
    });
    // Both returned addresses derive from the path, so a missing or empty one rejects here.
    if (!path) throw new Error('the download gave no file');
    return { path, viewUrl: Capacitor.convertFileSrc(path) };
  }

  async open(file: SavedFile, _fileName: string, mimeType: string): Promise<void> {
    await FileOpener.open({ filePath: file.path, contentType: mimeType, openWithDefault: true });
  }
}
