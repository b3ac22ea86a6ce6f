import { Component, Input, OnInit, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { Session } from '../../Services/session';
import { Toaster } from '../../Services/toaster';
import { StoreServer } from '../../Services/store-server';
import { DepartmentRecord, SAVE_ERROR, parseDepartmentList } from '../../departments/department';
import { moveRecord } from './move-record';

/** Moves a sub-department under another major department; closes with the chosen major id. */
@Component({
  selector: 'app-movedepart',
  templateUrl: './movedepart.component.html',
  imports: [IonContent, IonList, IonListHeader, IonRadioGroup, IonRadio, IonItem, IonLabel],
})
export class MovedepartComponent implements OnInit {
  private readonly session = inject(Session);
  private readonly toaster = inject(Toaster);
  private readonly store = inject(StoreServer);

  /** The major department list as JSON text. */
  @Input() departments = '[]';
  /** The major department the sub-department belongs to now. */
  @Input() Major = '';
  /** The sub-department being moved. */
  @Input() Depid = '';
  /** This popover's own element, set by the popover controller. */
  popover?: HTMLIonPopoverElement;

  protected readonly majors = signal<DepartmentRecord[]>([]);
  protected readonly chosen = signal('');
  private sending = false;

  ngOnInit(): void {
    this.majors.set(parseDepartmentList(this.departments));
    this.chosen.set(this.Major);
  }

  protected choose(value: unknown): void {
    if (typeof value === 'string') this.chosen.set(value);
  }

  /** Closes with the choice of the moment; nothing is sent. */
  protected onDismiss(): void {
    void this.popover?.dismiss(this.chosen());
  }

  protected onaccept(): void {
    const chosen = this.chosen();
    if (chosen === '' || chosen === this.Depid || this.sending) return;
    const record = moveRecord({
      depid: this.Depid,
      chosen,
      current: this.Major,
      initials: this.session.userprofile['INITIALS'],
      deviceId: this.session.DeviceInfo.DEVICEID,
    });
    this.sending = true;
    this.toaster.follow(this.store.moveSubDepartment(record), {
      action: 'Department not moved',
      next: (moved) => {
        this.sending = false;
        if (moved) void this.popover?.dismiss(chosen);
        else void this.toaster.presentToast(SAVE_ERROR);
      },
      failed: () => (this.sending = false),
    });
  }
}
