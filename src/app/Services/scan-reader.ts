/**
 * Tells a scan from typing by its shape. The handheld's scanner types a code into
 * whatever has the focus, each character a few milliseconds after the one before,
 * and ends it with Enter; a person takes far longer between keys. A burst is a run
 * of characters each at most `maxGapMs` after the previous one; it is a scan when it
 * holds at least `minLength` characters and its Enter follows within `maxGapMs` too.
 */
export interface ScanThresholds {
  /** The fewest characters a scan has: shorter bursts are typing (a quick "12" + Enter). */
  readonly minLength: number;
  /** The longest pause between two keys of one scan, its Enter included, in milliseconds. */
  readonly maxGapMs: number;
}

/** Fast enough for any keyboard-wedge scanner, far faster than anyone types. */
export const DEFAULT_SCAN_THRESHOLDS: ScanThresholds = { minLength: 4, maxGapMs: 30 };

/** The thresholds as a setting may give them: whole numbers in a sane range, else the defaults. */
export function scanThresholds(setting: {
  scanMinLength?: unknown;
  scanMaxGapMs?: unknown;
}): ScanThresholds {
  const within = (value: unknown, min: number, max: number, fallback: number): number =>
    typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max
      ? value
      : fallback;
  return {
    minLength: within(setting.scanMinLength, 2, 64, DEFAULT_SCAN_THRESHOLDS.minLength),
    maxGapMs: within(setting.scanMaxGapMs, 5, 500, DEFAULT_SCAN_THRESHOLDS.maxGapMs),
  };
}

/** A scan as read: its code, and each field that took some of its characters with the text it had before. */
export interface Burst<Field> {
  readonly code: string;
  readonly fields: ReadonlyMap<Field, string>;
  /** Some characters reached no editable field (the page, a button). */
  readonly elsewhere: boolean;
}

/**
 * Follows the keys as they come and hands over a burst when its Enter makes it a scan.
 * A burst may move from one field to another when the focus moves under it; each field
 * is remembered with the text it had when the burst first reached it.
 */
export class BurstReader<Field> {
  private code = '';
  private last = Number.NEGATIVE_INFINITY;
  private fields = new Map<Field, string>();
  private elsewhere = false;

  constructor(private readonly thresholds: () => ScanThresholds) {}

  /** A character key at `at` ms, typed into `field` (whose text before it is `before`), or into none. */
  character(character: string, at: number, field?: { key: Field; before: string }): void {
    if (at - this.last > this.thresholds().maxGapMs) this.reset();
    this.code += character;
    this.last = at;
    if (!field) this.elsewhere = true;
    else if (!this.fields.has(field.key)) this.fields.set(field.key, field.before);
  }

  /** The Enter key: the burst it ends when that burst is a scan, else undefined. Either way a new burst starts. */
  enter(at: number): Burst<Field> | undefined {
    const { minLength, maxGapMs } = this.thresholds();
    const burst =
      this.code.length >= minLength && at - this.last <= maxGapMs
        ? { code: this.code, fields: this.fields, elsewhere: this.elsewhere }
        : undefined;
    this.reset();
    return burst;
  }

  /** Any other key (Backspace, Tab, an arrow) is a person's: the burst is over. */
  reset(): void {
    this.code = '';
    this.last = Number.NEGATIVE_INFINITY;
    this.fields = new Map();
    this.elsewhere = false;
  }
}
