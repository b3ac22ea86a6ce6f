import { ServerRecord } from '../Services/records';
import { textOf } from '../Services/values';

/**
 * The fields a clerk reads first on a found item, marked `data-field` in the template. They
 * are written straight into their native inputs in the answer's own task, so that they are
 * painted in the frame a plain page would paint them; the rest of the form follows once that
 * frame is on screen.
 */
const FIRST_READ = ['DESCRIPTION', 'PRICE'];

/** The first-read fields of the record, or empty ones. */
export function paintFirstRead(page: HTMLElement, record?: ServerRecord): void {
  for (const field of FIRST_READ) {
    const input = page.querySelector<HTMLInputElement | HTMLTextAreaElement>(
      `[data-field="${field}"]`,
    );
    if (input) input.value = record ? textOf(record[field]) : '';
  }
}

/** Runs `then` once the next frame has been painted (a task posted from a frame runs after its paint). */
export function afterNextPaint(then: () => void): void {
  requestAnimationFrame(() => setTimeout(then));
}
