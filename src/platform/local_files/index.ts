import type { LocalFilesPort } from './definitions';
import { webLocalFiles } from './web';

export type { LocalFilesPort } from './definitions';
export { LocalFileError } from './definitions';

let current: LocalFilesPort | undefined;

/** Installs the files reader (tests: the memory one). */
export function setLocalFiles(next: LocalFilesPort | undefined): void {
  current = next;
}

/** The files reader in use: the WebView's unless one was set. */
export function localFiles(): LocalFilesPort {
  current ??= webLocalFiles;
  return current;
}
