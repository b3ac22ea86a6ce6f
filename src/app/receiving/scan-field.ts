/** One scan ended by its Enter, whose handling has not finished yet. */
export interface HeldScan {
  readonly text: string;
}

/**
 * The receiving screen's code field at scanner speed. A scan's code stays in the
 * field while it is looked up, and the scanner goes on typing the next codes
 * behind it; the field's text is therefore the held scans, in typing order,
 * followed by the code being typed now. Finishing a scan takes out its own text
 * and nothing typed after its Enter. Each method takes the field's current text
 * and gives the text the field must show.
 */
export class ScanField {
  private held: HeldScan[] = [];

  /** The code being keyed or typed: the field's text after the held scans. */
  code(field: string): string {
    return field.slice(this.sync(field).length);
  }

  /** Ends the code typed so far as a scan; undefined for an empty code. It stays in the field. */
  take(field: string): HeldScan | undefined {
    const text = this.code(field);
    if (!text) return undefined;
    const scan = { text };
    this.held.push(scan);
    return scan;
  }

  /** The scan's handling changed the list: its text leaves the field. */
  finished(field: string, scan: HeldScan): string {
    return this.without(field, scan);
  }

  /**
   * The scan's handling changed nothing. Its text stays in the field as the code
   * to correct or search again, unless something was typed after it: then it
   * would become the front of another code, so it leaves the field.
   */
  unchanged(field: string, scan: HeldScan): string {
    if (this.keeps(field, scan)) {
      this.held.pop();
      return field;
    }
    return this.without(field, scan);
  }

  /** Whether `unchanged` would leave the scan's text in the field (nothing was typed after it). */
  keeps(field: string, scan: HeldScan): boolean {
    return this.held.at(-1) === scan && this.code(field) === '';
  }

  /** The field took the focus: the code goes, the scans still being handled stay. */
  focused(field: string): string {
    return this.sync(field);
  }

  /** The field's text with one more character keyed onto the code. */
  key(field: string, character: string): string {
    this.sync(field);
    return field + character;
  }

  /** The field's text with the code's last character removed. */
  back(field: string): string {
    return this.code(field) ? field.slice(0, -1) : field;
  }

  isHeld(scan: HeldScan): boolean {
    return this.held.includes(scan);
  }

  private without(field: string, scan: HeldScan): string {
    const code = this.code(field);
    if (!this.isHeld(scan)) return field;
    this.held = this.held.filter((held) => held !== scan);
    return this.prefix() + code;
  }

  /** The held scans' text; when the field no longer begins with it, someone edited it and it is all code. */
  private sync(field: string): string {
    const prefix = this.prefix();
    if (field.startsWith(prefix)) return prefix;
    this.held = [];
    return '';
  }

  private prefix(): string {
    return this.held.map((scan) => scan.text).join('');
  }
}
