/*
 * Checks strict reading of numbers from text, in the form that returns null and the form that
 * throws, and the writing of reals. The reading tests need both forms to agree on refused texts,
 * and written reals must read back unchanged.
 */
import { describe, expect, it } from 'vitest';
import {
  NumeroInvalidoError,
  enteroDeTexto,
  leerEntero,
  leerReal,
  realDeTexto,
  textoDeReal,
} from './numbers';

describe('reading numbers from text', () => {
  it.each([
    ['-2.152755', -2.152755],
    [' -79.893185', -79.893185],
    ['-79.893185 ', -79.893185],
    ['12', 12],
    ['+3.5', 3.5],
    ['.5', 0.5],
    ['5.', 5],
    ['1e-7', 1e-7],
    ['-2.0', -2],
  ])('reads %j as %d', (texto, valor) => {
    expect(realDeTexto(texto)).toBe(valor);
    expect(leerReal(texto)).toBe(valor);
  });

  // "1e999" fits the pattern but overflows to Infinity, so the finiteness check refuses it; "0x10"
  // stops at the pattern, though `Number` would read 16.
  it.each(['', ' ', '12abc', 'abc', '1,5', '0x10', 'NaN', 'Infinity', '1e999', '--1', '1 2', '.', 'e5'])(
    'refuses %j',
    (texto) => {
      expect(realDeTexto(texto)).toBeNull();
      expect(() => leerReal(texto)).toThrow(NumeroInvalidoError);
    },
  );

  it.each([
    ['57', 57],
    [' 57 ', 57],
    ['-3', -3],
  ])('reads the whole number %j', (texto, valor) => {
    expect(leerEntero(texto)).toBe(valor);
  });

  // The last text is 2^53 + 1, all digits but past the safe integers.
  it.each(['', ' ', '12abc', '1.5', '1e3', 'undefined', '9007199254740993'])(
    'refuses %j as a whole number',
    (texto) => {
      expect(enteroDeTexto(texto)).toBeNull();
      expect(() => leerEntero(texto)).toThrow(NumeroInvalidoError);
    },
  );
});

describe('writing a real number as text', () => {
  it.each([
    [-2.152755, '-2.152755'],
    [-79.893185, '-79.893185'],
    [-2, '-2.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [0.000001, '0.000001'],
    [1e-7, '1e-7'],
    [1e20, '100000000000000000000.0'],
    [1e21, '1e+21'],
  ])('writes %d as %j, which reads back to the same value', (valor, texto) => {
    expect(textoDeReal(valor)).toBe(texto);
    // `Object.is` tells -0 from 0, which `===` would not.
    expect(Object.is(leerReal(texto), valor)).toBe(true);
  });
});
