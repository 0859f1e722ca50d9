/** Reads the chosen country's code ("EC" or "PE") before every request. */
export type LectorDePais = () => Promise<string>;

let lectorDePais: LectorDePais | undefined;

/**
 * Start-up hands the back-end client the reader of the chosen country (the country
 * repository's, a new one for every request). Until then no address can be formed. Kept apart
 * from the client itself, whose code comes only with the screens and the session.
 */
export function usarLectorDePais(lector: LectorDePais): void {
  lectorDePais = lector;
}

/** The reader start-up handed over; undefined before that. */
export function lectorEntregado(): LectorDePais | undefined {
  return lectorDePais;
}
