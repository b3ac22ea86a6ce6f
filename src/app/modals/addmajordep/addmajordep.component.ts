import { Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { ApiProvider } from '../../Services/api';
import { StoreServer } from '../../Services/store-server';
import { ADDED, NOT_ADDED, upperName } from '../../departments/department';
import { isOK } from '../../Services/answers';
import { failureText, refusedText } from '../../Services/errors';

/** Adds a major department under the typed name. */
@Component({
  selector: 'app-addmajordep',
  templateUrl: './addmajordep.component.html',
  imports: [IonContent, IonInput, IonList, IonItem, IonLabel],
})
export class AddmajordepComponent {
  private readonly api = inject(ApiProvider);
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
    this.store.addMajorDepartment(upperName(this.depname())).subscribe({
      next: (answer) => {
        this.sending = false;
        if (isOK(answer)) this.close();
        else void this.api.presentToast(refusedText(NOT_ADDED));
      },
      error: (error: unknown) => {
        this.sending = false;
        void this.api.presentToast(failureText(NOT_ADDED, error));
      },
    });
  }

  protected onDismiss(): void {
    void this.popover?.dismiss('');
  }

  private close(): void {
    void this.popover?.dismiss(ADDED);
  }
}
