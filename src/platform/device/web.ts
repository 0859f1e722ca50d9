import { log } from '../log';
import type { DeviceInfo, DevicePort } from './definitions';

const ID_ENTRY = 'velmora.deviceId';

function installationId(): string {
  try {
    const stored = globalThis.localStorage?.getItem(ID_ENTRY);
    if (stored) return stored;
    const created = globalThis.crypto.randomUUID();
    globalThis.localStorage?.setItem(ID_ENTRY, created);
    return created;
  } catch {
    return globalThis.crypto.randomUUID();
  }
}

/**
 * A browser has no device record: it gets a stand-in description (manufacturer "Navegador",
 * the browser's platform text as model, a random id kept for this origin) so that login works.
 */
export const webDevice = {
  async getInfo(): Promise<DeviceInfo> {
    const nav = globalThis.navigator as Navigator | undefined;
    log('DISPOSITIVO: navegador, se envia una descripcion generica');
    return {
      manufacturer: 'Navegador',
      brand: null,
      model: nav?.platform || 'web',
      operatingSystem: 'web',
      osVersion: '',
      sdkLevel: 0,
      id: installationId(),
    };
  },
} satisfies DevicePort;
