/*
 * Gathers the ports for HTTP, storage, device, push and connectivity into one `Platform` object
 * and keeps a single one for the whole module. Callers get it through `platform()`, which builds
 * it on first use; `setPlatform` puts another in its place. Where neither a native shell nor a
 * `window` is found, `setPlatform` has to come first.
 */
import { Capacitor } from '@capacitor/core';
import type { ConnectivityPort } from './connectivity/definitions';
import { nativeConnectivity } from './connectivity/native';
import { webConnectivity } from './connectivity/web';
import type { DevicePort } from './device/definitions';
import { nativeDevice } from './device/native';
import { webDevice } from './device/web';
import type { HttpPort } from './http/definitions';
import { nativeHttp } from './http/native';
import { webHttp } from './http/web';
import type { PushPort } from './push/definitions';
import { nativePush } from './push/native';
import { webPush } from './push/web';
import type { SecureStorage } from './secure_storage/definitions';
import { nativeSecureStorage } from './secure_storage/native';
import { webSecureStorage } from './secure_storage/web';
import { type BuildSettings, buildSettings } from './settings';

/** Everything outside the app's own code that the data side reaches. */
export interface Platform {
  /**
   * `defaultPlatform` yields only 'web' or 'native'; 'test' has to come in through `setPlatform`.
   */
  readonly kind: 'web' | 'native' | 'test';
  readonly settings: BuildSettings;
  readonly http: HttpPort;
  readonly secureStorage: SecureStorage;
  readonly device: DevicePort;
  readonly push: PushPort;
  readonly connectivity: ConnectivityPort;
}

let current: Platform | undefined;

export function setPlatform(next: Platform): void {
  // Affects later `platform()` calls only; code that kept an earlier result goes on using it.
  current = next;
}

/** The platform in use; picked from the environment at first use unless one was set. */
export function platform(): Platform {
  // If `defaultPlatform` throws, `current` stays undefined and the next call tries again.
  current ??= defaultPlatform();
  return current;
}

/** The real ports of this environment: a phone WebView's, or a browser's. */
export function defaultPlatform(): Platform {
  const settings = buildSettings();
  // Must come before the `window` check: a phone's WebView has a `window` too and would be taken
  // for a browser.
  if (Capacitor.isNativePlatform()) {
    return {
      kind: 'native',
      settings,
      http: nativeHttp,
      secureStorage: nativeSecureStorage(),
      device: nativeDevice,
      push: nativePush,
      connectivity: nativeConnectivity(settings),
    };
  }
  if (typeof window !== 'undefined') {
    return {
      kind: 'web',
      settings,
      http: webHttp,
      secureStorage: webSecureStorage(),
      device: webDevice,
      push: webPush,
      connectivity: webConnectivity(settings),
    };
  }
  throw new Error(
    'No platform for this environment: call setPlatform (tests: createTestPlatform of ./test_platform)',
  );
}

export type { BuildSettings } from './settings';
