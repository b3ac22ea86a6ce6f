import { HttpErrorResponse } from '@angular/common/http';
import { UnencodableTextError } from './request-segment';

/** Raised when an answer arrived but does not hold what was asked for. */
export class UnreadableAnswerError extends Error {
  constructor() {
    super('The answer could not be read.');
    this.name = 'UnreadableAnswerError';
  }
}

/**
 * Why a request failed, in words a clerk understands. Built from the kind of
 * failure alone: Angular's own message names the request URL, which for some
 * requests carries a password's Base64, and a character that cannot be sent may
 * be one of a password's, so neither is ever repeated.
 */
export function failureReason(error: unknown): string {
  if (error instanceof UnencodableTextError) {
    return 'a character in the entry cannot be sent to the store server';
  }
  const status = statusOf(error);
  if (status !== undefined) {
    if (status === 0) return 'no connection to the store server';
    // A 2xx that still failed is an answer that could not be parsed.
    if (status >= 200 && status < 300) return 'the answer could not be read';
    return `the store server answered with an error (${status})`;
  }
  if (error instanceof UnreadableAnswerError || error instanceof SyntaxError) {
    return 'the answer could not be read';
  }
  if (error instanceof Error && error.name === 'TimeoutError') {
    return 'no answer came from the store server in time';
  }
  return 'something went wrong on this device';
}

/** The HTTP status a failure carries: Angular's HttpErrorResponse, or a download's error. */
function statusOf(error: unknown): number | undefined {
  if (error instanceof HttpErrorResponse) return error.status;
  if (error instanceof Error && 'status' in error && typeof error.status === 'number') {
    return error.status;
  }
  return undefined;
}

/** True when the request found no store server to answer it. */
export function neverReached(error: unknown): boolean {
  return statusOf(error) === 0;
}

/**
 * The one message for a failed action: what did not happen, then why.
 * `action` names the outcome that was missed, such as "Settings not saved".
 */
export function failureText(action: string, error: unknown): string {
  return `${action}: ${failureReason(error)}.`;
}

/** The message for an action the store server answered but did not carry out. */
export function refusedText(action: string): string {
  return `${action}: the store server refused it.`;
}
