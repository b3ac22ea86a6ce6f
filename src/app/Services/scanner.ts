import { DestroyRef, ElementRef, inject } from '@angular/core';

/**
 * The scanner convention: the handheld's scanner types a code into the focused
 * field and ends it with Enter. Ionic keeps pages that were navigated away from
 * in the DOM, so only the page that is shown may react to the Enter.
 */
export function injectScanEnter(onEnter: (event: KeyboardEvent) => void): void {
  const host = inject(ElementRef<HTMLElement>).nativeElement as HTMLElement;
  const listener = (event: KeyboardEvent): void => {
    if (event.key !== 'Enter' || !isShown(host)) return;
    if (inOverlay(event.target) || inAnotherPage(host, event.target)) return;
    onEnter(event);
  };
  document.addEventListener('keydown', listener, true);
  inject(DestroyRef).onDestroy(() => document.removeEventListener('keydown', listener, true));
}

/** An Enter typed into an alert, popover or modal over the page belongs to that overlay. */
function inOverlay(target: EventTarget | null): boolean {
  return (
    target instanceof Element &&
    target.closest('ion-alert, ion-popover, ion-modal, ion-action-sheet') !== null
  );
}

/**
 * While one page makes way for another, both are shown for the length of the
 * transition: an Enter typed into a field of the one belongs to that one only.
 */
function inAnotherPage(host: HTMLElement, target: EventTarget | null): boolean {
  const page = target instanceof Element ? target.closest<HTMLElement>('.ion-page') : null;
  return page !== null && !page.contains(host) && !host.contains(page) && isShown(page);
}

/** Whether the page is the one on screen: attached and not hidden by Ionic's stack. */
export function isShown(page: HTMLElement): boolean {
  if (!page.isConnected) return false;
  const ionPage = page.classList.contains('ion-page') ? page : page.closest('.ion-page');
  const target = ionPage ?? page;
  return (
    !target.classList.contains('ion-page-hidden') && target.getAttribute('aria-hidden') !== 'true'
  );
}

/**
 * The characters typed into a code field since the last scan was taken. Each scan
 * is taken as the buffer of its own Enter, so characters typed after that Enter
 * (the next scan, at scanner speed) start the next buffer and are never lost.
 */
export class ScanBuffer {
  private text = '';

  get value(): string {
    return this.text;
  }

  /** Feeds one input event of the code field: inserted characters are appended. */
  input(event: Event): void {
    const input = event as InputEvent;
    if (input.inputType?.startsWith('insert') && input.data) this.text += input.data;
    else if (input.inputType?.startsWith('delete')) this.text = this.fieldText(event) ?? '';
  }

  /** Replaces the buffer with the field's whole text (the login screen's rule). */
  set(text: string): void {
    this.text = text;
  }

  /** Hands over the scan typed so far and starts an empty buffer for the next one. */
  take(): string {
    const scan = this.text;
    this.text = '';
    return scan;
  }

  clear(): void {
    this.text = '';
  }

  private fieldText(event: Event): string | undefined {
    const target = event.target as HTMLInputElement | null;
    return typeof target?.value === 'string' ? target.value : undefined;
  }
}

/** A screen's code field as Ionic's input component gives it. */
export interface CodeFieldInput {
  setFocus(): Promise<void>;
  getInputElement(): Promise<HTMLInputElement>;
}

/**
 * Types a code into a screen's code field as the scanner does, one character
 * after another and then Enter, so that a code from another source (the camera)
 * takes exactly the path of a scanned one. With `focus`, the field takes the
 * focus first as it would be tapped before a scan; without it the keys go into
 * the field where it is.
 */
export async function typeScan(field: CodeFieldInput, code: string, focus = true): Promise<void> {
  const input = await field.getInputElement();
  if (focus && document.activeElement !== input) await field.setFocus();
  for (const character of code) {
    input.value += character;
    input.dispatchEvent(
      new InputEvent('input', {
        bubbles: true,
        composed: true,
        inputType: 'insertText',
        data: character,
      }),
    );
  }
  const enter = { key: 'Enter', code: 'Enter', bubbles: true, composed: true, cancelable: true };
  input.dispatchEvent(new KeyboardEvent('keydown', enter));
  input.dispatchEvent(new KeyboardEvent('keyup', enter));
}
