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
