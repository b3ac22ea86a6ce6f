import {
  DestroyRef,
  Directive,
  ElementRef,
  afterNextRender,
  inject,
  input,
  signal,
} from '@angular/core';
import { ScrollPosition } from './item-window';

function samePosition(a: ScrollPosition, b: ScrollPosition): boolean {
  return a.scrollTop === b.scrollTop && a.height === b.height && a.listTop === b.listTop;
}

/**
 * On a scrolling element: where the list inside it (`appScrollView`, the list's element)
 * stands while it scrolls or it or its content changes size, and the element's font size,
 * for lists whose item heights are given in em.
 */
@Directive({
  selector: '[appScrollView]',
  host: { '(scroll)': 'measure()' },
})
export class ScrollView {
  private readonly element: HTMLElement = inject(ElementRef).nativeElement;
  readonly appScrollView = input<HTMLElement | undefined>();
  readonly position = signal<ScrollPosition>(
    { scrollTop: 0, height: 0, listTop: 0 },
    { equal: samePosition },
  );
  readonly fontSize = signal(16);

  constructor() {
    const resized = new ResizeObserver(() => {
      this.fontSize.set(parseFloat(getComputedStyle(this.element).fontSize) || 16);
      this.measure();
    });
    // Content above the list that grows (a chart drawn) moves the list.
    afterNextRender(() => {
      resized.observe(this.element);
      for (const child of Array.from(this.element.children)) resized.observe(child);
    });
    inject(DestroyRef).onDestroy(() => resized.disconnect());
  }

  protected measure(): void {
    this.position.set(scrollPosition(this.element, this.appScrollView()));
  }
}

/** Where `list` stands in the scrolling `element` now. */
export function scrollPosition(
  element: HTMLElement,
  list: HTMLElement | undefined,
): ScrollPosition {
  const listTop = list
    ? list.getBoundingClientRect().top - element.getBoundingClientRect().top + element.scrollTop
    : 0;
  return { scrollTop: element.scrollTop, height: element.clientHeight, listTop };
}
