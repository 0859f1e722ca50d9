import { registerPlugin } from '@capacitor/core';
import type { SecureStorage } from './definitions';

/**
 * The native secure-storage plugin: Keychain on iOS, Keystore-backed storage on Android. Its
 * interface follows the "SecureStoragePlugin" of capacitor-secure-storage-plugin (get / set /
 * clear), which the app expects to be installed in the native projects.
 */
export interface SecureStoragePlugin {
  /** Rejects when the key does not exist. */
  get(options: { key: string }): Promise<{ value: string }>;
  set(options: { key: string; value: string }): Promise<{ value: boolean }>;
  keys(): Promise<{ value: string[] }>;
  clear(): Promise<{ value: boolean }>;
}

const plugin = registerPlugin<SecureStoragePlugin>('SecureStoragePlugin');

export const nativeSecureStorage = (): SecureStorage =>
  ({
    async read(key) {
      const { value: keys } = await plugin.keys();
      if (!keys.includes(key)) return null;
      return (await plugin.get({ key })).value;
    },
    async write(key, value) {
      await plugin.set({ key, value });
    },
    async deleteAll() {
      await plugin.clear();
    },
  }) satisfies SecureStorage;
