import { App } from '@capacitor/app';
import type { AppInfoPort } from './definitions';

/** On a phone: the installed package's version name. */
export function nativeAppInfo(): AppInfoPort {
  return {
    async version() {
      return (await App.getInfo()).version;
    },
  } satisfies AppInfoPort;
}
