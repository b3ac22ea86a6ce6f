/*
 * Drives ScanField with the field text a screen would pass, typing simulated by longer strings.
 * ScanField never stores that text, so each call must get the current one, and a HeldScan is
 * matched by identity, not by its text.
 */
import { ScanField } from './scan-field';

describe('ScanField', () => {
  it('takes each scan as the text typed after the scans still held', () => {
    const field = new ScanField();
    const first = field.take('111')!;
    const second = field.take('111222')!;
    expect([first.text, second.text]).toEqual(['111', '222']);
    expect(field.code('111222333')).toBe('333');
    expect(field.take('111222')).toBeUndefined();
  });

  it('finishing a scan takes out its own text and keeps what was typed after its Enter', () => {
    const field = new ScanField();
    const first = field.take('111')!;
    const second = field.take('111222')!;
    // With '111' and '222' held, the code is '33'; dropping '222' leaves the prefix '111' plus
    // '33'.
    let text = field.finished('111222' + '33', second);
    expect(text).toBe('11133');
    text = field.finished(text + '3', first);
    expect(text).toBe('333');
    // A scan already taken out changes nothing, so finishing twice cannot cut later text.
    expect(field.finished(text, first)).toBe('333');
  });

  it('keeps an unchanged scan as the code only while nothing follows it', () => {
    const alone = new ScanField();
    const scan = alone.take('123456')!;
    expect(alone.unchanged('123456', scan)).toBe('123456');
    expect(alone.code('1234567')).toBe('1234567');

    const followed = new ScanField();
    const early = followed.take('123456')!;
    expect(followed.unchanged('12345640000', early)).toBe('40000');

    // A newer held scan counts as text typed after it, even with no code being typed.
    const beforeHeld = new ScanField();
    const failed = beforeHeld.take('111')!;
    beforeHeld.take('111222');
    expect(beforeHeld.unchanged('111222', failed)).toBe('222');
  });

  it('on focus drops only the code, and keys and BACK edit only the code', () => {
    const field = new ScanField();
    field.take('111');
    expect(field.focused('11199')).toBe('111');
    expect(field.key('111', '7')).toBe('1117');
    expect(field.back('1117')).toBe('111');
    expect(field.back('111')).toBe('111');
  });

  it('treats a field edited by hand as all code', () => {
    const field = new ScanField();
    const scan = field.take('111')!;
    // This call empties the held list, because '121' does not begin with '111'; isHeld alone
    // compares no text.
    expect(field.code('121')).toBe('121');
    expect(field.isHeld(scan)).toBe(false);
    expect(field.finished('121', scan)).toBe('121');
  });
});
