import { BurstReader, ScanThresholds } from './scan-reader';

/** A scanning screen as the scan keys see it. */
export interface ScanScreen {
  /** Whether the screen is the one shown (Ionic keeps pages left behind in the DOM). */
  shown(): boolean;
  /** Whether a node (the focused one) belongs to the screen. */
  contains(node: Node): boolean;
  /** The screen's code field: a scan typed wholly into it takes the screen's own path. */
  codeField(): Element | undefined;
  /** A scan typed anywhere else, taken back out of the fields it reached. */
  scanned(code: string): void;
}

type TextField = HTMLInputElement | HTMLTextAreaElement;

/** Keys that come with a scanner's characters (the Shift of a capital) and end nothing. */
const MODIFIERS = new Set(['Shift', 'CapsLock', 'Control', 'Alt', 'Meta', 'AltGraph']);
const NOT_TEXT = new Set(['checkbox', 'radio', 'button', 'submit', 'reset', 'file', 'image']);
/** Overlays that take the keyboard; a toast does not. */
const OVERLAYS = ['ion-alert', 'ion-popover', 'ion-modal', 'ion-action-sheet', 'ion-picker']
  .map((overlay) => `${overlay}:not(.overlay-hidden)`)
  .join(', ');

/**
 * Reads scans from the keys of the whole window, whatever has the focus. Its listener
 * runs first (the window's capture phase), so that a scan's Enter reaches neither the
 * screen's own Enter handling nor a focused button or prompt. A scan made while a
 * prompt or dialog is open waits, and is handed to the screen once it has closed.
 */
export class ScanKeys {
  private readonly reader: BurstReader<TextField>;
  private readonly screens: ScanScreen[] = [];
  private readonly held: string[] = [];
  private waitingOn: Element | undefined;

  constructor(
    private readonly view: Window,
    thresholds: () => ScanThresholds,
    private readonly now: () => number = () => view.performance.now(),
  ) {
    this.reader = new BurstReader(thresholds);
  }

  start(): void {
    this.view.addEventListener('keydown', this.keydown, true);
  }

  stop(): void {
    this.view.removeEventListener('keydown', this.keydown, true);
  }

  /** A screen takes scans while it is shown; the returned function ends that. */
  attach(screen: ScanScreen): () => void {
    this.screens.push(screen);
    return () => {
      const at = this.screens.indexOf(screen);
      if (at >= 0) this.screens.splice(at, 1);
    };
  }

  private readonly keydown = (event: KeyboardEvent): void => {
    if (event.isComposing) return;
    const at = this.now();
    if (event.key === 'Enter') this.enter(event, at);
    else if (event.ctrlKey || event.metaKey || event.altKey) this.reader.reset();
    else if (event.key.length === 1) this.reader.character(event.key, at, textField(event));
    else if (!MODIFIERS.has(event.key)) this.reader.reset();
  };

  private enter(event: KeyboardEvent, at: number): void {
    const burst = this.reader.enter(at);
    // While one page makes way for another both are shown: the focus tells whose the scan is.
    const target = event.composedPath()[0];
    const screen =
      (target instanceof Node &&
        this.screens.find((shown) => shown.shown() && shown.contains(target))) ||
      this.shownScreen();
    if (!burst || !screen) return;
    const overlay = this.openOverlay();
    const own = screen.codeField();
    const [only] = burst.fields.keys();
    if (!overlay && !burst.elsewhere && burst.fields.size === 1 && own?.contains(only)) return;
    event.preventDefault();
    event.stopImmediatePropagation();
    for (const [field, before] of burst.fields) restore(field, before);
    if (overlay) this.holdUntilClosed(burst.code, overlay);
    else screen.scanned(burst.code);
  }

  private holdUntilClosed(code: string, overlay: Element): void {
    this.held.push(code);
    if (this.waitingOn !== overlay) this.waitFor(overlay);
  }

  private waitFor(overlay: Element): void {
    this.waitingOn = overlay;
    overlay.addEventListener(
      'didDismiss',
      // After the closing prompt's own answer has been applied.
      () => this.view.setTimeout(() => this.release(overlay)),
      { once: true },
    );
  }

  private release(closed: Element): void {
    if (this.waitingOn !== closed) return;
    this.waitingOn = undefined;
    const next = this.openOverlay();
    if (next) {
      this.waitFor(next);
      return;
    }
    const codes = this.held.splice(0);
    for (const code of codes) this.shownScreen()?.scanned(code);
  }

  private shownScreen(): ScanScreen | undefined {
    return [...this.screens].reverse().find((screen) => screen.shown());
  }

  private openOverlay(): Element | undefined {
    return openOverlay(this.view.document);
  }
}

/** The prompt, dialog or popover that is open over the screens, if one is. */
export function openOverlay(document: Document): Element | undefined {
  return document.querySelector(OVERLAYS) ?? undefined;
}

/** The editable text field a key goes into, with its text before the key. */
function textField(event: KeyboardEvent): { key: TextField; before: string } | undefined {
  const target = event.composedPath()[0] ?? event.target;
  const editable =
    (target instanceof HTMLInputElement && !NOT_TEXT.has(target.type)) ||
    target instanceof HTMLTextAreaElement;
  if (!editable || target.readOnly || target.disabled) return undefined;
  return { key: target, before: target.value };
}

/** Puts a field's text back as it was before the burst, and tells its component so. */
function restore(field: TextField, before: string): void {
  if (field.value === before) return;
  field.value = before;
  field.dispatchEvent(
    new InputEvent('input', { bubbles: true, composed: true, inputType: 'deleteContent' }),
  );
}
