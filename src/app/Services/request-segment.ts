/** Raised when a request record cannot travel as an encoded segment. */
export class UnencodableTextError extends Error {
  constructor(readonly character: string) {
    super(`The character "${character}" cannot be sent to the store server.`);
    this.name = 'UnencodableTextError';
  }
}

/**
 * The encoded request segment of a record: its compact JSON text (keys in the
 * record's own order), one byte per character, standard Base64 with padding.
 */
export function encodeSegment(record: object): string {
  const json = JSON.stringify(record);
  for (const character of json) {
    if (character.charCodeAt(0) > 0xff) throw new UnencodableTextError(character);
  }
  return btoa(json);
}
