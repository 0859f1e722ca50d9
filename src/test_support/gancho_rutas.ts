/**
 * What builds other than production offer journeys on `window.__velmoraRutas`: a push of one of
 * the screens that take no arguments and that no control of the app opens yet (the menu's
 * general section is built hidden), so a journey can reach them as the menu would.
 */
import {
  navigator,
  toCrearGrupo,
  toCrearPerfil,
  toGrupos,
  toPerfiles,
  toUsuarios,
} from '../helpers/navigation';

export const GANCHO_RUTAS = '__velmoraRutas';

const RUTAS = { toUsuarios, toGrupos, toPerfiles, toCrearGrupo, toCrearPerfil } as const;

export type RutaDeGancho = keyof typeof RUTAS;

export function exponerRutas(): void {
  if (typeof window === 'undefined') return;
  Object.defineProperty(window, GANCHO_RUTAS, {
    configurable: true,
    value: Object.freeze({
      /** Pushes the named route; answers false for a name it does not offer. */
      push(nombre: string): boolean {
        const ruta = Object.hasOwn(RUTAS, nombre) ? RUTAS[nombre as RutaDeGancho] : undefined;
        if (ruta === undefined) return false;
        void navigator().push(ruta());
        return true;
      },
    }),
  });
}
