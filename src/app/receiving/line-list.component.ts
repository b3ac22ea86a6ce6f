import {
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  afterNextRender,
  computed,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonList } from '@ionic/angular/ion-list';
import {
  ItemOffsets,
  ItemWindow,
  NO_ITEMS,
  ScrollPosition,
  itemWindow,
  sameWindow,
  scrollToShow,
} from '../Services/item-window';
import { scrollPosition } from '../Services/scroll-view';
import { ReceivingItem } from './counting';

/** The height of a line of the list, in rem (the stylesheet holds rows to it). */
const ROW_REM = 3.75;
/** Rows drawn beyond each edge of the screen. */
const OVERSCAN = 12;
/** Rows drawn beyond each edge in the first frame after a jump to rows not drawn yet. */
const JUMP_OVERSCAN = 2;

/**
 * The counted lines, drawn a screenful at a time inside the page's scrolling element: the
 * changed line highlighted and brought into view with as little scrolling as does it.
 */
@Component({
  selector: 'app-line-list',
  templateUrl: 'line-list.component.html',
  styleUrl: 'line-list.component.scss',
  host: { '(window:resize)': 'scrolled()' },
  imports: [IonCard, IonList, IonItemSliding, IonItem, IonItemOptions, IonItemOption],
})
export class LineListComponent {
  private readonly injector = inject(Injector);
  /** The page's scrolling element, in which the list stands below the code field and keypad. */
  readonly scroller = input.required<HTMLElement>();
  readonly highlighted = input<ReceivingItem | undefined>();
  /** A line tapped, to change its quantity. */
  readonly selected = output<ReceivingItem>();
  /** A line swiped and deleted. */
  readonly deleted = output<ReceivingItem>();

  private readonly rows = viewChild<ElementRef<HTMLElement>>('rows');
  private readonly list = viewChild('list', { read: ElementRef<HTMLIonListElement> });
  private lines: readonly ReceivingItem[] = [];
  /** Counts the changes to the list, which is changed in place: each is drawn again. */
  private readonly revision = signal(0);
  private readonly count = signal(0);
  protected readonly hasLines = computed(() => this.count() > 0);
  /**
   * A row's height in pixels: guessed from the root font size until a row is drawn, then
   * measured, since the system's text size may scale the text without the root's size.
   */
  private readonly rowHeight = signal(
    ROW_REM * (parseFloat(getComputedStyle(document.documentElement).fontSize) || 16),
  );
  private readonly offsets = computed(() => ItemOffsets.equal(this.count(), this.rowHeight()));
  /** The rows drawn: those in view and a few either side, whatever the list's length. */
  private readonly window = signal<ItemWindow>(NO_ITEMS, { equal: sameWindow });
  protected readonly drawnLines = computed(() => {
    this.revision();
    const { start, end } = this.window();
    // A row is its slot in the window: a jump or a scroll rebinds the drawn rows' text rather
    // than building each row's sliding item, options and item again.
    return this.lines.slice(start, end).map((line, slot) => ({ line, slot, index: start + slot }));
  });
  protected readonly listHeight = computed(() => this.offsets().start(this.count()));
  protected readonly windowShift = computed(() => `translateY(${this.window().before}px)`);

  private windowFrame: number | undefined;
  /** A line to bring into view once its rows are laid out, and what tells when they are. */
  private revealLater: number | undefined;
  private laidOut: ResizeObserver | undefined;
  /** After a jump the margin waits for the next frame, whatever scrolling asks meanwhile. */
  private jumping = false;

  constructor() {
    const scrolled = () => this.scrolled();
    // Not an effect: the scroller stays the same, and effects would add to the start-up download.
    afterNextRender(() => this.scroller().addEventListener('scroll', scrolled, { passive: true }));
    inject(DestroyRef).onDestroy(() => {
      this.scroller().removeEventListener('scroll', scrolled);
      this.laidOut?.disconnect();
      if (this.windowFrame !== undefined) cancelAnimationFrame(this.windowFrame);
    });
  }

