/*
 * Drives the department screens for the tests: the tree of major and sub-departments, the popovers
 * opened over it, and the editor of a single sub-department. Locators are built once in the
 * constructors but looked up afresh at each use, so they survive redraws. Methods that open a
 * popover return its object only after it is seen open, and the caller then fills, chooses,
 * accepts or dismisses. The ready methods should be awaited after a navigation, before anything
 * else is read.
 */
import { AppScreen } from './app-screen';
import { expect, Locator, Page } from '@playwright/test';

/**
 * Matches the whole text, allowing only white space around it, where a plain string would match
 * any part of a row. Special characters are escaped first, so the dot in "Dep." stands for a dot
 * and "GROCERY" does not match "GROCERY 2".
 */
const exactly = (text: string): RegExp =>
  new RegExp(`^\\s*${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*$`);

/** A popover over the screen: the add popovers and the move popover. */
export class Popover {
  readonly root: Locator;

  constructor(readonly page: Page) {
    // Any popover on the page matches, so these methods rely on one being present at a time; a
    // second would make the row locators ambiguous.
    this.root = page.locator('ion-popover');
  }

  row(name: 'Accept' | 'Dismiss'): Locator {
    return this.root.getByRole('button', { name, exact: true });
  }

  async accept(): Promise<void> {
    await this.row('Accept').click();
  }

  async dismiss(): Promise<void> {
    await this.row('Dismiss').click();
  }

  /** A tap on the backdrop beside the popover, once it takes taps (not while the popover opens). */
  async tapOutside(): Promise<void> {
    // The point is 4 pixels in from the backdrop's top left corner, because a tap at its centre,
    // the default, could land on the popover itself.
    await this.root.locator('ion-backdrop').tap({ position: { x: 4, y: 4 } });
  }

  async expectOpen(): Promise<void> {
    // The count rules out an earlier popover still closing; the visible row then shows that the
    // content has been drawn.
    await expect(this.page.locator('ion-popover')).toHaveCount(1);
    await expect(this.row('Accept')).toBeVisible();
  }

  async expectClosed(): Promise<void> {
    // A count of zero waits for the element to leave the page, which is stricter than being hidden
    // and lets the next expectOpen count from nothing.
    await expect(this.page.locator('ion-popover')).toHaveCount(0);
  }
}

/** "Add New Major Dep." and "Add New Normal Dep.": a name and the two rows. */
export class AddPopover extends Popover {
  readonly name: Locator;
  readonly majorName: Locator;

  /**
   * The label is what tells the two add popovers apart; with the wrong one the name field is never
   * found.
   */
  constructor(page: Page, label: 'Department Name:' | 'Sub-Department Name:') {
    super(page);
    this.name = this.root.getByLabel(label);
    this.majorName = this.root.locator('.major');
  }

  /**
   * Returns after the click without waiting for the popover to close, so a test can also look at a
   * refused name.
   */
  async add(name: string): Promise<void> {
    await this.name.fill(name);
    await this.accept();
  }
}

/** The move popover: one radio choice per major department. */
export class MovePopover extends Popover {
  readonly choices: Locator;

  constructor(page: Page) {
    super(page);
    this.choices = this.root.getByRole('radio');
  }

  choice(description: string): Locator {
    return this.root.getByRole('radio', { name: description, exact: true });
  }

  async choose(description: string): Promise<void> {
    await this.choice(description).click();
    // Waits for the radio to take the choice, so that an accept right after it does not act on the
    // earlier one.
    await expect(this.choice(description)).toBeChecked();
  }
}

/** The department tree: major departments on the left, sub-departments on the right. */
export class MajorDepartmentsScreen extends AppScreen {
  readonly screen: Locator;
  readonly majors: Locator;
  readonly subs: Locator;
  readonly addMajorButton: Locator;
  readonly addNormalButton: Locator;

  constructor(page: Page) {
    super(page);
    this.screen = page.locator('app-majordep.ion-page:not(.ion-page-hidden)');
    // Both lists hold the same kind of rows, so each is picked by its aria-label; a changed label
    // would leave the locator empty.
    this.majors = this.screen.locator('ion-list[aria-label="MAJOR DEPARTMENT (ROOT)"] ion-item');
    this.subs = this.screen.locator('ion-list[aria-label="NORMAL DEPARTMENT"] ion-item');
    this.addMajorButton = this.screen.getByRole('button', { name: 'Add New Major Dep.' });
    this.addNormalButton = this.screen.getByRole('button', { name: 'Add New Normal Dep.' });
  }

