/** The application's own version text ("1.4.2"), as the platform reports it. */
export interface AppInfoPort {
  /** Rejects when the platform cannot tell. */
  version(): Promise<string>;
}
