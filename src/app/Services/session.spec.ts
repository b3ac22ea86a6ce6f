/*
 * Checks the session state that screens read: its starting values, what a device identity and a
 * connection profile put into it, and how signing in and out changes it. Each test injects a
 * Session of its own, because TestBed starts afresh between tests.
 */
import { TestBed } from '@angular/core/testing';
import { Session } from './session';

describe('Session', () => {
  it('starts with the session of a new run: no store server, nobody signed in', () => {
    const session = TestBed.inject(Session);
    expect(session.VERSION).toBe('1.0.0.113');
    expect(session.endpoint).toBeUndefined();
    expect(session.userprofile).toEqual({});
    expect(session.signedIn).toBe(false);
    expect(session.OrdersHearder).toEqual({});
  });

  it('takes the store server, database and device number from a profile', () => {
    const session = TestBed.inject(Session);
    // The identity goes in first, since identifyDevice replaces the whole device record and would
    // drop a DEVICEID set earlier by applyProfile.
    session.identifyDevice({ UUID: 'u-1', serial: 'S1' });
    session.applyProfile({ ID: '02', SERVER: 'SRV01', DB: 'MARKET', IIS: '10.0.0.5' });
    expect(session.endpoint).toBe('http://10.0.0.5/api');
    expect(session.dbSelector).toBe('MARKET|SRV01');
    expect(session.DeviceInfo).toEqual({ UUID: 'u-1', serial: 'S1', DEVICEID: '02' });
  });

  // Signed in means INITIALS is present, not filled: an empty text counts, a record with only a
  // NAME does not.
  it.each([
    [{ INITIALS: 'MG', NAME: 'Maria' }, true],
    [{ INITIALS: '' }, true],
    [{ NAME: 'Temporary Staff' }, false],
  ])('a user record %j is signed in: %s; signing out empties it', (user, signedIn) => {
    const session = TestBed.inject(Session);
    session.signIn(user);
    expect(session.signedIn).toBe(signedIn);
    session.signOut();
    expect(session.userprofile).toEqual({});
    expect(session.signedIn).toBe(false);
  });
});
