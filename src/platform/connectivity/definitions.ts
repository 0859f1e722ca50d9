/** The device's link: none, or some kind of link (only "none" is told apart by the app). */
export type ConnectionState = 'none' | 'wifi' | 'cellular' | 'ethernet' | 'unknown';

/** The back-end country whose host the probe follows. */
export type ProbeCountry = 'ec' | 'pe';

export interface ConnectivityPort {
  /** The current link state. */
  currentState(): Promise<ConnectionState>;
  /** Calls `listener` with every change of the link state; returns the unsubscribe function. */
  onChange(listener: (state: ConnectionState) => void): () => void;
  /**
   * The probe for a user of the given back-end country: the addresses found for the probe
   * address set for the build, or else for that country's back-end host. Resolves with an empty
   * list for an empty answer; rejects with a ProbeSocketError when the look-up cannot reach
   * anything; any other rejection is an unexpected fault.
   */
  probe(pais: ProbeCountry): Promise<string[]>;
}

/** The probe's look-up failed at the socket level (no route, name not resolved, refused). */
export class ProbeSocketError extends Error {
  override name = 'ProbeSocketError';
}
