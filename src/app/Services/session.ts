import { Injectable } from '@angular/core';
import type { DeviceIdentity } from '../platform/device.port';
import type { ConnectionProfile } from '../platform/profile-source.port';
import type { ServerRecord } from './records';

export interface OrderHeader {
  VendorN?: string;
  orderN?: string;
  Invoice?: string;
}

export type SessionDevice = Partial<DeviceIdentity> & { DEVICEID?: string };

export const ENDPOINTDATA = 'ENDPOINTDATA';

/**
 * The session of the working day: which store server and database, which device, who is
 * signed in and which vendor order is being received. Screens read it by these names and
 * change it only through the named methods, so that every change of the session is found here.
 */
@Injectable({ providedIn: 'root' })
export class Session {
  readonly VERSION = '1.0.0.113';

  private store: { endpoint?: string; server: string; db: string } = { server: '', db: '' };
  private user: ServerRecord = {};
  private device: SessionDevice = {};
  private order: OrderHeader = {};

  /** The store server's address, http://IIS/api; none until a connection profile is applied. */
  get endpoint(): string | undefined {
    return this.store.endpoint;
  }
  get server(): string {
    return this.store.server;
  }
  get db(): string {
    return this.store.db;
  }
  /** The signed-in user's record; empty when nobody is signed in. */
  get userprofile(): ServerRecord {
    return this.user;
  }
  get DeviceInfo(): SessionDevice {
    return this.device;
  }
  /** The vendor order being received; empty while none is open. */
  get OrdersHearder(): OrderHeader {
    return this.order;
  }

  /** The database selector sent as DB: database, "|", server. */
  get dbSelector(): string {
    return `${this.db}|${this.server}`;
  }

  /** A user is signed in exactly when the user record holds INITIALS. */
  get signedIn(): boolean {
    return this.userprofile['INITIALS'] !== undefined;
  }

  /** The device identity as the platform reports it, before a profile gives it a number. */
  identifyDevice(identity: Partial<DeviceIdentity> | null): void {
    this.device = { ...identity };
  }

  /** A connection profile names the device, the store server and its database. */
  applyProfile(profile: Pick<ConnectionProfile, 'ID' | 'SERVER' | 'DB' | 'IIS'>): void {
    this.device = { ...this.device, DEVICEID: profile.ID };
    this.store = { endpoint: `http://${profile.IIS}/api`, server: profile.SERVER, db: profile.DB };
  }

  signIn(user: ServerRecord): void {
    this.user = user;
  }

  signOut(): void {
    this.user = {};
  }

  openOrder(header: OrderHeader): void {
    this.order = header;
  }

  closeOrder(): void {
    this.order = {};
  }
}
