import { Component, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { barcode, clipboard, desktopOutline, document, home, laptop, logOut } from 'ionicons/icons';
import { ApiProvider } from './Services/api';
import { ScreenSetup } from './platform/screen.port';

export interface MenuEntry {
  title: string;
  url: string;
  icon: string;
}

@Component({
  selector: 'app-root',
  standalone: false,
  templateUrl: 'app.component.html',
  styleUrl: 'app.component.scss',
})
export class AppComponent {
  private readonly api = inject(ApiProvider);
  private readonly nav = inject(NavController);

  protected readonly appPages: readonly MenuEntry[] = [
    { title: 'Home', url: '/home', icon: 'home' },
    { title: 'Departments', url: '/departments', icon: 'clipboard' },
    { title: 'Maintenance', url: '/maintenance', icon: 'laptop' },
    { title: 'Receiving', url: '/neworder', icon: 'barcode' },
    { title: 'Reports', url: '/reports', icon: 'document' },
    { title: 'Monitoring', url: '/monitoring', icon: 'desktop-outline' },
    { title: 'Logout', url: '/login', icon: 'log-out' },
  ];

  constructor() {
    addIcons({ home, clipboard, laptop, barcode, document, 'desktop-outline': desktopOutline, 'log-out': logOut });
    const platform = inject(Platform);
    const screen = inject(ScreenSetup);
    void platform.ready().then(() =>
      Promise.allSettled([screen.defaultStatusBar(), screen.lockPortrait()]),
    );
  }

  /** A menu entry becomes the new root; "Logout" first ends the session. */
  protected open(entry: MenuEntry): void {
    if (entry.title === 'Logout') this.api.userprofile = {};
    void this.nav.navigateRoot(entry.url);
  }
}
