/** Reading a file the app keeps on the device (a picture taken for an incident). */
export interface LocalFilesPort {
  /** The file's bytes; rejects when it cannot be read. */
  readBytes(path: string): Promise<Uint8Array>;
}

export class LocalFileError extends Error {
  override name = 'LocalFileError';
}
