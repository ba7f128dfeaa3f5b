/** Key-value preferences store: integers by key. */
export interface Preferences {
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
  containsKey(key: string): Promise<boolean>;
  remove(key: string): Promise<void>;
}

/** The platform's secure credential storage: one secret text per key. */
export interface SecretStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** The keys that hold a secret (never the secrets themselves). */
  storedKeys(): Promise<string[]>;
}
