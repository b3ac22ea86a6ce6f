/*
 * Drives the field through a real input element, one event per character, and checks the code it
 * collects, the key it gives and the text it shows.
 */
import { UpcField } from './upc-field';

/** Types into the input as a keyboard or the scanner does: the value grows, one input event each. */
function type(input: HTMLInputElement, text: string): void {
  for (const data of text) {
    // A scripted event does not change the input's value, so the character is added here and then
    // announced in the event's data.
    input.value += data;
    input.dispatchEvent(new InputEvent('input', { inputType: 'insertText', data }));
  }
}

describe('UpcField', () => {
  let input: HTMLInputElement;
  let upc: UpcField;

  beforeEach(() => {
    input = document.createElement('input');
    upc = new UpcField();
    upc.attach(input);
  });

  it.each([
    ['a store code, filled out', '4011', '40000004011', '40000004011'],
    ['a price-embedded code, as its item', '201234500599', '20000001234', '20000001234'],
    ['a code too short to look up, left as typed', '12345', undefined, '12345'],
  ])('looks up %s and shows the key in the input', (_name, typed, key, shown) => {
    type(input, typed);
    // Read before key(), which may put a rewritten code into the buffer.
    expect(upc.code).toBe(typed);
    expect(upc.key('')).toBe(key);
    expect(input.value).toBe(shown);
    expect(upc.text).toBe(shown);
  });

  it('asks for the code last looked up as it is, without the rules again', () => {
    type(input, '20000001234');
    expect(upc.key('20000001234')).toBe('20000001234');
    expect(input.value).toBe('20000001234');
  });

  it('takes only the characters typed since it was cleared', () => {
    type(input, '4011');
    upc.clear();
    expect(input.value).toBe('');
    type(input, '4022');
    // Had the buffer kept the first code, the rules would be given 40114022 instead of 4022.
    expect(upc.key('')).toBe('40000004022');
  });

  it('shows a clear made before its input was there', () => {
    const late = new UpcField();
    const field = document.createElement('input');
    field.value = 'stale';
    late.clear();
    // With no input yet, clear() only records the empty text; attaching then writes it over
    // 'stale'.
    late.attach(field);
    expect(field.value).toBe('');
    expect(late.text).toBe('');
  });
});
