/*
 * Drives ScanKeys with synthetic key events on a small page of two fields and a button, and checks
 * what it hands over, what text it leaves behind and which Enters get past it. Time is a counter
 * that the key helper advances before each event, so a gap of 5 passes the default 30 ms limit and
 * one of 120 breaks it. A capturing listener on the document plays the page's own Enter handling:
 * it runs after the window's capture listener, so it counts just the Enters that were let through.
 */
import { DEFAULT_SCAN_THRESHOLDS } from './scan-reader';
import { ScanKeys } from './scan-keys';

describe('ScanKeys', () => {
  let clock = 0;
  let keys: ScanKeys;
  let scanned: string[];
  let pageEnters: number;
  let code: HTMLInputElement;
  let description: HTMLInputElement;
  let button: HTMLButtonElement;
  let detach: () => void;
  const onPageEnter = (event: KeyboardEvent) => {
    if (event.key === 'Enter') pageEnters++;
  };

  /** One key as the browser gives it: keydown, then (unless prevented) the character in the field. */
  function press(target: Element, key: string, gap = 5): void {
    // The clock moves before the dispatch because ScanKeys reads it while the event is being
    // handled.
    clock += gap;
    const event = new KeyboardEvent('keydown', {
      key,
      bubbles: true,
      composed: true,
      cancelable: true,
    });
    target.dispatchEvent(event);
    // The character goes in only after the dispatch, so the listener still sees the field's text
    // from before the key, which is what it later restores.
    if (event.defaultPrevented || key.length !== 1) return;
    if (target instanceof HTMLInputElement) {
      target.value += key;
      target.dispatchEvent(new InputEvent('input', { bubbles: true, data: key }));
    }
  }
  const type = (target: Element, text: string, gap = 5) => {
    for (const key of text) press(target, key, gap);
  };

  beforeEach(() => {
    clock = 0;
    scanned = [];
    pageEnters = 0;
    document.body.innerHTML =
      '<div class="page"><input id="code"><input id="description"><button>Save</button></div>';
    code = document.querySelector('#code')!;
    description = document.querySelector('#description')!;
    button = document.querySelector('button')!;
    keys = new ScanKeys(
      window,
      () => DEFAULT_SCAN_THRESHOLDS,
      () => clock,
    );
    keys.start();
    detach = keys.attach({
      shown: () => true,
      contains: (node) => document.querySelector('.page')!.contains(node),
      codeField: () => code,
      scanned: (scan) => scanned.push(scan),
    });
    document.addEventListener('keydown', onPageEnter, true);
  });

  afterEach(() => {
    // The window outlives each test, so a listener left on it would go on handling the next test's
    // keys.
    keys.stop();
    document.removeEventListener('keydown', onPageEnter, true);
    document.body.innerHTML = '';
  });

  it('takes a burst back out of a focused field, its text exactly as before, and hands it over', () => {
    description.value = 'FACIAL TISSUE 2PLY 160CT';
    type(description, '04011');
    expect(description.value).toBe('FACIAL TISSUE 2PLY 160CT04011');
    const restored: string[] = [];
    // Listening starts after the typing, so the list holds just the input events that the
    // restoring sends.
    description.addEventListener('input', () => restored.push(description.value));
    press(description, 'Enter');
    expect(description.value).toBe('FACIAL TISSUE 2PLY 160CT');
    expect(restored).toEqual(['FACIAL TISSUE 2PLY 160CT']);
    expect(scanned).toEqual(['04011']);
    expect(pageEnters).toBe(0);
  });

  it('leaves a person typing into a field alone, and their Enter to the screen', () => {
    description.value = 'SALSA';
    // Each 120 ms gap starts a new burst, so by the Enter the reader holds only "T", too short and
    // too late for a scan.
    type(description, ' HOT', 120);
    press(description, 'Enter', 150);
    expect(description.value).toBe('SALSA HOT');
    expect(scanned).toEqual([]);
    expect(pageEnters).toBe(1);
  });

  it('hands over a scan typed onto a button or the page, and keeps its Enter from the button', () => {
    type(button, '76808500123');
    // Built by hand because the test needs the event itself, to see that its default action, a
    // click on the button, was prevented.
    const enter = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
    clock += 5;
    button.dispatchEvent(enter);
    expect(enter.defaultPrevented).toBe(true);
    // The body lies outside the page element, so no screen contains the target and the scan falls
    // to the shown screen.
    type(document.body, '4011');
    press(document.body, 'Enter');
    expect(scanned).toEqual(['76808500123', '4011']);
    expect(pageEnters).toBe(0);
  });

  it("leaves a scan typed wholly into the screen's code field to the screen", () => {
    type(code, '04011');
    press(code, 'Enter');
    expect(code.value).toBe('04011');
    expect(scanned).toEqual([]);
    expect(pageEnters).toBe(1);
  });

  it('reads a burst split across a focus change as one scan, and takes it out of both fields', () => {
    description.value = 'RICE';
    type(description, '768');
    // The burst now covers two fields, so the code field's exemption, which needs it to be the
    // only one reached, does not apply.
    type(code, '08500123');
    press(code, 'Enter');
    expect([description.value, code.value]).toEqual(['RICE', '']);
    expect(scanned).toEqual(['76808500123']);
    expect(pageEnters).toBe(0);
  });

  it('holds a scan made while a prompt is open until the prompt has closed', async () => {
    const alert = document.createElement('ion-alert');
    alert.innerHTML = '<input>';
    document.body.append(alert);
    const prompt = alert.querySelector('input')!;
    type(prompt, '4011');
    press(prompt, 'Enter');
    expect(prompt.value).toBe('');
    expect(scanned).toEqual([]);
    // Without this class the alert would still match as open, and the release would start waiting
    // on it again.
    alert.classList.add('overlay-hidden');
    alert.dispatchEvent(new CustomEvent('didDismiss'));
    // The release runs in a timer set by the dismissal; this later timer lets it go first.
    await new Promise((resolve) => setTimeout(resolve));
    expect(scanned).toEqual(['4011']);
  });

  it('hands scans to no screen once it is detached or not shown', () => {
    // With no screen attached the Enter is ignored before any field is restored, so the typed text
    // stays.
    detach();
    type(description, '04011');
    press(description, 'Enter');
    expect(description.value).toBe('04011');
    expect(scanned).toEqual([]);
  });
});
