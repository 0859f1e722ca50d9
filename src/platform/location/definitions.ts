/**
 * The device's location service: whether it is switched on, the app's permission, the accuracy
 * asked for and the current position. Answers are the service's own; nothing here shows a
 * message to the user except the system's own requests.
 */

/**
 * The app's location permission. `denied` means "not granted yet, may be asked";
 * `deniedForever` means the user refused and the system will not ask again.
 */
export type PermisoUbicacion = 'granted' | 'grantedLimited' | 'denied' | 'deniedForever';

/** A position as the service reports it; a coordinate it could not give is null. */
export interface PosicionDispositivo {
  latitude: number | null;
  longitude: number | null;
}

export interface LocationPort {
  /** The implementation's name, as the log shows it. */
  readonly name: string;
  /** Whether the device's location service is switched on. */
  serviceEnabled(): Promise<boolean>;
  /** Asks the platform to switch the service on (the user sees the system's request); true when on. */
  requestService(): Promise<boolean>;
  /** The app's permission as it stands, without asking the user. */
  hasPermission(): Promise<PermisoUbicacion>;
  /** Asks the user for the permission (the system's dialog) and gives the answer. */
  requestPermission(): Promise<PermisoUbicacion>;
  /** Asks for high accuracy for the next readings; true when the service took the setting. */
  changeSettings(settings: { accuracy: 'high' }): Promise<boolean>;
  /** The current position; rejects when none can be read. */
  getLocation(): Promise<PosicionDispositivo>;
}
