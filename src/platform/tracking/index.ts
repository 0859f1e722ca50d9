import { Capacitor } from '@capacitor/core';
import type { TrackingChannel } from './definitions';
import { nativeTracking } from './native';
import { webTracking } from './web';

export type { ArgumentosCanal, MetodoSeguimiento, TrackingChannel } from './definitions';
export { CANAL_SEGUIMIENTO } from './definitions';

let current: TrackingChannel | undefined;

/** Installs the tracking channel (tests: the memory one). */
export function setTracking(next: TrackingChannel | undefined): void {
  current = next;
}

/** The tracking channel in use: the phone's on a phone, else the browser's, unless one was set. */
export function tracking(): TrackingChannel {
  current ??= Capacitor.isNativePlatform() ? nativeTracking() : webTracking();
  return current;
}
