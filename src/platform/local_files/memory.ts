import { LocalFileError, type LocalFilesPort } from './definitions';

export interface MemoryLocalFiles extends LocalFilesPort {
  /** Puts a file at a path. */
  write(path: string, bytes: Uint8Array): void;
}

/** The test files: paths mapped to bytes; any other path cannot be read. */
export function memoryLocalFiles(): MemoryLocalFiles {
  const files = new Map<string, Uint8Array>();
  return {
    write(path, bytes) {
      files.set(path, bytes.slice());
    },
    async readBytes(path) {
      const bytes = files.get(path);
      if (bytes === undefined) throw new LocalFileError(`no existe el archivo ${path}`);
      return bytes.slice();
    },
  } satisfies MemoryLocalFiles;
}