  /** Draws the list again after a change, with the row at `reveal` scrolled into view. */
  show(lines: readonly ReceivingItem[], reveal?: number): void {
    this.lines = lines;
    this.count.set(lines.length);
    this.revision.update((count) => count + 1);
    // The rows around the changed line are known now, so that the first drawing shows it.
    const view = reveal === undefined ? undefined : this.listView();
    let jumped = false;
    if (view && reveal !== undefined) {
      const shown = { ...view, scrollTop: scrollToShow(this.offsets(), view, reveal) };
      const next = this.windowAt(shown, OVERSCAN);
      const drawn = this.window();
      // A line far from the rows drawn: its frame draws only the rows in view, the next the rest.
      jumped = next.start >= drawn.end || next.end <= drawn.start;
      this.setWindow(jumped ? this.windowAt(shown, JUMP_OVERSCAN) : next);
    }
    afterNextRender(
      {
        write: () => {
          if (reveal !== undefined) this.reveal(reveal);
          // A reveal still waiting for its rows draws them once it has scrolled, not before.
          if (this.revealLater !== undefined) return;
          if (jumped) this.drawAfterJump();
          else this.drawWindow();
        },
      },
      { injector: this.injector },
    );
  }

  /** The content above the list changed its height (the keypad folded): the rows that come into view are drawn. */
  moved(): void {
    afterNextRender({ write: () => this.drawWindow() }, { injector: this.injector });
  }

  /** Scrolling draws the rows that come into view, once a frame. */
  protected scrolled(): void {
    if (this.windowFrame !== undefined || this.jumping) return;
    this.windowFrame = requestAnimationFrame(() => {
      this.windowFrame = undefined;
      this.drawWindow();
    });
  }

  /**
   * Scrolls as little as brings the line's row into view. A list card just made has no height
   * until Ionic has drawn it, and a hidden screen none until it has entered: the row is brought
   * into view then.
   */
  private reveal(index: number): void {
    const rows = this.rows()?.nativeElement;
    const view = this.listView();
    if (!rows || !view) return;
    if (rows.offsetHeight === 0) {
      this.revealLater = index;
      this.laidOut ??= new ResizeObserver(() => this.revealPending());
      this.laidOut.observe(rows);
      return;
    }
    this.laidOut?.disconnect();
    this.revealLater = undefined;
    this.scroller().scrollTop = scrollToShow(this.offsets(), view, index);
  }

  private revealPending(): void {
    const index = this.revealLater;
    if (index === undefined || !this.rows()?.nativeElement.offsetHeight) return;
    this.reveal(index);
    this.drawWindow();
  }

  private drawWindow(overscan = OVERSCAN): void {
    const view = this.listView();
    if (view) this.setWindow(this.windowAt(view, overscan));
  }

  /** A row swiped open is closed when the rows move, since its slot then shows another line. */
  private setWindow(next: ItemWindow): void {
    if (next.start !== this.window().start) void this.list()?.nativeElement.closeSlidingItems();
    this.window.set(next);
  }

  private windowAt(view: ScrollPosition, overscanRows: number): ItemWindow {
    return itemWindow(this.offsets(), view, overscanRows * this.rowHeight());
  }

  /** Where the list stands in the scrolling element, its row measured; undefined while there is no list. */
  private listView(): ScrollPosition | undefined {
    const rows = this.rows()?.nativeElement;
    if (!rows) return undefined;
    this.measureRow(rows);
    return scrollPosition(this.scroller(), rows);
  }

  /** The height of a drawn row, kept for the next drawing; the last known one stays while none is drawn. */
  private measureRow(rows: HTMLElement): void {
    const row = rows.querySelector<HTMLElement>('ion-item-sliding');
    if (row && row.offsetHeight > 0) this.rowHeight.set(row.offsetHeight);
  }

  /** The rows in view now; the margin either side once that frame is on screen. */
  private drawAfterJump(): void {
    this.drawWindow(JUMP_OVERSCAN);
    this.jumping = true;
    requestAnimationFrame(() =>
      setTimeout(() => {
        this.jumping = false;
        this.drawWindow();
      }),
    );
  }
}
