/*
 * Lists the registers and shows the live picture of one at a time. Entering the view loads the
 * list, and a tapped register goes to the single RegisterStream, which owns the connection. The
 * stream reports back through its listener, which fills two signals, and the values derived from
 * them follow by themselves.
 */
import { Component, OnDestroy, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { cut, videocam } from 'ionicons/icons';
import { Toaster } from '../Services/toaster';
import { injectTrustedPicture } from '../Services/trusted-picture';
import { StoreServer } from '../Services/store-server';
import { injectEntryCheck } from '../Services/entry-check';
import { Register, RegisterStream, StreamState } from './register-stream';

/** The live picture of any cash register, streamed straight from the register. */
@Component({
  selector: 'app-monitoring',
  templateUrl: 'monitoring.page.html',
  styleUrl: 'monitoring.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonButton,
    IonIcon,
  ],
})
export class MonitoringPage implements OnDestroy {
  private readonly toaster = inject(Toaster);
  private readonly trustedPicture = injectTrustedPicture();
  private readonly store = inject(StoreServer);
  private readonly admitted = injectEntryCheck();

  protected readonly registers = signal<Register[]>([]);
  private readonly state = signal<StreamState>('idle');
  private readonly imagen = signal('');
  protected readonly isrunning = computed(() => this.state() === 'streaming');
  /** A stream being opened can be stopped too: a register that never answers must not hold the screen. */
  protected readonly connecting = computed(() => this.state() === 'connecting');
  // Only the latest picture is ever held; it is marked for display when the view is drawn.
  protected readonly picture = computed(() => this.trustedPicture(this.imagen()));

  /**
   * One stream object serves the page for its whole life. Its `changed` callback is the sole
   * writer of `state` and `imagen`, so neither a tap nor Stop sets them directly.
   */
  private readonly stream = new RegisterStream({
    changed: (state, imagen) => {
      this.state.set(state);
      this.imagen.set(imagen);
    },
    unavailable: () => void this.toaster.presentToast('REGISTER NOT AVAILABLE'),
  });

  constructor() {
    addIcons({ videocam, cut });
  }

  /**
   * Ionic can keep a page alive between visits, so loading here rather than in the constructor
   * refreshes the list on each entry.
   */
  ionViewWillEnter(): void {
    if (!this.admitted('endpoint', 'signedIn')) return;
    this.getregisters();
  }

  ngOnDestroy(): void {
    this.Stop();
  }

  protected getregisters(): void {
    this.toaster.follow(this.store.registers(), {
      action: 'Registers not loaded',
      next: (registers) => this.registers.set(registers ?? []),
      // A failed load also drops the list of an earlier visit; a null answer ends the same way.
      failed: () => this.registers.set([]),
    });
  }

  /**
   * The boolean result can be ignored: an unusable IP has already raised the toast through
   * `unavailable`.
   */
  protected showvideo(register: Register): void {
    this.stream.showvideo(register);
  }

  protected Stop(): void {
    this.stream.Stop();
  }
}
