/*
 * Reads the browser's online flag on request and at each online or offline event, and probes by a
 * request.
 */
import type { ConnectionState, ConnectivityPort, ProbeCountry } from './definitions';
import { type BuildSettings, probeUrlFor } from '../settings';
import { probeByRequest } from './web_probe';

function browserState(): ConnectionState {
  // Only an explicit false counts as no link; true, or a missing navigator, gives 'unknown'.
  return globalThis.navigator?.onLine === false ? 'none' : 'unknown';
}

/** Browser connectivity: navigator.onLine and the online/offline events; the probe is a request. */
export function webConnectivity(settings: BuildSettings) {
  return {
    async currentState() {
      return browserState();
    },
    onChange(listener) {
      // One function serves both events, and the unsubscribe must pass this same reference.
      const notify = () => listener(browserState());
      globalThis.addEventListener('online', notify);
      globalThis.addEventListener('offline', notify);
      return () => {
        globalThis.removeEventListener('online', notify);
        globalThis.removeEventListener('offline', notify);
      };
    },
    probe: (pais: ProbeCountry) => probeByRequest(probeUrlFor(settings, pais)),
  } satisfies ConnectivityPort;
}
