import type { Fault } from '../server/src/context';

/** A way for a request to fail, and the reason the clerk is then given. */
export interface FailureCase {
  name: string;
  effect: Omit<Fault, 'method' | 'path'>;
  reason: string;
}

/**
 * The three ways a request fails in the field. A dropped connection stays set until cleared:
 * a browser asks again once when a kept-alive connection closes unanswered.
 */
export const FAILURES: readonly FailureCase[] = [
  {
    name: 'connection dropped',
    effect: { drop: true },
    reason: 'no connection to the store server',
  },
  {
    name: 'server error',
    effect: { status: 500 },
    reason: 'the store server answered with an error (500)',
  },
  { name: 'answer not JSON', effect: { body: '<html>' }, reason: 'the answer could not be read' },
];

/** The message for an action that failed in this way. */
export const failed = (action: string, failure: FailureCase): string =>
  `${action}: ${failure.reason}.`;
