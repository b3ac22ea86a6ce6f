import { Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { ApiProvider } from '../../Services/api';
import { UnencodableTextError } from '../../Services/request-segment';
import { ADDED, unsendableText, upperName } from '../../departments/department';

/** Adds a major department under the typed name. */
@Component({
  selector: 'app-addmajordep',
  templateUrl: './addmajordep.component.html',
  imports: [IonContent, IonInput, IonList, IonItem, IonLabel],
})
export class AddmajordepComponent {
  private readonly api = inject(ApiProvider);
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
   * The popover closes once the store has answered (its answer is not read), so
   * that the reload which follows already shows the new department.
   */
  protected onaccept(): void {
    if (!this.typed() || this.sending) return;
    this.sending = true;
    const record = { ID: upperName(this.depname()), DB: this.api.dbSelector };
    this.api.query('/Quelta/ADDNEWMAJ/', record).subscribe({
      next: () => this.close(),
      error: (error: unknown) => {
        if (error instanceof UnencodableTextError) {
          this.sending = false;
          void this.api.presentToast(unsendableText(error.character));
          return;
        }
        this.close();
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
