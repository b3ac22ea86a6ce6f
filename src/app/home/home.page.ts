/*
 * Draws the home screen, which holds the session for its template and leads on to the settings.
 * The entry check runs with two different conditions: 'endpoint' once when the page is created,
 * then 'signedIn' at each entry.
 */
import { Component, OnInit, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonText } from '@ionic/angular/ion-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { cog } from 'ionicons/icons';
import { Session } from '../Services/session';
import { injectEntryCheck } from '../Services/entry-check';

@Component({
  selector: 'app-home',
  templateUrl: 'home.page.html',
  styleUrl: 'home.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
    IonFooter,
    IonText,
  ],
})
export class HomePage implements OnInit {
  protected readonly session = inject(Session);
  private readonly nav = inject(NavController);
  private readonly admitted = injectEntryCheck();

  constructor() {
    // Registers the icon's drawing by name, so that ion-icon can show "cog" without fetching an
    // SVG file.
    addIcons({ cog });
  }

  ngOnInit(): void {
    this.admitted('endpoint');
  }

  /**
   * Ionic keeps this page while others lie on top of it, so the sign-in is checked here again on
   * each return, when ngOnInit does not run.
   */
  ionViewWillEnter(): void {
    this.admitted('signedIn');
  }

  protected gosettings(): void {
    void this.nav.navigateForward('/settings');
  }
}
