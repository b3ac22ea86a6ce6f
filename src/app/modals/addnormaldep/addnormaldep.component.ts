import { Component, Input, OnInit, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { Toaster } from '../../Services/toaster';
import { StoreServer } from '../../Services/store-server';
import { failureText, refusedText } from '../../Services/errors';
import { encodeSegment } from '../../Services/request-segment';
import {
  ADDED,
  SelectedDepartment,
  parseSelection,
  NOT_ADDED,
  upperName,
} from '../../departments/department';

/** Adds a sub-department under the selected major department. */
@Component({
  selector: 'app-addnormaldep',
  templateUrl: './addnormaldep.component.html',
  styleUrl: './addnormaldep.component.scss',
  imports: [IonContent, IonInput, IonList, IonItem, IonLabel],
})
export class AddnormaldepComponent implements OnInit {
  private readonly toaster = inject(Toaster);
  private readonly store = inject(StoreServer);

  /** The selected major department as JSON text. */
  @Input() major = '';
  /** This popover's own element, set by the popover controller: a late answer closes only it. */
  popover?: HTMLIonPopoverElement;

  protected readonly selected = signal<SelectedDepartment | undefined>(undefined);
  protected readonly normaldep = signal('');
  /** Accept waits for a first keystroke; a name typed and then erased is sent empty. */
  private readonly typed = signal(false);
  private sending = false;

  ngOnInit(): void {
    this.selected.set(parseSelection(this.major));
  }

  protected nameInput(value: string | null | undefined): void {
    this.normaldep.set(value ?? '');
    this.typed.set(true);
  }

  /**
   * The popover closes once the store has added the sub-department, so that the reload
   * which follows already shows it. Otherwise it stays open with the name, after the
   * message, so that "Accept" can be pressed again.
   */
  protected onaccept(): void {
    const major = this.selected();
    if (!major || !this.typed() || this.sending) return;
    const added = { MAJOR: major.ID, DESCRIPTION: upperName(this.normaldep()) };
    // The new department's settings travel later as an encoded segment; a name
    // that cannot travel so would leave a department whose settings never save.
    try {
      encodeSegment(added);
    } catch (error) {
      void this.toaster.presentToast(failureText(NOT_ADDED, error));
      return;
    }
    this.sending = true;
    this.toaster.follow(this.store.addSubDepartment(added), {
      action: NOT_ADDED,
      next: (done) => {
        this.sending = false;
        if (done) this.close();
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
