import { WebPlugin } from '@capacitor/core';
import { log } from '../log';
import {
  CANAL_SEGUIMIENTO,
  type CanalNativoPlugin,
  type LlamadaCanal,
  type MetodoSeguimiento,
  type TrackingChannel,
} from './definitions';

/**
 * The plugin in a browser, where there is no native tracking service: it keeps the running
 * flag in memory ("iniciar" raises it, "detener" lowers it), records every call and says in the
 * log that nothing tracks. "estadoServicio" answers whether "iniciar" was the last of the two.
 */
export class CanalNativoWeb extends WebPlugin implements CanalNativoPlugin {
  activo = false;
  readonly llamadas: LlamadaCanal[] = [];

  async iniciar(args: { id: string; frecuencia: number; pais: string }): Promise<{ value?: unknown }> {
    this.llamadas.push({ method: 'iniciar', args: { ...args } });
    this.activo = true;
    log(`SEGUIMIENTO: sin servicio nativo en este entorno (${CANAL_SEGUIMIENTO} iniciar)`);
    return {};
  }

  async estadoServicio(args?: { valor?: boolean }): Promise<{ value?: unknown }> {
    this.llamadas.push({ method: 'estadoServicio', args: args === undefined ? null : { ...args } });
    return { value: this.activo };
  }

  async detener(): Promise<{ value?: unknown }> {
    this.llamadas.push({ method: 'detener', args: null });
    this.activo = false;
    log(`SEGUIMIENTO: sin servicio nativo en este entorno (${CANAL_SEGUIMIENTO} detener)`);
    return {};
  }
}

/** The channel over a plugin object: each method goes to the plugin method of that name. */
export function canalSobrePlugin(plugin: CanalNativoPlugin): TrackingChannel {
  return {
    name: CANAL_SEGUIMIENTO,
    async invokeMethod(method: MetodoSeguimiento, args) {
      switch (method) {
        case 'iniciar':
          return (
            (await plugin.iniciar(args as { id: string; frecuencia: number; pais: string })).value ?? null
          );
        case 'estadoServicio':
          return (await plugin.estadoServicio(args as { valor?: boolean } | undefined)).value ?? null;
        case 'detener':
          return (await plugin.detener()).value ?? null;
        default:
          throw new Error(`${CANAL_SEGUIMIENTO}: metodo desconocido ${String(method)}`);
      }
    },
  } satisfies TrackingChannel;
}

/** The browser's channel and its plugin (to read the flag and the calls). */
export function webTracking(): TrackingChannel & { readonly plugin: CanalNativoWeb } {
  const plugin = new CanalNativoWeb();
  return { ...canalSobrePlugin(plugin), plugin };
}
