/** The record that moves a sub-department under another major department. */
export interface MoveRecord {
  DEPID: string;
  NEWDEP: string;
  OLDDEP: string;
  USER: string;
  TERMINAL: string;
}

/** The terminal number of a handheld whose connection profile assigns none. */
export const DEFAULT_TERMINAL = '0001';

export interface MoveRequest {
  depid: string;
  chosen: string;
  current: string;
  initials: unknown;
  deviceId: string | undefined;
}

/** Keys in the order the store reads them. */
export function moveRecord(request: MoveRequest): MoveRecord {
  return {
    DEPID: request.depid,
    NEWDEP: request.chosen,
    OLDDEP: request.current,
    USER: String(request.initials ?? ''),
    TERMINAL: request.deviceId ? request.deviceId : DEFAULT_TERMINAL,
  };
}
