/** A durable key-value store of structured values that survives restarts and reloads. */
export abstract class KeyValueStore {
  /** The stored value, or null when the key has none. Rejects when the store cannot be read. */
  abstract get<T>(key: string): Promise<T | null>;
  abstract set(key: string, value: unknown): Promise<void>;
  abstract remove(key: string): Promise<void>;
  /** Every key the store holds. */
  abstract keys(): Promise<string[]>;
}
