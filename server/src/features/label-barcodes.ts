/**
 * The label picture's renderer draws a UPC-A field (^BU) as its digits alone, without bars.
 * A UPC-A symbol is, bar for bar, the EAN-13 symbol of the same code with a leading 0, which
 * the renderer does draw (^BE): so each UPC-A field goes to the renderer as that. A field
 * whose data is no UPC-A (11 digits, or 12 with a correct check digit) cannot be drawn and
 * is named, for the label page to say so beside the picture.
 */
export interface DrawableLabel {
  /** The stream to render. */
  zpl: string;
  /** Why a bar code of the stream is not in its picture, one line each. */
  notDrawn: string[];
}

// ^BU with its parameters, the commands up to its data (a ^FO, ^FH…), the data and ^FS.
const UPC_A_FIELD = /\^BU([^^]*)((?:\^(?!FD)[^^]*)*)\^FD([^^]*)\^FS/gi;

/** The UPC-A check digit of 11 digits. */
function checkDigit(digits: string): number {
  const sum = [...digits].reduce((total, digit, i) => total + Number(digit) * (i % 2 ? 1 : 3), 0);
  return (10 - (sum % 10)) % 10;
}

/** The 11 digits a UPC-A field encodes, or undefined when its data is none. */
export function upcDigits(data: string): string | undefined {
  if (/^\d{11}$/.test(data)) return data;
  if (/^\d{12}$/.test(data) && checkDigit(data.slice(0, 11)) === Number(data[11]))
    return data.slice(0, 11);
  return undefined;
}

export function drawableLabel(stream: string): DrawableLabel {
  const notDrawn: string[] = [];
  const zpl = stream.replace(UPC_A_FIELD, (field, parameters: string, between, data: string) => {
    const digits = upcDigits(data);
    if (!digits) {
      notDrawn.push(
        `UPC-A bar code not drawn: "${data}" is not 11 or 12 digits with its check digit.`,
      );
      return field;
    }
    // ^BU's parameters are orientation, height, interpretation line, line above, check
    // digit; ^BE takes the first four and always adds the check digit.
    const kept = parameters.split(',').slice(0, 4).join(',');
    return `^BE${kept}${between}^FD0${digits}^FS`;
  });
  return { zpl, notDrawn };
}
