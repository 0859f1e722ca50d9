import { WebPlugin } from '@capacitor/core';
import { log } from '../log';
import { type AyudanteNativoPlugin, CANAL_AYUDANTE, type NativeHelperPort } from './definitions';

/** A browser has no helper service: stopping it answers at once and says so in the log. */
export class AyudanteNativoWeb extends WebPlugin implements AyudanteNativoPlugin {
  async stopService(): Promise<void> {
    log(`AYUDANTE: sin servicio nativo en este entorno (${CANAL_AYUDANTE} stopService)`);
  }
}

export function webNativeHelper(): NativeHelperPort {
  const plugin = new AyudanteNativoWeb();
  return {
    stopService: () => plugin.stopService(),
  } satisfies NativeHelperPort;
}
