import { App } from '@capacitor/app';
import type { AppLifecyclePort } from './definitions';

/** On a phone: the App plugin's state changes, an active state being a return to the foreground. */
export function nativeAppLifecycle(): AppLifecyclePort {
  return {
    alVolverAlFrente(listener) {
      return App.addListener('appStateChange', (estado) => {
        if (estado.isActive) listener();
      });
    },
  } satisfies AppLifecyclePort;
}
