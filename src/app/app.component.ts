import { Component, ViewContainerRef, inject, viewChild } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { preloadOpenedNext } from './app.preloading';
import { routes } from './app.routes';
import { Session } from './Services/session';
import { linkBundledFont } from './Services/bundled-font';
import { afterIdle } from './Services/idle';
import { linkScreenStyles } from './Services/screen-styles';
import { ScreenSetup } from './platform/screen.port';
import type { MenuEntry } from './side-menu/side-menu.component';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  templateUrl: 'app.component.html',
})
export class AppComponent {
  private readonly session = inject(Session);
  private readonly nav = inject(NavController);
  private readonly menuHost = viewChild.required('menuHost', { read: ViewContainerRef });

  protected readonly appPages: readonly MenuEntry[] = [
    { title: 'Home', url: '/home', icon: 'home' },
    { title: 'Departments', url: '/departments', icon: 'clipboard' },
    { title: 'Maintenance', url: '/maintenance', icon: 'laptop' },
    { title: 'Receiving', url: '/neworder', icon: 'barcode' },
    { title: 'Reports', url: '/reports', icon: 'document' },
    { title: 'Monitoring', url: '/monitoring', icon: 'desktop-outline' },
    { title: 'Logout', url: '/login', icon: 'log-out' },
  ];

  private firstScreenShown = false;
  private menuBuilt: Promise<void> | null = null;
  private preloading = false;

  constructor() {
    const screen = inject(ScreenSetup);
    void inject(Platform)
      .ready()
      .then(() => Promise.allSettled([screen.defaultStatusBar(), screen.lockPortrait()]));
  }

  /**
   * The bundled font and the screens' stylesheet are linked and the menu built once the first
   * screen is on view and the browser is quiet: before, the font's files, the sheet and the
   * menu's components would hold that screen up. A busy browser can stay busy for seconds, so
   * the next screen builds it at once: its menu button must work.
   */
  protected screenShown(): void {
    if (this.firstScreenShown) {
      void linkScreenStyles();
      void this.buildMenu();
      this.preloadOnceSignedIn();
      return;
    }
    this.firstScreenShown = true;
    void afterIdle().then(() => {
      linkBundledFont();
      void linkScreenStyles();
      return this.buildMenu();
    });
  }

  /**
   * The menu's screens load ahead once somebody is signed in, never before: start-up downloads
   * only what the first screen draws.
   */
  private preloadOnceSignedIn(): void {
    if (this.preloading || !this.session.signedIn) return;
    this.preloading = true;
    void preloadOpenedNext(routes);
  }

  private buildMenu(): Promise<void> {
    this.menuBuilt ??= this.createMenu();
    return this.menuBuilt;
  }

  private async createMenu(): Promise<void> {
    const { SideMenuComponent } = await import('./side-menu/side-menu.component');
    // The required query throws until the template has been rendered, so this must not run
    // earlier.
    const menu = this.menuHost().createComponent(SideMenuComponent);
    menu.setInput('entries', this.appPages);
    menu.instance.chosen.subscribe((entry) => this.open(entry));
  }

  /** A menu entry becomes the new root; "Logout" first ends the session. */
  private open(entry: MenuEntry): void {
    if (entry.title === 'Logout') this.session.signOut();
    void this.nav.navigateRoot(entry.url);
  }
}
