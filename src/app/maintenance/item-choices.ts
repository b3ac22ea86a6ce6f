import { computed, signal } from '@angular/core';
import { firstValueFrom, type Observable } from 'rxjs';
import type { Toaster } from '../Services/toaster';
import type { StoreServer } from '../Services/store-server';
import { failureText } from '../Services/errors';
import { ServerRecord } from '../Services/records';
import { textOf } from '../Services/values';
import type { Choice } from './choice-list';
import type { ItemForm } from './item-form';
import type { ItemLookup } from './item-lookup';
import { hasValue } from './item-record';

export type ChoiceRequests = Pick<
  StoreServer,
  'majorDepartments' | 'subDepartments' | 'pluList' | 'categories' | 'departmentSettings'
>;

/**
 * The lists behind the form's choices (major and sub-departments, categories, PLU names)
 * and what choosing a department does: the sub-departments of a major one, and a new
 * item's tax level and flags from its sub-department.
 */
export class ItemChoices {
  private readonly majorDepartments = signal<ServerRecord[]>([]);
  private readonly subDepartments = signal<ServerRecord[]>([]);
  private readonly categories = signal<ServerRecord[]>([]);
  private readonly pluNames = signal<ServerRecord[]>([]);

  /** The lists as the selects offer them. */
  readonly majorChoices = computed(() => entries(this.majorDepartments(), 'ID', 'DESCRIPTION'));
  readonly subDepartmentChoices = computed(() =>
    entries(this.subDepartments(), 'ID', 'DESCRIPTION'),
  );
  readonly categoryChoices = computed(() => entries(this.categories(), 'CATEGID', 'DESCRIPTION'));
  readonly pluChoices = computed(() => entries(this.pluNames(), 'NAME', 'NAME'));

  constructor(
    private readonly store: ChoiceRequests,
    private readonly toaster: Pick<Toaster, 'follow' | 'presentToast'>,
    private readonly form: ItemForm,
    private readonly lookup: ItemLookup<ServerRecord>,
  ) {}

  /** The lists that do not depend on the item. */
  load(): void {
    this.loadList(this.store.majorDepartments(), 'Major departments', this.majorDepartments);
    this.loadList(this.store.pluList(), 'PLU list', this.pluNames);
    this.loadList(this.store.categories(), 'Categories', this.categories);
  }

  clear(): void {
    this.subDepartments.set([]);
  }

  majorChosen(value: unknown): void {
    this.form.setChoice('MAJORID', value);
    this.loadSubDepartments();
  }

  departmentChosen(value: unknown): void {
    this.form.setChoice('DEPID', value);
    this.takeDepartmentSettings();
  }

  /** The sub-departments of the item's major department. */
  loadSubDepartments(): void {
    const majorId = this.form.item()['MAJORID'];
    if (!hasValue(majorId)) return;
    this.toaster.follow(this.store.subDepartments(majorId), {
      action: 'Sub-departments not loaded',
      next: (records) => {
        // The list of a major department chosen before the current one is no longer wanted.
        if (records?.length && this.form.item()['MAJORID'] === majorId)
          this.subDepartments.set(records);
      },
    });
  }

  /** A found list answer replaces its list, without its bad elements; anything else leaves it. */
  private loadList(
    request: Observable<ServerRecord[] | undefined>,
    name: string,
    list: { set(records: ServerRecord[]): void },
  ): void {
    this.toaster.follow(request, {
      action: `${name} not loaded`,
      next: (records) => {
        if (records?.length) list.set(records);
      },
    });
  }

  /** Only a new item takes them, and only from the sub-department still chosen. */
  private takeDepartmentSettings(): void {
    const item = this.form.item();
    const depId = item['DEPID'];
    if (!hasValue(depId) || !hasValue(item['UPC']) || this.form.state !== 'new') return;
    this.lookup.follow(
      firstValueFrom(this.store.departmentSettings(depId)),
      (settings) => {
        if (settings && this.form.item()['DEPID'] === depId)
          this.form.takeDepartmentSettings(settings);
      },
      (error) =>
        void this.toaster.presentToast(failureText('Department settings not loaded', error)),
    );
  }
}

function entries(records: ServerRecord[], value: string, text: string): Choice[] {
  return records.map((record) => ({ value: record[value], text: textOf(record[text]) }));
}
