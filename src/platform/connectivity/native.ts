/*
 * Maps the phone plugin's link status onto the port's states, for single reads and change events
 * alike, and sends the probe as a request to the address the settings give for the country.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { type ConnectionStatus, Network } from '@capacitor/network';
import { log } from '../log';
import type { ConnectionState, ConnectivityPort, ProbeCountry } from './definitions';
import { type BuildSettings, probeUrlFor } from '../settings';
import { probeByRequest } from './web_probe';

function stateOf(status: ConnectionStatus): ConnectionState {
  // Either sign of no link wins, so connected with type 'none' still gives 'none'.
  if (!status.connected || status.connectionType === 'none') return 'none';
  return status.connectionType === 'wifi' || status.connectionType === 'cellular'
    ? status.connectionType
    : 'unknown';
}

/** Phone connectivity through @capacitor/network; the probe is a request (the WebView has no DNS API). */
export function nativeConnectivity(settings: BuildSettings) {
  return {
    async currentState() {
      return stateOf(await Network.getStatus());
    },
    onChange(listener) {
      let handle: PluginListenerHandle | undefined;
      // addListener hands its handle over later, so an unsubscribe that comes first finds none to
      // remove; the flag makes the late handle remove itself.
      let cancelled = false;
      Network.addListener('networkStatusChange', (status) => listener(stateOf(status)))
        .then((h) => {
          handle = h;
          if (cancelled) void h.remove();
        })
        .catch((error: unknown) =>
          log(`CONECTIVIDAD ${error instanceof Error ? error.message : String(error)}`),
        );
      return () => {
        cancelled = true;
        void handle?.remove();
      };
    },
    probe: (pais: ProbeCountry) => probeByRequest(probeUrlFor(settings, pais)),
  } satisfies ConnectivityPort;
}
