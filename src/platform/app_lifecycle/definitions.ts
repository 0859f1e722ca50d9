/** A listener's registration: `remove` stops it. */
export interface RegistroCicloDeVida {
  remove(): Promise<void>;
}

/** The app's lifecycle as the platform tells it. */
export interface AppLifecyclePort {
  /**
   * Calls `listener` each time the app comes back to the foreground, from when the returned
   * promise settles until the registration's `remove`; rejects when the platform cannot tell.
   */
  alVolverAlFrente(listener: () => void): Promise<RegistroCicloDeVida>;
}
