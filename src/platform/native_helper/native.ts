import { registerPlugin } from '@capacitor/core';
import type { AyudanteNativoPlugin, NativeHelperPort } from './definitions';
import { AyudanteNativoWeb } from './web';

/** The native plugin that carries the helper channel on a phone. */
export const AyudanteNativo = registerPlugin<AyudanteNativoPlugin>('OrvelloBrisvaneAyudante', {
  web: () => new AyudanteNativoWeb(),
});

export function nativeNativeHelper(): NativeHelperPort {
  return {
    stopService: () => AyudanteNativo.stopService(),
  } satisfies NativeHelperPort;
}
