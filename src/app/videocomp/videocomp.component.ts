import { Component, Input, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { Downloads } from '../Services/downloads';
import { failureText } from '../Services/errors';
import { StoreServer } from '../Services/store-server';
import { Toaster } from '../Services/toaster';
import { SavedFile } from '../platform/files.port';

/** A transaction's recording: downloaded into "video.mp4" and played as soon as it is there. */
@Component({
  selector: 'app-videocomp',
  templateUrl: 'videocomp.component.html',
  styleUrl: 'videocomp.component.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonContent],
})
export class VideocompComponent implements OnInit {
  private readonly toaster = inject(Toaster);
  private readonly downloads = inject(Downloads);
  private readonly store = inject(StoreServer);
  private readonly modals = inject(ModalController);

  /** The transaction's identifier as JSON text. */
  @Input() param = '';

  protected readonly videoUrl = signal<string | undefined>(undefined);

  ngOnInit(): void {
    void this.video();
  }

  /** A failed download leaves the window empty, with only "Close", after its message. */
  async video(): Promise<void> {
    let url: string;
    try {
      url = this.store.videoFileUrl(this.param);
    } catch (error) {
      void this.toaster.presentToast(failureText('Recording not shown', error));
      return;
    }
    try {
      const saved = await this.downloads.Downloadfile('video.mp4', url);
      this.Getvideo(saved);
    } catch {
      // Nothing to play; the download has said why.
    }
  }

  /** Hands the player an address of the downloaded file that the web view may load. */
  Getvideo(saved: SavedFile): void {
    this.videoUrl.set(saved.viewUrl);
  }

  protected close(): void {
    void this.modals.dismiss();
  }
}
