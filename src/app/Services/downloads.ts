import { Injectable, inject } from '@angular/core';
import { FileTransfer, SavedFile } from '../platform/files.port';
import { failureReason } from './errors';
import { Toaster } from './toaster';

/** Files fetched into the app's "Download/" folder: reports, a recording, the installer. */
@Injectable({ providedIn: 'root' })
export class Downloads {
  private readonly files = inject(FileTransfer);
  private readonly toaster = inject(Toaster);

  /** Downloads a URL under a file name, saying how it went; rejects with the download error. */
  async Downloadfile(fileName: string, url: string): Promise<SavedFile> {
    try {
      const saved = await this.files.download(url, fileName);
      void this.toaster.presentToast('download complete ');
      return saved;
    } catch (error) {
      void this.toaster.presentToast('Error->download is not complete: ' + failureReason(error));
      throw error;
    }
  }
}