  major(description: string): Locator {
    return this.majors.filter({ hasText: exactly(description) });
  }

  sub(description: string): Locator {
    return this.subs.filter({ hasText: exactly(description) });
  }

  async ready(): Promise<void> {
    await expect(this.page).toHaveURL(/\/departments\/major$/);
    await expect(this.screen.getByText('MAJOR DEPARTMENT (ROOT)')).toBeVisible();
    // An address and a heading can be there before the data, so a row is awaited too. This ties
    // the method to a store that has a GROCERY department.
    await expect(this.major('GROCERY')).toBeVisible();
  }

  async selectMajor(description: string): Promise<void> {
    await this.major(description).click();
    // The mark on the row confirms the selection, not that the sub-departments have been drawn;
    // callers wait for those through sub or expectSubs.
    await expect(this.major(description)).toHaveAttribute('aria-current', 'true');
  }

  /** Selects a major department and opens the editor of one of its sub-departments. */
  async openSub(major: string, sub: string): Promise<void> {
    await this.selectMajor(major);
    await this.sub(sub).click();
  }

  async openAddMajor(): Promise<AddPopover> {
    await this.addMajorButton.click();
    const popover = new AddPopover(this.page, 'Department Name:');
    await popover.expectOpen();
    return popover;
  }

  async openAddNormal(): Promise<AddPopover> {
    await this.addNormalButton.click();
    const popover = new AddPopover(this.page, 'Sub-Department Name:');
    await popover.expectOpen();
    return popover;
  }

  async expectSubs(descriptions: string[]): Promise<void> {
    // Given a list, the check compares number and order as well: two names fail against three
    // rows, and an empty list demands no rows.
    await expect(this.subs).toHaveText(descriptions.map(exactly));
  }
}

/** The sub-department editor. */
export class SubDepartmentScreen extends AppScreen {
  readonly screen: Locator;
  readonly back: Locator;
  readonly title: Locator;
  readonly total: Locator;
  readonly moveButton: Locator;
  readonly ageRestriction: Locator;
  readonly location: Locator;

  /**
   * These must equal the checkbox labels letter for letter, as expectDays looks each box up by
   * them.
   */
  static readonly DAYS = [
    'Sunday',
    'Monday',
    'Tuesday',
    'Wednesday',
    'Thursday',
    'Friday',
    'Saturday',
  ];

  constructor(page: Page) {
    super(page);
    this.screen = page.locator('app-normaldep.ion-page:not(.ion-page-hidden)');
    this.back = this.screen.getByRole('button', { name: '<< BACK' });
    this.title = this.screen.locator('h2.title');
    this.total = this.screen.locator('.total .frame');
    this.moveButton = this.screen.getByRole('button', { name: 'Move to Major Department :' });
    this.ageRestriction = this.screen.getByLabel('Age Restriction');
    this.location = this.screen.getByLabel('Location:');
  }

  box(label: string): Locator {
    return this.screen.getByRole('checkbox', { name: label, exact: true });
  }

  async ready(description: string): Promise<void> {
    // Only the start of the last part is fixed, since what follows differs by department; the
    // title below tells which one is open.
    await expect(this.page).toHaveURL(/\/departments\/normal\//);
    await expect(this.title).toHaveText(`NORMAL DEPARTMENT: ${description}`);
  }

  async expectDays(days: string[]): Promise<void> {
    // Goes through the whole week, so a day ticked by mistake fails too: for Monday alone, the
    // other six must be clear. An empty list means no day is ticked.
    for (const day of SubDepartmentScreen.DAYS) {
      if (days.includes(day)) await expect(this.box(day)).toBeChecked();
      else await expect(this.box(day)).not.toBeChecked();
    }
  }

  async openMove(): Promise<MovePopover> {
    await this.moveButton.click();
    const popover = new MovePopover(this.page);
    await popover.expectOpen();
    return popover;
  }

  /** Picks a choice of a drop-down ("TAX", "Don't Allow Before:") in its choice dialog. */
  async pick(label: string, choice: string): Promise<void> {
    await this.screen.locator('ion-select').filter({ hasText: label }).click();
    // The dialog is looked up on the page because it opens outside the screen's own element.
    const dialog = this.page.locator('ion-alert');
    await dialog.getByRole('radio', { name: choice, exact: true }).click();
    await dialog.getByRole('button', { name: 'Okay' }).click();
    // Waits until the dialog is gone, as it covers the screen and a second pick would otherwise
    // find two of them.
    await expect(dialog).toHaveCount(0);
  }
}
