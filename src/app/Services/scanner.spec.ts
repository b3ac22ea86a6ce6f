/*
 * Covers two halves of reading a code at the field: ScanBuffer, which gathers characters from
 * input events until they are taken, and injectScanEnter, which calls back on an Enter meant for
 * its own page. The Enter tests use a component that counts callbacks and attach its element to
 * the document, since a detached page does not count as shown.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { injectScanEnter, isShown, ScanBuffer } from './scanner';

function typed(data: string): InputEvent {
  return new InputEvent('input', { data, inputType: 'insertText' });
}

describe('ScanBuffer', () => {
  it('keeps a scan typed at full speed whole, and the next scan apart', () => {
    const buffer = new ScanBuffer();
    for (const character of '0123456789012') buffer.input(typed(character));
    // Taken before the second scan is typed, as its Enter would do; otherwise both codes would run
    // together.
    const first = buffer.take();
    for (const character of '4011') buffer.input(typed(character));
    expect(first).toBe('0123456789012');
    expect(buffer.take()).toBe('4011');
    expect(buffer.value).toBe('');
  });

  it('appends pasted text and ignores events that insert nothing', () => {
    const buffer = new ScanBuffer();
    buffer.input(new InputEvent('input', { data: '2012', inputType: 'insertFromPaste' }));
    // The type starts with "insert" but the event carries no data, so nothing is appended.
    buffer.input(new InputEvent('input', { inputType: 'insertLineBreak' }));
    expect(buffer.value).toBe('2012');
  });
});

@Component({ selector: 'app-scanning', template: '', host: { class: 'ion-page' } })
class ScanningPage {
  readonly scans = signal(0);
  constructor() {
    // Has to run in the constructor, because it injects the host element and the DestroyRef.
    injectScanEnter(() => this.scans.update((n) => n + 1));
  }
}

describe('injectScanEnter', () => {
  it('reacts to Enter only while its page is shown, and stops when destroyed', () => {
    const fixture = TestBed.createComponent(ScanningPage);
    const page = fixture.nativeElement as HTMLElement;
    document.body.appendChild(page);
    // The target is the document itself, which is no element, so the overlay and other-page checks
    // both let it through.
    const press = (key: string) => document.dispatchEvent(new KeyboardEvent('keydown', { key }));

    press('Enter');
    press('a');
    expect(fixture.componentInstance.scans()).toBe(1);

    page.classList.add('ion-page-hidden');
    expect(isShown(page)).toBe(false);
    press('Enter');
    expect(fixture.componentInstance.scans()).toBe(1);

    // Shown again before the destroy, so that the hidden class cannot be what silences the last
    // Enter.
    page.classList.remove('ion-page-hidden');
    fixture.destroy();
    press('Enter');
    expect(fixture.componentInstance.scans()).toBe(1);
  });
});

describe('injectScanEnter between two shown pages', () => {
  it('leaves an Enter typed into a field of the other shown page to that page', () => {
    const fixture = TestBed.createComponent(ScanningPage);
    const page = fixture.nativeElement as HTMLElement;
    page.classList.add('ion-page');
    const other = document.createElement('div');
    other.className = 'ion-page';
    other.innerHTML = '<input>';
    const own = document.createElement('input');
    page.appendChild(own);
    document.body.append(page, other);
    const enter = (target: Element) =>
      target.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));

    // The nearest page of this input is shown and unrelated to the host, so the Enter is left to
    // it.
    enter(other.querySelector('input')!);
    expect(fixture.componentInstance.scans()).toBe(0);
    enter(own);
    // The body has no page around it, so this Enter counts as well and brings the total to 2.
    enter(document.body);
    expect(fixture.componentInstance.scans()).toBe(2);
    // Once the other page is hidden, a focus left behind in it no longer makes the Enter its own.
    other.classList.add('ion-page-hidden');
    enter(other.querySelector('input')!);
    expect(fixture.componentInstance.scans()).toBe(3);
    fixture.destroy();
    page.remove();
    other.remove();
  });
});
