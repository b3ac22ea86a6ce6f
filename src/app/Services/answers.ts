/** Rules by which the store server's answers are read. */

/** An answer that holds data: an array of at least one record, or a JSON string longer than 10 characters. */
export function isFound(answer: unknown): boolean {
  if (Array.isArray(answer)) return answer.length > 0;
  return typeof answer === 'string' && answer.length > 10;
}

/** The first record of a found array answer, or undefined. */
export function firstRecord<T>(answer: unknown): T | undefined {
  return Array.isArray(answer) && answer.length > 0 ? (answer[0] as T) : undefined;
}

/** A store or command succeeded exactly when its answer is the JSON string "OK". */
export function isOK(answer: unknown): boolean {
  return answer === 'OK';
}
