import { HeldScan, ScanField } from './scan-field';

/** The ion-input host element, whose value is the field's text. */
export type CodeFieldHost = HTMLElement & {
  value?: string | number | null;
  setFocus(): Promise<void>;
};

/**
 * The receiving screen's code field: the input's text kept as the scan field's
 * bookkeeping says (held scans, then the code being typed), the keypad's keys,
 * and the focus the screen puts back after a tap.
 */
export class CodeField {
  private readonly field = new ScanField();
  /** The screen puts the focus back in the field: that focus clears nothing. */
  private refocusing = false;

  constructor(
    private readonly host: () => CodeFieldHost,
    /** Whether a prompt is open, which keeps its own focus. */
    private readonly promptOpen: () => boolean,
  ) {}

  /** Ends the code typed so far as a scan; undefined when none was typed. */
  take(): HeldScan | undefined {
    return this.field.take(this.text());
  }

  /** A scan typed elsewhere (a button, the keypad): it lands in the field as if typed there. */
  typed(code: string): void {
    this.set(this.field.focused(this.text()) + code);
  }

  /** The keypad: "BACK" takes off the code's last character, every other key adds its label. */
  key(key: string): void {
    const text = this.text();
    this.set(key === 'BACK' ? this.field.back(text) : this.field.key(text, key));
  }

  /** The field took the focus: whatever code it holds goes, except scans still being handled. */
  focused(): void {
    if (this.refocusing) return;
    this.clearCode();
  }

  /** The code being typed goes; scans still being handled stay. */
  clearCode(): void {
    this.set(this.field.focused(this.text()));
  }

  /** The scans' handling changed the list: their text leaves the field, what was typed after them stays. */
  finished(...scans: HeldScan[]): void {
    this.set(scans.reduce((text, scan) => this.field.finished(text, scan), this.text()));
  }

  /** Scans that changed nothing; the code stays in the field unless something was typed after it. */
  unchanged(...scans: HeldScan[]): void {
    this.set(scans.reduce((text, scan) => this.field.unchanged(text, scan), this.text()));
  }

  /**
   * Puts the focus back in the field after a tap, keeping the code keyed so far; not
   * while a prompt is open (it would take the focus back from its own input), unless the
   * prompt is the one just closed.
   */
  async focus(afterPrompt = false): Promise<void> {
    if (!afterPrompt && this.promptOpen()) return;
    this.refocusing = true;
    try {
      await this.host().setFocus();
    } finally {
      this.refocusing = false;
    }
  }

  private text(): string {
    return String(this.host().value ?? '');
  }

  private set(text: string): void {
    const host = this.host();
    if (host.value !== text) host.value = text;
  }
}
