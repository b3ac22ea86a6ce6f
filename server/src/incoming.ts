/**
 * The one reader of records that arrive from outside: request segments, JSON
 * bodies and the DATAFORM they carry. Nothing here trusts a member's type.
 */

/** A JSON object as it arrived, its members not yet checked. */
export type Incoming = Readonly<Record<string, unknown>>;

/** The record carried by an encoded request segment: Base64 of JSON, one byte per character. */
export function decodeSegment(segment: string): unknown {
  const json = Buffer.from(decodeURIComponent(segment), 'base64').toString('latin1');
  return JSON.parse(json);
}

/** The record a DATAFORM carries: JSON text, or the Base64 of JSON text. */
export function decodeDataform(dataform: unknown): unknown {
  if (typeof dataform !== 'string') return dataform;
  try {
    return JSON.parse(dataform);
  } catch {
    return JSON.parse(Buffer.from(dataform, 'base64').toString('latin1'));
  }
}

/** The value when it is a JSON object (not an array, not null). */
function asRecord(value: unknown): Incoming | undefined {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Incoming)
    : undefined;
}

/** The record a JSON text holds; undefined when it is not JSON or holds no record. */
export function recordOfText(text: unknown): Incoming | undefined {
  if (typeof text !== 'string') return undefined;
  try {
    return asRecord(JSON.parse(text));
  } catch {
    return undefined;
  }
}

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/**
 * The record a body's DATAFORM carries, in the form that route speaks: the JSON
 * text of a record, or the Base64 of it. Undefined when it holds no record.
 */
export function dataformOf(body: unknown, form: 'json' | 'base64' = 'json'): Incoming | undefined {
  const text = asRecord(body)?.['DATAFORM'];
  if (typeof text !== 'string') return undefined;
  if (form === 'json') return recordOfText(text);
  return BASE64.test(text)
    ? recordOfText(Buffer.from(text, 'base64').toString('latin1'))
    : undefined;
}
