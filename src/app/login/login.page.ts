import { HttpErrorResponse } from '@angular/common/http';
import { Component, ElementRef, Injector, inject, signal, viewChild } from '@angular/core';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { NavController } from '@ionic/angular/nav-controller';
import { CameraButtonSlotDirective } from '../camera/camera-button-slot.directive';
import { PrinterSettings } from '../Services/printer-settings';
import { ENDPOINTDATA, Session } from '../Services/session';
import type { StoreServer } from '../Services/store-server';
import { DeviceProfileSource } from '../Services/device-profile';
import { failureReason, failureText, neverReached } from '../Services/errors';
import { afterIdle } from '../Services/idle';
import { linkScreenStyles } from '../Services/screen-styles';
import { RuntimeConfig } from '../Services/runtime-config';
import { CodeFieldInput, injectScanEnter, ScanBuffer } from '../Services/scanner';
import { focusOnceShown, injectScans } from '../Services/scan-reader.service';
import { FileTransfer } from '../platform/files.port';
import { KeyValueStore } from '../platform/key-value.port';
import { ConnectionProfile, ConnectionProfileSource } from '../platform/profile-source.port';
import { isAllowedReleaseUrl } from './release';
import { textOf } from '../Services/values';

const BADGE_LENGTH = 11;
const APK_TYPE = 'application/vnd.android.package-archive';

/** The store server's answer once this handheld's address has tried to sign in too often. */
const TOO_MANY_REQUESTS = 429;
const TOO_MANY_SIGN_INS = 'Too many sign-in attempts. Wait a minute and try again.';

@Component({
  selector: 'app-login',
  templateUrl: 'login.page.html',
  styleUrl: 'login.page.scss',
  imports: [CameraButtonSlotDirective, IonRippleEffect, IonSpinner],
})
export class LoginPage {
  protected readonly session = inject(Session);
  private readonly printer = inject(PrinterSettings);
  private readonly nav = inject(NavController);
  // The alert and toast, the store server's client and the release download are loaded on
  // first use: the sign-in screen draws none of them.
  private readonly injector = inject(Injector);
  private readonly deviceProfile = inject(DeviceProfileSource);
  private readonly profiles = inject(ConnectionProfileSource);
  private readonly storage = inject(KeyValueStore);
  private readonly files = inject(FileTransfer);
  private readonly config = inject(RuntimeConfig);

  protected readonly Username = signal('');
  protected readonly Password = signal('');
  protected readonly Showspinner = signal(false);
  /** The browser has had a quiet moment since the screen was made: the button's ripple loads. */
  protected readonly quiet = signal(false);
  protected readonly profile = signal<Partial<ConnectionProfile>>({});
  protected readonly serial = signal('');
  private readonly UPC = new ScanBuffer();

  private readonly usernameInput = viewChild.required<ElementRef<HTMLInputElement>>('username');
  /** The user-name field as the camera button types into it, like a scanner's badge. */
  protected readonly usernameField: CodeFieldInput = {
    setFocus: async () => this.usernameInput().nativeElement.focus(),
    getInputElement: async () => this.usernameInput().nativeElement,
  };

  constructor() {
    injectScanEnter(() => this.handleKeyboardEvent());
    // A badge scanned with the focus anywhere else (the password field, the button) signs in
    // as one typed into the user name; it never stays in the password field.
    injectScans({
      codeField: () => this.usernameInput().nativeElement,
      scanned: (code) => {
        this.UPC.set(code);
        this.handleKeyboardEvent();
      },
    });
    void afterIdle().then(() => {
      this.quiet.set(true);
      // Loaded now, the client is there for the first badge.
      void this.storeServer();
    });
  }

  async ionViewWillEnter(): Promise<void> {
    this.Username.set('');
    this.Password.set('');
    this.UPC.clear();
    const { identity, profile } = await this.deviceProfile.take();
    this.session.identifyDevice(identity);
    this.serial.set(this.session.DeviceInfo.serial ?? '');
    try {
      await this.setParam(await profile);
    } catch (error) {
      await this.presentToast('Connection profile not available: ' + failureReason(error));
    }
  }

