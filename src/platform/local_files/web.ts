import { Capacitor } from '@capacitor/core';
import { LocalFileError, type LocalFilesPort } from './definitions';

/**
 * Browser/WebView files: a device path (file://… on a phone) goes through the WebView's file
 * address; a blob: or http(s) address of a picked picture is read as it is.
 */
export const webLocalFiles: LocalFilesPort = {
  async readBytes(path: string): Promise<Uint8Array> {
    const address = Capacitor.convertFileSrc(path);
    let answer: Response;
    try {
      answer = await fetch(address);
    } catch (error) {
      throw new LocalFileError(
        `no se pudo leer ${path}: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
    if (!answer.ok) throw new LocalFileError(`no se pudo leer ${path}: estado ${answer.status}`);
    return new Uint8Array(await answer.arrayBuffer());
  },
} satisfies LocalFilesPort;
