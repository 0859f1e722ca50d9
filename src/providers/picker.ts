/**
 * Shared by the pickers' state holders. A picker's lists are replaced by new arrays whenever
 * anything in them changes, so a screen that watches one list redraws when it should.
 */

/** Whether `campo` holds `texto`, both compared in lower case. */
export function contiene(campo: string, texto: string): boolean {
  return campo.toLowerCase().includes(texto.toLowerCase());
}

/** Whether `campo` holds `texto`, both compared in upper case. */
export function contieneMayusculas(campo: string, texto: string): boolean {
  return campo.toUpperCase().includes(texto.toUpperCase());
}
