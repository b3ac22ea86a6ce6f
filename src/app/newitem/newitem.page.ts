import { Component, ElementRef, inject, signal, viewChild } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonText } from '@ionic/angular/ion-text';
import { NavController } from '@ionic/angular/nav-controller';
import { Toaster } from '../Services/toaster';
import { StoreServer } from '../Services/store-server';
import { refusedText } from '../Services/errors';
import { asText } from '../Services/records';
import { injectScanEnter } from '../Services/scanner';
import { injectScans } from '../Services/scan-reader.service';
import { NewItemRecord, buildNewItem, isComplete, registrationOf } from './new-item-record';

const NOT_REGISTERED = 'Item not registered';

@Component({
  selector: 'app-newitem',
  templateUrl: 'newitem.page.html',
  styleUrl: 'newitem.page.scss',
  imports: [
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonItem,
    IonInput,
    IonText,
    IonButton,
  ],
})
export class NewitemPage {
  private readonly toaster = inject(Toaster);
  private readonly store = inject(StoreServer);
  private readonly nav = inject(NavController);
  private readonly descriptionField = viewChild.required('description', {
    read: ElementRef<HTMLElement & { setFocus(): Promise<void> }>,
  });

  protected readonly UPC = signal('');
  /** The code the screen was opened with. */
  private readonly CSNUMBER: string;
  protected readonly DESCRIPTION = signal('');
  protected readonly ITEMXBOX = signal('');
  private done = false;

  constructor() {
    this.CSNUMBER = inject(ActivatedRoute).snapshot.paramMap.get('param') ?? '';
    this.clean();
    this.UPC.set(this.CSNUMBER);
    injectScanEnter(() => this.SearchUPC());
    // The code field takes no typing: a scan typed into DESCRIPTION or ITEM BY BOX is taken
    // back out of it and, like any Enter here, looks up the code the screen was opened with.
    injectScans({ scanned: () => this.SearchUPC() });
  }

  /** Ready to type: the code field takes no focus, so the description has it once shown. */
  ionViewDidEnter(): void {
    void this.descriptionField().nativeElement.setFocus();
  }

  /**
   * Enter looks up the code the screen was opened with. The receiving screen has
   * already applied the store's code rules to it; applying them again would turn
   * a "20…" code into another one, and the item must be registered under the code
   * that was scanned.
   */
  SearchUPC(): void {
    if (!this.CSNUMBER || !this.UPC()) return;
    this.GetItem(this.UPC());
  }

  GetItem(code: string): void {
    if (code.length < 11) return;
    this.toaster.follow(this.store.receivingItem(code), {
      action: 'Item not looked up',
      next: (item) => {
        if (!item) return;
        this.DESCRIPTION.set(asText(item['DESCRIPTION']) ?? '');
        this.ITEMXBOX.set(asText(item['CASE_QTY']) ?? '');
        void this.descriptionField().nativeElement.setFocus();
      },
    });
  }

  async OK(): Promise<void> {
    if (this.done) return;
    this.done = true;
    const input = {
      UPC: this.UPC(),
      CSNUMBER: this.CSNUMBER,
      DESCRIPTION: this.DESCRIPTION(),
      ITEMXBOX: this.ITEMXBOX(),
    };
    if (!isComplete(input)) {
      await this.nav.navigateBack(['/receiving', 'none']);
      return;
    }
    const record = buildNewItem(input);
    this.AddnewItem(record);
    // Router segments are percent-encoded, so "/", "?", "#" and "%" in the description arrive unaltered.
    await this.nav.navigateBack(['/receiving', JSON.stringify(record)]);
  }

  /**
   * Registers the item; its answer is not waited for, the line reaches the receiving screen
   * anyway. A registration that fails says so there, so that the item can be added later.
   */
  AddnewItem(record: NewItemRecord): void {
    this.toaster.follow(this.store.registerNewItem(registrationOf(record)), {
      action: NOT_REGISTERED,
      next: (registered) => {
        if (!registered) void this.toaster.presentToast(refusedText(NOT_REGISTERED));
      },
    });
  }

  protected typeDescription(text: string | null | undefined): void {
    this.DESCRIPTION.set(text ?? '');
  }

  protected typeCount(text: string | null | undefined): void {
    this.ITEMXBOX.set(text ?? '');
  }

  private clean(): void {
    this.UPC.set('');
    this.DESCRIPTION.set('');
    this.ITEMXBOX.set('');
  }
}
