import type { SecretStore } from './Preferences.ts';

/**
 * The part of a device secure-storage plugin (Keystore / Keychain backed) that is used here.
 * The device build passes the plugin in, so that the web build never loads it.
 */
export interface SecureStoragePluginLike {
  get(key: string): Promise<unknown>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<boolean | void>;
}

/** Secrets in the device's secure storage. */
export class CapacitorSecretStore implements SecretStore {
  constructor(private readonly plugin: SecureStoragePluginLike) {}

  async get(key: string): Promise<string | null> {
    const value = await this.plugin.get(key);
    return typeof value === 'string' ? value : null;
  }

  async set(key: string, value: string): Promise<void> {
    await this.plugin.set(key, value);
  }

  async remove(key: string): Promise<void> {
    await this.plugin.remove(key);
  }
}
