/*
 * Shows the two-level department tree and keeps its lists in signals filled from the store server.
 * Entering the page reloads the majors and, if one is selected, its sub-departments. Selecting a
 * major loads the right-hand list, selecting a sub-department opens its editor, and the two add
 * popovers trigger a reload of the list they may have changed. `selectDep` ties these together: it
 * decides what is loaded and whether a late answer is still used.
 */
import { Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { Toaster } from '../../Services/toaster';
import { dialogAttributes } from '../../Services/dialog';
import { StoreServer } from '../../Services/store-server';
import { injectEntryCheck } from '../../Services/entry-check';
import { AddmajordepComponent } from '../../modals/addmajordep/addmajordep.component';
import { AddnormaldepComponent } from '../../modals/addnormaldep/addnormaldep.component';
import {
  ADDED,
  DepartmentRecord,
  SelectedDepartment,
  editorCommands,
  toSelection,
} from '../department';

/** The department tree: major departments on the left, the selected one's sub-departments on the right. */
@Component({
  providers: [PopoverController],
  selector: 'app-majordep',
  templateUrl: './majordep.page.html',
  styleUrl: './majordep.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonFooter,
    IonButton,
  ],
})
export class MajordepPage {
  private readonly toaster = inject(Toaster);
  private readonly store = inject(StoreServer);
  private readonly nav = inject(NavController);
  private readonly popovers = inject(PopoverController);
  private readonly admitted = injectEntryCheck();

  protected readonly department = signal<DepartmentRecord[]>([]);
  protected readonly normaldep = signal<DepartmentRecord[]>([]);
  protected readonly selectDep = signal<SelectedDepartment | undefined>(undefined);
  protected readonly normalselect = signal<string | undefined>(undefined);
  protected readonly selectedMajorId = computed(() => this.selectDep()?.ID);

  ionViewWillEnter(): void {
    // Nothing is requested from the store until the entry check has passed.
    if (!this.admitted('signedIn')) return;
    // Ionic runs this hook on each entry, also when it brings a kept page back, so the lists are
    // refreshed here rather than once at construction.
    this.GetmajorDep();
    // Back from the editor, a move may have taken a sub-department out of this list.
    const selected = this.selectDep();
    if (selected) this.loadSubDepartments(selected.ID);
  }

  GetmajorDep(): void {
    this.toaster.follow(this.store.majorDepartments(), {
      action: 'Departments not loaded',
      next: (list) => {
        // A missing or empty answer leaves the majors already shown in place.
        if (list?.length) this.department.set(list);
      },
    });
  }

  protected SelectedMajor(record: DepartmentRecord): void {
    // The selection must be set before loading: `loadSubDepartments` compares its id with
    // `selectDep` and would otherwise drop the answer as out of date.
    this.selectDep.set(toSelection(record));
    this.loadSubDepartments(record.ID);
  }

  protected SelectedNormal(id: string): void {
    this.normalselect.set(id);
    // The full major list travels in the route as JSON, so the editor gets the majors as they are
    // loaded here at this moment.
    void this.nav.navigateForward(editorCommands(id, this.department()));
  }

  protected async addmjdepart(event: Event): Promise<void> {
    const popover = await this.popovers.create({
      component: AddmajordepComponent,
      event,
      htmlAttributes: dialogAttributes('Add New Major Dep.'),
    });
    await popover.present();
    const { data } = await popover.onWillDismiss<string>();
    // Closing the popover without adding, such as by a tap outside, gives other data or none, and
    // no request is made.
    if (data === ADDED) this.GetmajorDep();
  }

  protected async addnordepart(event: Event): Promise<void> {
    // Read once before the awaits, so the popover and the reload below refer to the same major
    // even if the selection changes meanwhile.
    const selected = this.selectDep();
    if (!selected) return;
    const popover = await this.popovers.create({
      component: AddnormaldepComponent,
      componentProps: { major: JSON.stringify(selected) },
      event,
      htmlAttributes: dialogAttributes('Add New Normal Dep.'),
    });
    await popover.present();
    const { data } = await popover.onWillDismiss<string>();
    if (data === ADDED) this.loadSubDepartments(selected.ID);
  }

  /**
   * Answers may overtake one another; a list is shown only while its major
   * department is still the selected one, so the right list never shows the
   * sub-departments of another.
   */
  private loadSubDepartments(majorId: string): void {
    // Reads the signal at each call, not when the request starts. With major 3 selected and then
    // 5, a late answer for 3 compares "5" with "3" and is discarded.
    const stillWanted = () => this.selectDep()?.ID === majorId;
    this.toaster.follow(this.store.subDepartments(majorId), {
      action: 'Sub-departments not loaded',
      next: (list) => {
        // Unlike the major list, an empty array is accepted here: a major without sub-departments
        // has to clear the list of the one before.
        if (list && stillWanted()) this.normaldep.set(list);
      },
      stillWanted,
    });
  }
}
