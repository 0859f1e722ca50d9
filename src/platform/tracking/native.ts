import { registerPlugin } from '@capacitor/core';
import type { CanalNativoPlugin, TrackingChannel } from './definitions';
import { CanalNativoWeb, canalSobrePlugin } from './web';

/** The native plugin that carries "orvello.brisvane/native" on a phone. */
export const CanalNativo = registerPlugin<CanalNativoPlugin>('OrvelloBrisvaneNative', {
  web: () => new CanalNativoWeb(),
});

/** The phone's tracking channel. */
export function nativeTracking(): TrackingChannel {
  return canalSobrePlugin(CanalNativo);
}
