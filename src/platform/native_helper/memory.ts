import type { NativeHelperPort } from './definitions';

export interface MemoryNativeHelper extends NativeHelperPort {
  /** How many times the service was stopped. */
  detenciones: number;
  /** An error makes `stopService` fail. */
  fallo: Error | null;
}

/** The test helper channel: counts the calls; fails when told. */
export function memoryNativeHelper(): MemoryNativeHelper {
  const port: MemoryNativeHelper = {
    detenciones: 0,
    fallo: null,
    async stopService() {
      port.detenciones += 1;
      if (port.fallo !== null) throw port.fallo;
    },
  };
  return port satisfies NativeHelperPort;
}
