/**
 * The one way to read values that arrive from the store server and from inputs: as
 * text, as a number by its leading figure (decimal or whole), or as a typed number.
 */

/** A value as text: nothing (undefined or null) is the empty text. */
export function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

const LEADING_NUMBER = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/;

/** A value as a number: JSON numbers as they are, texts by their leading decimal number, else NaN. */
export function readNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return NaN;
  const match = LEADING_NUMBER.exec(value);
  return match ? Number(match[0]) : NaN;
}

/** A value's leading whole number: 2.5 reads 2, "12 units" 12; NaN when it has none. */
export function wholeNumber(value: unknown): number {
  return Number.parseInt(textOf(value), 10);
}

/** What a number input holds: the number typed, or undefined when it is empty or no number. */
export function typedNumber(typed: string | number | null | undefined): number | undefined {
  if (typed === null || typed === undefined || String(typed).trim() === '') return undefined;
  const value = Number(typed);
  return Number.isFinite(value) ? value : undefined;
}
