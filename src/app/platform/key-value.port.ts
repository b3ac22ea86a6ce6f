/** A durable key-value store of structured values that survives restarts and reloads. */
export abstract class KeyValueStore {
  /** The stored value, or null when the key has none. Rejects when the store cannot be read. */
  abstract get<T>(key: string): Promise<T | null>;
  /**
   * The stored value as the text it is kept as (JSON for what `set` wrote), or null: what
   * a reader that must survive any stored value reads, since `get` rejects a text that is
   * no JSON. A store that keeps values as they are gives their JSON text.
   */
  async getText(key: string): Promise<string | null> {
    const value = await this.get<unknown>(key);
    return value === null ? null : JSON.stringify(value);
  }
  abstract set(key: string, value: unknown): Promise<void>;
  abstract remove(key: string): Promise<void>;
  /** Every key the store holds. */
  abstract keys(): Promise<string[]>;
}
