/**
 * The text matches of the pickers' searches (assets, reference points, recipients, users,
 * permissions): a field holds the text typed, without regard to case.
 */

/** Whether `campo` holds `texto`, both compared in lower case. */
export function contiene(campo: string, texto: string): boolean {
  return campo.toLowerCase().includes(texto.toLowerCase());
}

/** Whether `campo` holds `texto`, both compared in upper case. */
export function contieneMayusculas(campo: string, texto: string): boolean {
  return campo.toUpperCase().includes(texto.toUpperCase());
}
