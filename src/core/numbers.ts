/**
 * Numbers read from text and written as text, strictly: a text is a number only when all of it
 * (blanks around it aside) is one. `Number("")` is 0 and `parseFloat("12abc")` is 12; neither
 * happens here.
 */

/** A decimal real: optional sign, digits with an optional fraction (or a fraction alone), optional exponent. */
const REAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;
/** A decimal integer: optional sign and digits only. */
const ENTERO = /^[+-]?\d+$/;

/** Thrown when a text does not hold the number it should. */
export class NumeroInvalidoError extends Error {
  override name = 'NumeroInvalidoError';
}

function describir(texto: string): string {
  return JSON.stringify(texto);
}

/** The finite real number that the text holds (blanks around it allowed), or null. */
export function realDeTexto(texto: string): number | null {
  const limpio = texto.trim();
  if (!REAL.test(limpio)) return null;
  const valor = Number(limpio);
  return Number.isFinite(valor) ? valor : null;
}

/** As `realDeTexto`, but a text that is not a number fails with a NumeroInvalidoError. */
export function leerReal(texto: string): number {
  const valor = realDeTexto(texto);
  if (valor === null) throw new NumeroInvalidoError(`Invalid double: ${describir(texto)}`);
  return valor;
}

/** The safe integer that the text holds (blanks around it allowed), or null. */
export function enteroDeTexto(texto: string): number | null {
  const limpio = texto.trim();
  if (!ENTERO.test(limpio)) return null;
  const valor = Number(limpio);
  return Number.isSafeInteger(valor) ? valor : null;
}

/** As `enteroDeTexto`, but a text that is not a whole number fails with a NumeroInvalidoError. */
export function leerEntero(texto: string): number {
  const valor = enteroDeTexto(texto);
  if (valor === null) throw new NumeroInvalidoError(`Invalid radix-10 number: ${describir(texto)}`);
  return valor;
}

/**
 * A real number as text: the shortest decimal text that reads back to the same value, with
 * exponent notation only below 0.000001 or from 10 to the power 21 in magnitude, and a whole
 * number keeping ".0" ("-2.0", "-0.0"). Non-finite values give "NaN", "Infinity", "-Infinity".
 */
export function textoDeReal(valor: number): string {
  if (Object.is(valor, -0)) return '-0.0';
  const texto = String(valor);
  return /^-?\d+$/.test(texto) ? `${texto}.0` : texto;
}
