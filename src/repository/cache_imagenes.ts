/**
 * How the logout's wipe empties the in-memory cache of decoded pictures, where the app keeps
 * one. Start-up hands the emptying over (`usarVaciadoCacheImagenes`), so the session's code can
 * load after start-up without start-up reaching into it.
 */
let vaciado: () => void = () => undefined;

/** Start-up: what empties the cache of decoded pictures from now on. */
export function usarVaciadoCacheImagenes(vaciar: () => void): void {
  vaciado = vaciar;
}

/** Empties the cache of decoded pictures (nothing until start-up handed the emptying over). */
export function vaciarCacheImagenes(): void {
  vaciado();
}
