import { KeyValueStore } from '../app/platform/key-value.port';

/** A key-value store held in memory, for tests; `failReads` makes every read reject. */
export class MemoryKeyValueStore extends KeyValueStore {
  readonly values = new Map<string, unknown>();
  failReads = false;

  async get<T>(key: string): Promise<T | null> {
    if (this.failReads) throw new Error('store unreadable');
    return (this.values.get(key) as T) ?? null;
  }
  async set(key: string, value: unknown): Promise<void> {
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
  async keys(): Promise<string[]> {
    return [...this.values.keys()];
  }
}
