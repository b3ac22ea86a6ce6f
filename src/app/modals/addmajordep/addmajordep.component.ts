import { Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { Toaster } from '../../Services/toaster';
import { StoreServer } from '../../Services/store-server';
import { ADDED, NOT_ADDED, upperName } from '../../departments/department';
import { refusedText } from '../../Services/errors';

/** Adds a major department under the typed name. */
@Component({
  selector: 'app-addmajordep',
  templateUrl: './addmajordep.component.html',
  imports: [IonContent, IonInput, IonList, IonItem, IonLabel],
})
export class AddmajordepComponent {
  private readonly toaster = inject(Toaster);
  private readonly store = inject(StoreServer);
  /** This popover's own element, set by the popover controller: a late answer closes only it. */
  popover?: HTMLIonPopoverElement;

  protected readonly depname = signal('');
  /** Accept waits for a first keystroke; a name typed and then erased is sent empty. */
  private readonly typed = signal(false);
  private sending = false;

  protected nameInput(value: string | null | undefined): void {
    this.depname.set(value ?? '');
    this.typed.set(true);
  }

  /**
   * The popover closes once the store has added the department, so that the reload
   * which follows already shows it. Otherwise it stays open with the name, after the
   * message, so that "Accept" can be pressed again.
   */
  protected onaccept(): void {
    if (!this.typed() || this.sending) return;
    this.sending = true;
    this.toaster.follow(this.store.addMajorDepartment(upperName(this.depname())), {
      action: NOT_ADDED,
      next: (added) => {
        this.sending = false;
        if (added) this.close();
        else void this.toaster.presentToast(refusedText(NOT_ADDED));
      },
      failed: () => (this.sending = false),
    });
  }

  protected onDismiss(): void {
    void this.popover?.dismiss('');
  }

  private close(): void {
    void this.popover?.dismiss(ADDED);
  }
}
