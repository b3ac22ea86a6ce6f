/*
 * Presents a list of menu entries supplied by the parent and hands a chosen entry back through an
 * output. The class itself neither navigates nor remembers a selection, so what a choice leads to
 * is up to the listener.
 */
import { Component, input, output } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { barcode, clipboard, desktopOutline, document, home, laptop, logOut } from 'ionicons/icons';

export interface MenuEntry {
  title: string;
  url: string;
  icon: string;
}

/**
 * The side menu's view. The shell creates it once the first screen is drawn,
 * which keeps the menu's components out of the first download.
 */
@Component({
  selector: 'app-side-menu',
  templateUrl: 'side-menu.component.html',
  host: { style: 'display: contents' },
  imports: [
    IonMenu,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonMenuToggle,
    IonItem,
    IonIcon,
    IonLabel,
  ],
})
export class SideMenuComponent {
  readonly entries = input.required<readonly MenuEntry[]>();
  readonly chosen = output<MenuEntry>();

  constructor() {
    // Icons are looked up by name in a registry shared across the app, so an entry can only show
    // an icon registered here or elsewhere. The hyphenated names need quoted keys because their
    // imports are camel case.
    addIcons({
      home,
      clipboard,
      laptop,
      barcode,
      document,
      'desktop-outline': desktopOutline,
      'log-out': logOut,
    });
  }
}
