import type { SecretStore } from './Preferences.ts';

/**
 * The part of the secure-storage plugin (Android Keystore backed) that is used here. The device
 * platform passes the plugin in, so that the browser build never loads it.
 */
export interface SecureStoragePluginLike {
  /** Values are stored as JSON text; `convertDate` false keeps a date-like password a text. */
  get(key: string, convertDate?: boolean): Promise<unknown>;
  set(key: string, value: string, convertDate?: boolean): Promise<void>;
  remove(key: string): Promise<boolean | void>;
  keys(): Promise<string[]>;
}

/** Secrets in the device's secure storage: they survive a restart of the app and of the phone. */
export class CapacitorSecretStore implements SecretStore {
  constructor(private readonly plugin: SecureStoragePluginLike) {}

  async get(key: string): Promise<string | null> {
    const value = await this.plugin.get(key, false);
    return typeof value === 'string' ? value : null;
  }

  async set(key: string, value: string): Promise<void> {
    await this.plugin.set(key, value, false);
  }

  async remove(key: string): Promise<void> {
    await this.plugin.remove(key);
  }

  storedKeys(): Promise<string[]> {
    return this.plugin.keys();
  }
}
