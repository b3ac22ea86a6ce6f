/*
 * Feeds failureText failures of many kinds and compares the whole sentence a clerk would read.
 * Some are built by hand; the character failure is provoked through encodeSegment, so it is the
 * real error. A second test searches the messages for traces of the URL, the request segment and
 * the password, and a third separates device faults from server faults.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TimeoutError } from 'rxjs';
import { failureText, UnreadableAnswerError } from './errors';
import { encodeSegment, UnencodableTextError } from './request-segment';

/**
 * The two special characters differ: ä (U+00E4) still fits in one byte, while Ω (U+03A9) lies
 * above 0xFF and is the one encodeSegment throws on.
 */
const PASSWORD = 'pässΩ42';
const SEGMENT = btoa('{"USERNAME":"CLERK","PASSWORD":"secret"}');
const URL = `http://10.0.0.5:3000/api/Quelta/login/${SEGMENT}`;

/**
 * Angular builds its own message from the URL and status given here, so each of these errors
 * carries the segment that must not reach the clerk.
 */
function answered(status: number, statusText: string, error: unknown = null): HttpErrorResponse {
  return new HttpErrorResponse({ url: URL, status, statusText, error });
}

function unsendable(): unknown {
  try {
    encodeSegment({ USERNAME: 'CLERK', PASSWORD });
  } catch (error) {
    return error;
  }
  // Reached only if encodeSegment accepts the password; without it the cases would go on with an
  // undefined failure.
  throw new Error('the password was expected to be unsendable');
}

describe('failureText', () => {
  it.each([
    [
      'the request never reached the store server',
      answered(0, 'Unknown Error', new ProgressEvent('error')),
      'Settings not saved: no connection to the store server.',
    ],
    [
      'a 200 answer that is not JSON',
      answered(200, 'OK', { error: new SyntaxError('Unexpected token <'), text: '<html>' }),
      'Settings not saved: the answer could not be read.',
    ],
    [
      'a redirect the client did not follow (3xx)',
      answered(304, 'Not Modified'),
      'Settings not saved: the store server answered with an error (304).',
    ],
    [
      'a refusal (4xx)',
      answered(404, 'Not Found'),
      'Settings not saved: the store server answered with an error (404).',
    ],
    [
      'a server fault (5xx)',
      answered(500, 'Internal Server Error'),
      'Settings not saved: the store server answered with an error (500).',
    ],
    [
      'a download refused by the store server',
      Object.assign(new Error('HTTP 503 Service Unavailable'), { status: 503 }),
      'Settings not saved: the store server answered with an error (503).',
    ],
    [
      'an answer that does not hold the record asked for',
      new UnreadableAnswerError(),
      'Settings not saved: the answer could not be read.',
    ],
    [
      'no answer in time',
      new TimeoutError(),
      'Settings not saved: no answer came from the store server in time.',
    ],
    [
      'a password character that cannot be sent',
      unsendable(),
      'Settings not saved: a character in the entry cannot be sent to the store server.',
    ],
  ])('%s', (_case, error, message) => {
    expect(failureText('Settings not saved', error)).toBe(message);
  });

  it('never repeats the URL, the request segment or any character of the password', () => {
    // The last two carry the URL and password in their own text; having no status and no known
    // type, they must end in the general device message.
    const failures = [
      answered(0, 'Unknown Error'),
      answered(200, 'OK'),
      answered(500, 'Server Error'),
      unsendable(),
      new Error(`Http failure response for ${URL}: 0 ${PASSWORD}`),
      `${URL} ${PASSWORD}`,
    ];
    for (const failure of failures) {
      const message = failureText('Not signed in', failure);
      expect(message).not.toMatch(/https?:|\/api\/|Quelta/);
      // Eight Base64 characters hold the first six bytes, {"USER, so even a cut-off segment would
      // be noticed.
      expect(message).not.toContain(SEGMENT.slice(0, 8));
      expect(message).not.toMatch(/[äΩ]/);
    }
  });

  it('does not blame the store server for a failure that never left the device', () => {
    expect(unsendable()).toBeInstanceOf(UnencodableTextError);
    // A TypeError has no status and is neither a SyntaxError nor a timeout, so it falls through to
    // the last reason.
    expect(failureText('Not signed in', new TypeError('x is undefined'))).toBe(
      'Not signed in: something went wrong on this device.',
    );
  });
});
