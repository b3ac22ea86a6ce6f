/** The record a request segment carries: the inverse of encodeSegment, for reading what a test sent. */
export function decodeSegment(segment: string): unknown {
  return JSON.parse(atob(segment));
}
