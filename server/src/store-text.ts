/** Values as the store's database keeps them: every member a text. */

/** A record as the store keeps it: every value a text. */
export type StoreRecord = Record<string, string>;

/** The store's date-time text for a moment, e.g. 3/5/2021 10:30:00 AM. */
export function storeDateTime(date: Date): string {
  const hours = date.getHours() % 12 || 12;
  const pad = (n: number): string => String(n).padStart(2, '0');
  const half = date.getHours() < 12 ? 'AM' : 'PM';
  return (
    `${date.getMonth() + 1}/${date.getDate()}/${date.getFullYear()} ` +
    `${hours}:${pad(date.getMinutes())}:${pad(date.getSeconds())} ${half}`
  );
}

/** A date the handheld sends as YYYY-MM-DD, in the store's own month/day/year form. */
export function storeDate(text: string, withTime = true): string {
  const iso = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim());
  if (!iso) return text;
  return `${Number(iso[2])}/${Number(iso[3])}/${iso[1]}${withTime ? ' 12:00:00 AM' : ''}`;
}

/** Any JSON value as the text the store keeps: flags as "1"/"0", numbers by their digits. */
export function storeText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'boolean') return value ? '1' : '0';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  return JSON.stringify(value);
}

/** A column name quoted for SQL; only ever given the code's own member names. */
export const quoted = (name: string): string => `"${name}"`;
