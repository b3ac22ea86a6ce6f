import { applyCodeChain, MAINTENANCE_CODES } from '../Services/code-rules';
import { ScanBuffer } from '../Services/scanner';

/**
 * The UPC field: the code typed or scanned into it, and the key it looks up under the store's
 * code rules. It keeps its native input itself and follows its keystrokes with a listener of its
 * own: a character typed, at scanner speed, must start no change detection of the page.
 */
export class UpcField {
  private element: HTMLInputElement | undefined;
  /** What the field shows until its input is there. */
  private shown = '';
  private readonly buffer = new ScanBuffer();

  /** The field's input: it shows what the field holds from now on. */
  attach(element: HTMLInputElement): void {
    this.element = element;
    element.value = this.shown;
    element.addEventListener('input', (event) => this.buffer.input(event));
  }

  /** What the field shows. */
  get text(): string {
    return this.element?.value ?? this.shown;
  }

  /** The code typed so far. */
  get code(): string {
    return this.buffer.value;
  }

  /** A code that arrived otherwise (a scan elsewhere, a reload): it is what the field holds. */
  set(code: string): void {
    this.buffer.set(code);
  }

  clear(): void {
    this.show('');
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
      this.show(code);
      return code;
    }
    const { key, field } = applyCodeChain(MAINTENANCE_CODES, code);
    if (field !== undefined) this.buffer.set(field);
    if (key !== undefined) this.show(key);
    return key;
  }

  private show(text: string): void {
    this.shown = text;
    if (this.element) this.element.value = text;
  }
}
