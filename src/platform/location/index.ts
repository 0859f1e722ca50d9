import { Capacitor } from '@capacitor/core';
import type { LocationPort } from './definitions';
import { nativeLocation } from './native';
import { webLocation } from './web';

export type { LocationPort, PermisoUbicacion, PosicionDispositivo } from './definitions';

let current: LocationPort | undefined;

/** Installs the location service (tests: the memory one). */
export function setLocation(next: LocationPort | undefined): void {
  current = next;
}

/** The location service in use: the phone's on a phone, else the browser's, unless one was set. */
export function location(): LocationPort {
  current ??= Capacitor.isNativePlatform() ? nativeLocation() : webLocation();
  return current;
}
