/**
 * Small readers for the store server's answers. A list answer is read element by
 * element: an element that is not the record asked for is skipped, so that one bad
 * element never hides the good ones.
 */

/** A record as the store server sends it: upper-case keys, mostly text values. */
export type ServerRecord = Record<string, unknown>;

/** A record whose named keys hold text; its other members as they came. */
export type TextRecord<K extends string> = Record<K, string> & ServerRecord;

/** Reads one element as a record of its kind; undefined when it is not one. */
export type RecordReader<T> = (element: unknown) => T | undefined;

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Any record, as it came. */
export const anyRecord: RecordReader<ServerRecord> = (element) =>
  isRecord(element) ? element : undefined;

/** A value as text: a text as it is, a finite number as its digits, anything else undefined. */
export function asText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** The good elements of a list answer, in order; undefined when the answer is no list. */
export function readList<T>(answer: unknown, read: RecordReader<T>): T[] | undefined {
  if (!Array.isArray(answer)) return undefined;
  const records: T[] = [];
  for (const element of answer) {
    const record = read(element);
    if (record !== undefined) records.push(record);
  }
  return records;
}

/**
 * A reader for records that must hold the given keys as text (a number is taken as its
 * digits). Other members are kept as they came.
 */
export function recordWithText<K extends string>(...keys: K[]): RecordReader<TextRecord<K>> {
  return (element) => {
    if (!isRecord(element)) return undefined;
    const read: Record<string, unknown> = { ...element };
    for (const key of keys) {
      const text = asText(element[key]);
      if (text === undefined) return undefined;
      read[key] = text;
    }
    return read as TextRecord<K>;
  };
}
