import type { SecureStorage } from './definitions';

/** Test implementation: entries in a map; `failOn` makes chosen operations fail. */
export class MemorySecureStorage implements SecureStorage {
  readonly entries = new Map<string, string>();
  /** Operations that fail while listed, e.g. "write:pwd", "read:us", "deleteAll". */
  readonly failOn = new Set<string>();

  private check(operation: string): void {
    if (this.failOn.has(operation)) throw new Error(`secure storage failed (${operation})`);
  }

  async read(key: string): Promise<string | null> {
    this.check(`read:${key}`);
    return this.entries.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.check(`write:${key}`);
    this.entries.set(key, value);
  }

  async deleteAll(): Promise<void> {
    this.check('deleteAll');
    this.entries.clear();
  }
}

export const memorySecureStorage = (): MemorySecureStorage =>
  new MemorySecureStorage() satisfies SecureStorage;
