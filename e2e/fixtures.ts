import { test as base, expect } from '@playwright/test';
import type Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { buildServer, DemoServer } from '../server/src/app';
import type { Fault, ReceivedRequest } from '../server/src/context';
import { features } from '../server/src/features';
import { changeProfile, ProfileChange } from '../server/src/features/profile';

/** What a test can see and steer of its worker's demo store server. */
export interface Store {
  /** The server's address, e.g. http://127.0.0.1:41234 (also the tests' baseURL). */
  url: string;
  /** The decoded records received on a path (as registered, e.g. "/Quelta/login/"; any letter case), oldest first. */
  requests<T = Record<string, unknown>>(path: string): T[];
  /** Everything received on a path, or on every path: method, record, decoded DATAFORM, order. */
  received(path?: string): ReceivedRequest[];
  /** Makes a path fail (an error status, a delay, a body that is not JSON) until cleared or `times` runs out. */
  fault(method: string, path: string, effect?: Omit<Fault, 'method' | 'path'>): void;
  clearFaults(): void;
  /** Changes the default connection profile (or one handheld's, by UUID); null restores a field. */
  setProfile(change: ProfileChange, uuid?: string): void;
  /** The store's database, to arrange data or read what a request stored. */
  db: Database.Database;
}

interface WorkerFixtures {
  demoServer: DemoServer & { url: string };
}

interface TestFixtures {
  store: Store;
  freshStore: void;
}

const webRoot = resolve(__dirname, '..', 'www');

export const test = base.extend<TestFixtures, WorkerFixtures>({
  demoServer: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const folder = mkdtempSync(join(tmpdir(), 'quelta-e2e-'));
      const server = await buildServer({
        dbFile: join(folder, 'store.db'),
        testMode: true,
        // Every test signs in from 127.0.0.1; the limit itself has its server test.
        signInLimit: 10_000,
        // The LAN names other-sites.spec.ts and camera.spec.ts reach this server under.
        allowHosts: ['store.shop', 'store.lan'],
        features,
        webRoot,
      });
      const url = await server.app.listen({ port: 0, host: '127.0.0.1' });
      try {
        await use({ ...server, url });
      } finally {
        await server.app.close();
        rmSync(folder, { recursive: true, force: true });
      }
    },
    { scope: 'worker' },
  ],

  baseURL: async ({ demoServer }, use) => use(demoServer.url),

  freshStore: [
    async ({ demoServer }, use) => {
      demoServer.reset();
      await use();
    },
    { auto: true },
  ],

  store: async ({ demoServer }, use) => {
    const { ctx } = demoServer;
    const onPath = (path?: string) => (r: ReceivedRequest) =>
      path === undefined || r.path.toLowerCase() === path.toLowerCase();
    await use({
      url: demoServer.url,
      requests: <T>(path: string) => ctx.received.filter(onPath(path)).map((r) => r.record as T),
      received: (path?: string) => ctx.received.filter(onPath(path)),
      fault: (method, path, effect = { status: 500 }) => {
        ctx.faults.push({ method, path, ...effect });
      },
      clearFaults: () => {
        ctx.faults.length = 0;
      },
      setProfile: (change, uuid) => changeProfile(ctx.db, change, uuid),
      db: ctx.db,
    });
  },
});

export { expect };
