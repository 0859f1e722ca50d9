/** The secure store of short texts (the credentials): read, write, delete everything. */
export interface SecureStorage {
  /** The stored text, or null when the entry does not exist. */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  /** Deletes every entry. */
  deleteAll(): Promise<void>;
}