  /** Ready for a badge: the user name has the focus once the screen is shown. */
  ionViewDidEnter(): void {
    focusOnceShown(() => this.usernameInput().nativeElement.focus());
  }

  protected handleInput(value: string | null | undefined): void {
    const text = textOf(value);
    this.Username.set(text);
    this.UPC.set(text);
  }

  protected handlePasswordInput(value: string | null | undefined): void {
    this.Password.set(textOf(value));
  }

  /** A scanned badge ends with Enter: its first characters are the user name. */
  private handleKeyboardEvent(): void {
    // The name is set first because login reads it from the signal. A scan of 14 characters gives
    // its first 11; a shorter text is kept whole.
    this.Username.set(this.UPC.value.slice(0, BADGE_LENGTH));
    void this.login();
    this.UPC.clear();
  }

  private async setParam(profile: ConnectionProfile): Promise<void> {
    this.profile.set(profile);
    this.session.applyProfile(profile);
    await this.storage.set(ENDPOINTDATA, this.session.endpoint);
    this.printer.OpenData().catch(() => undefined);
    if (profile.RELEASE === 'True') void this.ReleasetAlertPrompt();
  }

  protected async login(): Promise<void> {
    const USERNAME = this.Username();
    const PASSWORD = this.Password();
    if (!USERNAME || !this.session.endpoint) return;
    this.session.signOut();
    const store = await this.storeServer().catch((error: unknown) => {
      this.clearInputs();
      void this.presentToast(failureText('Not signed in', error));
    });
    if (!store) return;
    store.login(USERNAME, PASSWORD).subscribe({
      next: (user) => {
        if (user) {
          this.session.signIn(user);
          // The screens after this one are drawn with the screens' stylesheet, linked when
          // this screen was quiet or, after a sign-in as quick as that, now.
          void linkScreenStyles().then(() => this.nav.navigateRoot('/home'));
          return;
        }
        this.clearInputs();
        void this.presentToast('Invalid credentials');
      },
      error: (error: unknown) => {
        this.clearInputs();
        if (error instanceof HttpErrorResponse && error.status === TOO_MANY_REQUESTS) {
          void this.presentToast(TOO_MANY_SIGN_INS);
          return;
        }
        // Neither the server's address nor any character of the entry is repeated, and
        // only a request that found no server says it is not listening.
        const message = failureText('Not signed in', error);
        void this.presentToast(
          neverReached(error) ? 'Server is not listening!! ' + message : message,
        );
      },
    });
  }

  private storeServer(): Promise<StoreServer> {
    return import('../Services/store-server').then(({ StoreServer }) =>
      this.injector.get(StoreServer),
    );
  }

  private clearInputs(): void {
    this.UPC.clear();
    this.Username.set('');
    this.Password.set('');
    this.usernameInput().nativeElement.focus();
  }

  private async ReleasetAlertPrompt(): Promise<void> {
    const { AlertController } = await import('@ionic/angular/alert-controller');
    const alert = await this.injector.get(AlertController).create({
      header: 'NEW RELEASE IS AVAILABLE',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Download', handler: () => void this.downloadRelease() },
      ],
    });
    await alert.present();
  }

  private async downloadRelease(): Promise<void> {
    const [{ releaseUrl }, { Downloads }, { Toaster }] = await Promise.all([
      this.config.load(),
      import('../Services/downloads'),
      import('../Services/toaster'),
    ]);
    if (!isAllowedReleaseUrl(releaseUrl)) {
      await this.injector
        .get(Toaster)
        .presentToast('Error->download is not complete: the release address must use HTTPS');
      return;
    }
    this.Showspinner.set(true);
    try {
      const saved = await this.injector.get(Downloads).Downloadfile('quelta.apk', releaseUrl);
      await this.files.open(saved, 'quelta.apk', APK_TYPE);
      this.Showspinner.set(false);
      await this.profiles.releaseTaken(this.session.DeviceInfo.UUID ?? '').catch(() => undefined);
    } catch {
      this.Showspinner.set(false);
    }
  }

  private async presentToast(message: string): Promise<void> {
    const { ToastController } = await import('@ionic/angular/toast-controller');
    const toast = await this.injector
      .get(ToastController)
      .create({ message, duration: 3000, position: 'middle' });
    await toast.present();
  }
}
