import {
  Component,
  DestroyRef,
  ElementRef,
  Input,
  afterNextRender,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { CameraError, CameraRead, CameraScanner, CameraSession } from '../platform/camera.port';
import { cameraFailureText } from './camera-messages';
import { CodesInView } from './codes-in-view';
import { CAMERA_FORMATS, scannedCode } from './scanned-code';

/**
 * The full-screen camera view. In single mode the first code read closes it and is
 * the modal's result; in continuous mode every code that comes into view goes to
 * `counted` while the view stays open and shows the screen's message of each count.
 * Closing, however it happens, releases the camera.
 */
@Component({
  selector: 'app-camera-view',
  templateUrl: 'camera-view.component.html',
  styleUrl: 'camera-view.component.scss',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent],
})
export class CameraViewComponent {
  private readonly modals = inject(ModalController);
  private readonly preview = viewChild.required('preview', { read: ElementRef<HTMLVideoElement> });

  /** The camera port of the screen that opened the view. */
  @Input({ required: true }) camera!: CameraScanner;
  /** Scan after scan without closing, each code that comes into view handed to `counted`. */
  @Input() continuous = false;
  @Input() counted: (code: string) => void = () => undefined;
  /** The screen's element whose text tells the last count; the view repeats it. */
  @Input() echo?: HTMLElement;

  protected readonly reading = signal(false);
  protected readonly hasTorch = signal(false);
  protected readonly torchOn = signal(false);
  protected readonly failure = signal<string | undefined>(undefined);
  protected readonly refusedOnDevice = signal(false);
  protected readonly lastCount = signal('');

  private session?: CameraSession;
  private closed = false;
  private readonly inView = new CodesInView();

  constructor() {
    const destroyRef = inject(DestroyRef);
    destroyRef.onDestroy(() => this.release());
    afterNextRender(() => {
      this.watchEcho(destroyRef);
      void this.start();
    });
  }

  private async start(): Promise<void> {
    try {
      const session = await this.camera.open(
        this.preview().nativeElement,
        CAMERA_FORMATS,
        (reads) => this.read(reads),
      );
      if (this.closed) {
        await session.stop();
        return;
      }
      this.session = session;
      this.hasTorch.set(session.hasTorch);
      this.reading.set(true);
    } catch (error) {
      this.showFailure(error);
    }
  }

  private read(reads: CameraRead[]): void {
    if (this.closed) return;
    const codes = reads.map(scannedCode).filter((code) => code !== undefined);
    if (codes.length === 0) return;
    if (!this.continuous) {
      void this.close(codes[0]);
      return;
    }
    for (const code of this.inView.read(codes, performance.now())) {
      this.counted(code);
      // Until the screen's own message of the count follows, the view says what it read.
      if (!this.echo) this.lastCount.set(`Read ${code}`);
    }
  }

  protected async toggleTorch(): Promise<void> {
    const on = !this.torchOn();
    try {
      await this.session?.setTorch(on);
      this.torchOn.set(on);
    } catch {
      this.hasTorch.set(false);
    }
  }

  protected openSettings(): void {
    void this.camera.openSettings().catch(() => undefined);
  }

  protected close(code?: string): Promise<boolean> {
    this.release();
    return this.modals.dismiss(code);
  }

  private release(): void {
    if (this.closed) return;
    this.closed = true;
    this.reading.set(false);
    void this.session?.stop();
  }

  private showFailure(error: unknown): void {
    const failure = error instanceof CameraError ? error.failure : 'other';
    const detail = error instanceof Error ? error.message : String(error);
    this.refusedOnDevice.set(failure === 'refused' && this.camera.permissionPlace === 'system');
    this.failure.set(
      cameraFailureText(failure, detail, this.camera.permissionPlace, location.host),
    );
  }

  /** Repeats the screen's count message while the view covers the screen. */
  private watchEcho(destroyRef: DestroyRef): void {
    const echo = this.echo;
    if (!echo) return;
    const observer = new MutationObserver(() => this.lastCount.set(echo.textContent?.trim() ?? ''));
    observer.observe(echo, { childList: true, characterData: true, subtree: true });
    destroyRef.onDestroy(() => observer.disconnect());
  }
}
