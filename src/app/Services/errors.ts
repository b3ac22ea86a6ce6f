import { HttpErrorResponse } from '@angular/common/http';

/**
 * A request failure as text a person may read. Angular's own message names the
 * request URL, which for some requests carries a password's Base64, so it is
 * rebuilt here from the status alone.
 */
export function requestErrorText(error: unknown): string {
  if (error instanceof HttpErrorResponse) {
    if (error.status === 0) return 'the server could not be reached';
    if (error.ok) return 'the answer was not JSON';
    return `Http failure response: ${error.status} ${error.statusText}`.trim();
  }
  if (error instanceof Error) return error.message;
  return String(error);
}
