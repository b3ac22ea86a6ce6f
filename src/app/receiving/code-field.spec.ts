/*
 * Exercises the code field against a plain object in place of the ion-input. The tests cover what
 * stays in the field while a taken code is being handled and more is typed, and when gaining the
 * focus clears it.
 */
import { CodeField, CodeFieldHost } from './code-field';

/** The ion-input host as the code field sees it: its value, and the focus it was given. */
function setUp(promptOpen = false) {
  const focused: string[] = [];
  const host = { value: '' } as CodeFieldHost;
  const field = new CodeField(
    () => host,
    () => promptOpen,
  );
  host.setFocus = async () => {
    // Records the value at the moment of focus, so one list shows both how often the focus was
    // given and what the field held.
    focused.push(String(host.value));
    // Ionic fires ionFocus as the field takes the focus: the screen's own focus clears nothing.
    field.focused();
  };
  return { host, field, focused };
}

describe('CodeField', () => {
  it('keeps a held scan while the next code is typed behind it, and clears only the finished one', () => {
    const { host, field } = setUp();
    host.value = '0360';
    const first = field.take()!;
    field.key('4');
    field.key('9');
    field.key('BACK');
    // "0360" is held, 4 and 9 make "036049", and BACK takes off the 9. Finishing then removes the
    // held "0360" and leaves "4".
    expect(host.value).toBe('03604');
    field.finished(first);
    expect(host.value).toBe('4');
  });

  it('leaves an unchanged scan to correct, unless something was typed after it', () => {
    const { host, field } = setUp();
    host.value = '12';
    field.unchanged(field.take()!);
    expect(host.value).toBe('12');
    const again = field.take()!;
    field.typed('77');
    field.unchanged(again);
    expect(host.value).toBe('77');
  });

  it('clears the typed code when the clerk taps into it, not when the screen gives it the focus', async () => {
    const { host, field, focused } = setUp();
    host.value = '99';
    await field.focus();
    expect(focused).toEqual(['99']);
    expect(host.value).toBe('99');
    field.focused();
    expect(host.value).toBe('');
  });

  it('leaves the focus with an open prompt, except the one just closed', async () => {
    const { field, focused } = setUp(true);
    await field.focus();
    expect(focused).toEqual([]);
    // Passing true gets the focus past the prompt that still reports itself open.
    await field.focus(true);
    expect(focused).toEqual(['']);
  });
});
