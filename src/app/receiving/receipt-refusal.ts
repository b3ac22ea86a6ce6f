import { HttpErrorResponse } from '@angular/common/http';
import { failureText } from '../Services/errors';
import type { ReceivingItem } from './counting';

const ACTION = 'Receipt not sent';
/** The store server's refusal of a request that does not fit: "BAD REQUEST: <member> <rule>". */
const BAD_REQUEST = /^BAD REQUEST: (.{1,200})$/s;
const LINE_MEMBER = /^ORDER\[(\d+)\]\.(\w+) (.+)$/s;

/**
 * Why a receipt was not sent. A 400 carries the store server's reason, naming the line
 * and member it refused ("ORDER[0].QTY must be a number from 0 to 99999"): the clerk
 * reads it with the line's number and description, so that the line can be found and
 * corrected. Any other failure is told as every failure is.
 */
export function receiptNotSentText(error: unknown, lines: readonly ReceivingItem[]): string {
  const reason = refusalReason(error);
  if (reason === undefined) return failureText(ACTION, error);
  const member = LINE_MEMBER.exec(reason);
  if (!member) return `${ACTION}: the store server refused it: ${reason}.`;
  const index = Number(member[1]);
  const line = lines[index];
  const named = line ? ` (${String(line.DESCRIPTION ?? line.UPC)})` : '';
  return `${ACTION}: the store server refused line ${index + 1}${named}: ${member[2]} ${member[3]}.`;
}

function refusalReason(error: unknown): string | undefined {
  if (!(error instanceof HttpErrorResponse) || error.status !== 400) return undefined;
  let body: unknown = error.error;
  if (typeof body === 'string' && body.startsWith('"')) {
    try {
      body = JSON.parse(body);
    } catch {
      return undefined;
    }
  }
  if (typeof body !== 'string') return undefined;
  return BAD_REQUEST.exec(body.trim())?.[1];
}
