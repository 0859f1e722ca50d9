/** The device's link: none, or some kind of link (only "none" is told apart by the app). */
export type ConnectionState = 'none' | 'wifi' | 'cellular' | 'ethernet' | 'unknown';

export interface ConnectivityPort {
  /** The current link state. */
  currentState(): Promise<ConnectionState>;
  /** Calls `listener` with every change of the link state; returns the unsubscribe function. */
  onChange(listener: (state: ConnectionState) => void): () => void;
  /**
   * The probe: the addresses found for the well-known public name (a setting). Resolves with
   * an empty list for an empty answer; rejects with a ProbeSocketError when the look-up cannot
   * reach anything; any other rejection is an unexpected fault.
   */
  probe(): Promise<string[]>;
}

/** The probe's look-up failed at the socket level (no route, name not resolved, refused). */
export class ProbeSocketError extends Error {
  override name = 'ProbeSocketError';
}
