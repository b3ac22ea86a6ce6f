/**
 * Scans counted while the store server gave no usable answer for their code: one
 * entry per code, holding how many were scanned in each mode, until an answer turns
 * it into a line (or into a code the store does not know). Entries are never
 * changed in place, so that a stored copy is not changed under the store's write.
 */
export interface PendingEntry {
  readonly UPC: string;
  /** Scans in box mode and in unit mode. */
  readonly box: number;
  readonly unit: number;
  /** The mode of the first scan, which decides the new line as it would have at once. */
  readonly firstBox: boolean;
  /** Why the store server's last answer could not be used; absent when it could not be reached. */
  readonly reason?: string;
  /** The store server does not know the code: it waits for the new item screen. */
  readonly notFound?: boolean;
}

/** A scan of an entry, in the order in which the entry's line counts them once found. */
export interface ReplayedScan {
  readonly code: string;
  readonly isBox: boolean;
}

export function scanCount(entry: PendingEntry): number {
  return entry.box + entry.unit;
}

/**
 * The scans as the line counts them: the first in its own mode (which makes the line),
 * then the others. A line's quantity is a sum of one count per scan after its first, so
 * the order of those does not change it.
 */
export function replayScans(entry: PendingEntry): ReplayedScan[] {
  const scans: ReplayedScan[] = [];
  const first = entry.firstBox && entry.box > 0 ? true : entry.unit > 0 ? false : true;
  scans.push({ code: entry.UPC, isBox: first });
  const box = entry.box - (first ? 1 : 0);
  const unit = entry.unit - (first ? 0 : 1);
  for (let i = 0; i < box; i++) scans.push({ code: entry.UPC, isBox: true });
  for (let i = 0; i < unit; i++) scans.push({ code: entry.UPC, isBox: false });
  return scans;
}

/** The pending entries of one work list, the oldest first, and the codes found unknown. */
export class PendingEntries {
  private entries: PendingEntry[];

  constructor(stored: readonly PendingEntry[] = []) {
    this.entries = [...stored];
  }

  /** Every entry, waiting or not found, as it is stored. */
  get items(): readonly PendingEntry[] {
    return this.entries;
  }

  /** The entries still waiting for the store server. */
  get waiting(): PendingEntry[] {
    return this.entries.filter((entry) => !entry.notFound);
  }

  get notFound(): PendingEntry[] {
    return this.entries.filter((entry) => entry.notFound);
  }

  get(code: string): PendingEntry | undefined {
    return this.entries.find((entry) => entry.UPC === code);
  }

  /** Counts a scan on its code's entry, which it starts when there is none. */
  join(code: string, isBox: boolean): PendingEntry {
    const entry = this.get(code);
    const joined: PendingEntry = entry
      ? { ...entry, box: entry.box + (isBox ? 1 : 0), unit: entry.unit + (isBox ? 0 : 1) }
      : { UPC: code, box: isBox ? 1 : 0, unit: isBox ? 0 : 1, firstBox: isBox };
    this.put(code, joined);
    return joined;
  }

  /**
   * Takes one scan of that mode back (an undo). The entry goes with its last scan;
   * undefined then, or when there is no such scan to take back.
   */
  unjoin(code: string, isBox: boolean): PendingEntry | undefined {
    const entry = this.get(code);
    if (!entry || (isBox ? entry.box : entry.unit) === 0) return undefined;
    const box = entry.box - (isBox ? 1 : 0);
    const unit = entry.unit - (isBox ? 0 : 1);
    if (box + unit === 0) {
      this.take(code);
      return undefined;
    }
    // With its only scan of the first's mode gone, the first scan left is of the other mode.
    const firstBox = entry.firstBox ? box > 0 : unit === 0;
    const left = { ...entry, box, unit, firstBox };
    this.put(code, left);
    return left;
  }

  /** The last answer could not be used, for that reason (none: the store server was not reached). */
  because(code: string, reason: string | undefined): void {
    const entry = this.get(code);
    if (!entry) return;
    const { reason: _old, ...rest } = entry;
    this.put(code, reason === undefined ? rest : { ...rest, reason });
  }

  /** The store server does not know the code: the entry waits for the new item screen. */
  markNotFound(code: string): void {
    const entry = this.get(code);
    if (!entry) return;
    const { reason: _reason, ...rest } = entry;
    this.put(code, { ...rest, notFound: true });
  }

  /** Removes the entry (resolved, deleted) and gives it. */
  take(code: string): PendingEntry | undefined {
    const entry = this.get(code);
    if (entry) this.entries = this.entries.filter((other) => other !== entry);
    return entry;
  }

  private put(code: string, entry: PendingEntry): void {
    const index = this.entries.findIndex((other) => other.UPC === code);
    this.entries =
      index < 0
        ? [...this.entries, entry]
        : this.entries.map((other, i) => (i === index ? entry : other));
  }
}

/**
 * The stored pending entries, read defensively: an entry without a code or with no
 * scan is skipped, a count that is not a whole number above 0 reads as none, and a
 * second entry of a code adds to the first.
 */
export function readPendingEntries(stored: unknown): PendingEntry[] {
  if (!Array.isArray(stored)) return [];
  const read = new Map<string, PendingEntry>();
  for (const value of stored) {
    if (!value || typeof value !== 'object') continue;
    const entry = value as Record<string, unknown>;
    const code = entry['UPC'];
    if (typeof code !== 'string' || code === '') continue;
    const box = scansIn(entry['box']);
    const unit = scansIn(entry['unit']);
    if (box + unit === 0) continue;
    const earlier = read.get(code);
    const firstBox = earlier?.firstBox ?? (entry['firstBox'] === true ? box > 0 : unit === 0);
    const notFound = earlier?.notFound ?? entry['notFound'] === true;
    const reason = earlier ? earlier.reason : entry['reason'];
    read.set(code, {
      UPC: code,
      box: box + (earlier?.box ?? 0),
      unit: unit + (earlier?.unit ?? 0),
      firstBox,
      ...(typeof reason === 'string' && !notFound && { reason }),
      ...(notFound && { notFound: true }),
    });
  }
  return [...read.values()];
}

function scansIn(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : 0;
}

function scans(count: number): string {
  return `${count} ${count === 1 ? 'scan' : 'scans'}`;
}

/** An entry as the list shows it, with the reason of the last refusal. */
export function pendingText(entry: PendingEntry): string {
  const text = `PENDING · ${entry.UPC} · ${scans(scanCount(entry))}`;
  return entry.reason === undefined ? text : `${text} · ${entry.reason}`;
}

export function notFoundText(entry: PendingEntry): string {
  return `NOT FOUND · ${entry.UPC} · ${scans(scanCount(entry))}`;
}

/** The connection as the screen shows it while entries wait; nothing once none does and it is back. */
export function connectionText(reachable: boolean, waiting: number): string {
  if (!reachable) return `OFFLINE · ${waiting} pending`;
  return waiting === 0 ? '' : `ONLINE · ${waiting} pending`;
}

/** Why "Send" cannot be used yet. */
export function waitingText(waiting: number): string {
  return `${waiting} ${waiting === 1 ? 'code' : 'codes'} still waiting for the store server`;
}

/** The case quantity asked once for the box scans of an entry. */
export function caseQuantityQuestion(item: string, boxScans: number): string {
  return `${item}: units per case, for ${boxScans} box ${boxScans === 1 ? 'scan' : 'scans'}`;
}
