import type { AppInfoPort } from './definitions';

export interface MemoryAppInfo extends AppInfoPort {
  /** The version handed back; an Error makes the read fail. */
  valor: string | Error;
}

/** The test version: answers what it was told, or fails with it. */
export function memoryAppInfo(valor: string | Error = '1.0.0'): MemoryAppInfo {
  const port: MemoryAppInfo = {
    valor,
    async version() {
      if (port.valor instanceof Error) throw port.valor;
      return port.valor;
    },
  };
  return port satisfies AppInfoPort;
}
