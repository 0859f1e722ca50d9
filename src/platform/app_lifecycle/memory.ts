import type { AppLifecyclePort } from './definitions';

export interface MemoryAppLifecycle extends AppLifecyclePort {
  /** Tells every listener registered now that the app came back to the foreground. */
  volverAlFrente(): void;
  /** How many listeners are registered. */
  readonly escuchas: number;
}

/** The test lifecycle: the app comes back to the foreground when the test says so. */
export function memoryAppLifecycle(): MemoryAppLifecycle {
  const listeners = new Set<() => void>();
  const port: MemoryAppLifecycle = {
    async alVolverAlFrente(listener) {
      const propio = () => listener();
      listeners.add(propio);
      return {
        async remove() {
          listeners.delete(propio);
        },
      };
    },
    volverAlFrente() {
      for (const listener of [...listeners]) listener();
    },
    get escuchas() {
      return listeners.size;
    },
  };
  return port satisfies AppLifecyclePort;
}
