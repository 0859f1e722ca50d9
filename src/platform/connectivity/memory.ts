import type { ConnectionState, ConnectivityPort, ProbeCountry } from './definitions';

/**
 * Test connectivity: the link state is set by the test; the probe is given by the test (the
 * test platform resolves a loopback name). `setState` notifies every listener.
 */
export function memoryConnectivity(
  initial: ConnectionState,
  probe: (pais: ProbeCountry) => Promise<string[]>,
) {
  const listeners = new Set<(state: ConnectionState) => void>();
  const port = {
    state: initial,
    probe,
    async currentState() {
      return port.state;
    },
    onChange(listener: (state: ConnectionState) => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    setState(state: ConnectionState) {
      port.state = state;
      for (const listener of [...listeners]) listener(state);
    },
  };
  return port satisfies ConnectivityPort;
}
