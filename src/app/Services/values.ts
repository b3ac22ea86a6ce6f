/** A server or form value as text: nothing (undefined or null) is the empty text. */
export function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}
