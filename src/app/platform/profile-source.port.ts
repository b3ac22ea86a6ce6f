/** The connection profile that the store assigns to this handheld. */
export interface ConnectionProfile {
  ID: string;
  SERVER: string;
  DB: string;
  IIS: string;
  COMPANY: string;
  RELEASE: string;
}

export abstract class ConnectionProfileSource {
  /** This device's profile; the last one obtained when the source cannot be reached, else rejects. */
  abstract fetch(uuid: string): Promise<ConnectionProfile>;
  /** Tells the source that this device took the announced release. */
  abstract releaseTaken(uuid: string): Promise<void>;
}
