/**
 * What builds other than production offer journeys on `window.__velmoraCajas`: a read-only look
 * at the open boxes (how many entries, their keys, their values as JSON), so a journey can tell
 * what a flow stored or wiped. Nothing here writes.
 */
import { store } from '../store/store';

export const GANCHO_CAJAS = '__velmoraCajas';

function comoJson(value: unknown): unknown {
  if (value !== null && typeof value === 'object') {
    const conJson = value as { toJson?: () => unknown };
    if (typeof conJson.toJson === 'function') return conJson.toJson();
  }
  return value;
}

export function exponerCajas(): void {
  if (typeof window === 'undefined') return;
  Object.defineProperty(window, GANCHO_CAJAS, {
    configurable: true,
    value: Object.freeze({
      contar: (nombre: string) => store().box(nombre).length,
      claves: (nombre: string) => store().box(nombre).keys(),
      valores: (nombre: string) =>
        JSON.parse(JSON.stringify(store().box(nombre).values().map(comoJson))) as unknown,
    }),
  });
}
