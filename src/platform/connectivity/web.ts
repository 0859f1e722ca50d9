import type { ConnectionState, ConnectivityPort } from './definitions';
import { probeByRequest } from './web_probe';

function browserState(): ConnectionState {
  return globalThis.navigator?.onLine === false ? 'none' : 'unknown';
}

/** Browser connectivity: navigator.onLine and the online/offline events; the probe is a request. */
export function webConnectivity(probeUrl: string) {
  return {
    async currentState() {
      return browserState();
    },
    onChange(listener) {
      const notify = () => listener(browserState());
      globalThis.addEventListener('online', notify);
      globalThis.addEventListener('offline', notify);
      return () => {
        globalThis.removeEventListener('online', notify);
        globalThis.removeEventListener('offline', notify);
      };
    },
    probe: () => probeByRequest(probeUrl),
  } satisfies ConnectivityPort;
}
