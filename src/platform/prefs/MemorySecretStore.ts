import type { SecretStore } from './Preferences.ts';

/** Secrets held in memory for the life of the process; nothing is written anywhere. */
export class MemorySecretStore implements SecretStore {
  private readonly values = new Map<string, string>();

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }

  async storedKeys(): Promise<string[]> {
    return this.keys();
  }

  /** The stored keys (tests check what was kept, without reading the secrets out). */
  keys(): string[] {
    return [...this.values.keys()];
  }
}
