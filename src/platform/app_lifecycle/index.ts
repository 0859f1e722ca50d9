import { Capacitor } from '@capacitor/core';
import type { AppLifecyclePort } from './definitions';
import { nativeAppLifecycle } from './native';
import { webAppLifecycle } from './web';

export type { AppLifecyclePort, RegistroCicloDeVida } from './definitions';

let current: AppLifecyclePort | undefined;

/** Installs the lifecycle source (tests: the memory one). */
export function setAppLifecycle(next: AppLifecyclePort | undefined): void {
  current = next;
}

/** The lifecycle source in use: the phone's App plugin on a phone, else the page's visibility. */
export function appLifecycle(): AppLifecyclePort {
  current ??= Capacitor.isNativePlatform() ? nativeAppLifecycle() : webAppLifecycle();
  return current;
}
