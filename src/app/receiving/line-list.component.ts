import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  afterNextRender,
  computed,
  inject,
  input,
  output,
  type Signal,
  signal,
  viewChild,
  type WritableSignal,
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
  equalItemWindow,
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

/** A drawn row: the line and list index it shows now, each a signal of its own. */
interface Slot {
  readonly slot: number;
  readonly line: WritableSignal<ReceivingItem>;
  readonly index: WritableSignal<number>;
  readonly highlighted: Signal<boolean>;
}

/**
 * The counted lines, drawn a screenful at a time inside the page's scrolling element: the
 * changed line highlighted and brought into view with as little scrolling as does it.
 */
@Component({
  selector: 'app-line-list',
  templateUrl: 'line-list.component.html',
  styleUrl: 'line-list.component.scss',
  host: { '(window:resize)': 'scrolled()' },
  // Drawn again only for its own signals: a change to the screen around it, or to one line,
  // does not check every row drawn.
  changeDetection: ChangeDetectionStrategy.OnPush,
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
  /**
   * A row is its slot in the window: a jump or a scroll rebinds the drawn rows' text rather
   * than building each row's sliding item, options and item again, and a changed line redraws
   * only the rows whose line or highlight changed.
   */
  private readonly slots: Slot[] = [];
  protected readonly drawn = signal<readonly Slot[]>([]);
  protected readonly listHeight = computed(() => this.offsets().start(this.count()));
  protected readonly windowShift = computed(() => `translateY(${this.window().before}px)`);

  private windowFrame: number | undefined;
  /** A line to bring into view once its rows are laid out, and what tells when they are. */
  private revealLater: number | undefined;
  private laidOut: ResizeObserver | undefined;
  /** After a jump the rows out of view wait for the next frame, whatever scrolling asks meanwhile. */
  private jumping = false;
  /** Where the list stood when last measured: a change uses it rather than laying the page out. */
  private lastView: ScrollPosition | undefined;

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
    // The rows around the changed line are known now, so that the first drawing shows it. The
    // place of the list as last measured serves: the drawing corrects it once laid out.
    const view = reveal === undefined ? undefined : (this.lastView ?? this.listView());
    let jumped = false;
    if (view && reveal !== undefined) {
      const shown = { ...view, scrollTop: scrollToShow(this.offsets(), view, reveal) };
      const next = this.windowAt(shown);
      // The window moved: every row shows another line. The rows keep their number and are
      // rebound, those in view in this frame, the others in the next.
      jumped = this.drawn().length > 0 && next.start !== this.window().start;
      this.setWindow(next, jumped ? inView(this.offsets(), shown) : undefined);
    } else this.bind();
    afterNextRender(
      {
        write: () => {
          if (reveal !== undefined) this.reveal(reveal);
          // A reveal still waiting for its rows draws them once it has scrolled, not before.
          if (this.revealLater !== undefined) return;
          this.drawWindow(jumped);
          if (jumped) this.drawRestLater();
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

  /** The rows around the view drawn; with `inViewOnly`, the rows out of view left as they were. */
  private drawWindow(inViewOnly = false): void {
    const view = this.listView();
    if (view)
      this.setWindow(this.windowAt(view), inViewOnly ? inView(this.offsets(), view) : undefined);
  }

  /** The rows out of view once the frame that shows the rows in view is on screen. */
  private drawRestLater(): void {
    this.jumping = true;
    requestAnimationFrame(() =>
      setTimeout(() => {
        this.jumping = false;
        this.drawWindow();
      }),
    );
  }

  /** A row swiped open is closed when the rows move, since its slot then shows another line. */
  private setWindow(next: ItemWindow, now?: ItemWindow): void {
    if (next.start !== this.window().start) void this.list()?.nativeElement.closeSlidingItems();
    this.window.set(next);
    this.bind(now);
  }

  /**
   * Each slot of the window shows its line, or with `now`, only the slots of the lines in it
   * do: the others, out of view, keep the line they showed until the next drawing (restyling
   * them to hide it would cost more than their text). A slot whose line stays is left as it is.
   */
  private bind(now?: ItemWindow): void {
    const { start } = this.window();
    const end = Math.min(this.window().end, this.lines.length);
    const count = Math.max(0, end - start);
    for (let slot = this.slots.length; slot < count; slot++) this.slots.push(this.slot(slot));
    for (let slot = 0; slot < count; slot++) {
      const row = this.slots[slot];
      const index = start + slot;
      const line = this.lines[index];
      const later = now !== undefined && (index < now.start || index >= now.end);
      row.index.set(index);
      if (!later) row.line.set(line);
    }
    if (this.drawn().length !== count) this.drawn.set(this.slots.slice(0, count));
  }

  private slot(slot: number): Slot {
    const line = signal<ReceivingItem>(this.lines[0]);
    return {
      slot,
      line,
      index: signal(0),
      highlighted: computed(() => line() === this.highlighted()),
    };
  }

  /** As many rows wherever the list is scrolled: a move rebinds them, none is made or taken away. */
  private windowAt(view: ScrollPosition): ItemWindow {
    return equalItemWindow(this.count(), this.rowHeight(), view, OVERSCAN);
  }

  /** Where the list stands in the scrolling element, its row measured; undefined while there is no list. */
  private listView(): ScrollPosition | undefined {
    const rows = this.rows()?.nativeElement;
    if (!rows) return undefined;
    this.measureRow(rows);
    this.lastView = scrollPosition(this.scroller(), rows);
    return this.lastView;
  }

  /** The height of a drawn row, kept for the next drawing; the last known one stays while none is drawn. */
  private measureRow(rows: HTMLElement): void {
    const row = rows.querySelector<HTMLElement>('ion-item-sliding');
    if (row && row.offsetHeight > 0) this.rowHeight.set(row.offsetHeight);
  }
}

/** The items in view, none beyond. */
function inView(offsets: ItemOffsets, view: ScrollPosition): ItemWindow {
  return itemWindow(offsets, view, 0);
}
