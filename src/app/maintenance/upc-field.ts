import { signal } from '@angular/core';
import { applyCodeChain, MAINTENANCE_CODES } from '../Services/code-rules';
import { ScanBuffer } from '../Services/scanner';
import { textOf } from '../Services/values';

/** The UPC field: the code typed or scanned into it, and the key it looks up under the store's code rules. */
export class UpcField {
  /** What the field shows. */
  readonly text = signal('');
  private readonly buffer = new ScanBuffer();

  /** The code typed so far. */
  get code(): string {
    return this.buffer.value;
  }

  input(value: string | null | undefined, native: Event | undefined): void {
    if (native) this.buffer.input(native);
    this.text.set(textOf(value));
  }

  /** A code that arrived otherwise (a scan elsewhere, a reload): it is what the field holds. */
  set(code: string): void {
    this.buffer.set(code);
  }

  clear(): void {
    this.text.set('');
    this.buffer.clear();
  }

  /**
   * The key to look up for the code, which the field then shows; undefined when the rules
   * give none (the field may show the code rewritten). The code last looked up is asked
   * for again as it is: once normalised, a code must not go through the rules again (a
   * "20…" key would become another code).
   */
  key(lookedUp: string): string | undefined {
    const code = this.buffer.value;
    if (code === lookedUp) {
      this.text.set(code);
      return code;
    }
    const { key, field } = applyCodeChain(MAINTENANCE_CODES, code);
    if (field !== undefined) this.buffer.set(field);
    if (key !== undefined) this.text.set(key);
    return key;
  }
}
