/*
 * Checks that the filters start at their defaults, keep a value exactly as given and notify on
 * every assignment.
 */
import { describe, expect, it } from 'vitest';
import { FiltrosProvider } from './filtros_provider';

describe('FiltrosProvider', () => {
  it('starts with "Todos", 0, "" and ""', () => {
    const filtros = new FiltrosProvider();
    expect([filtros.estado, filtros.idDespacho, filtros.nombreCliente, filtros.direccion]).toEqual([
      'Todos',
      0,
      '',
      '',
    ]);
  });

  // Each row gives a way to set, a way to read and the value expected back. `refresh` has nothing
  // to read, so its row reads `estado`, which must still hold its default.
  it.each<[string, (f: FiltrosProvider) => void, (f: FiltrosProvider) => unknown, unknown]>([
    ['estado', (f) => (f.estado = 'Pendiente'), (f) => f.estado, 'Pendiente'],
    ['idDespacho', (f) => (f.idDespacho = -1), (f) => f.idDespacho, -1],
    ['nombreCliente', (f) => (f.nombreCliente = '  María '), (f) => f.nombreCliente, '  María '],
    ['direccion', (f) => (f.direccion = 'AV. Quito'), (f) => f.direccion, 'AV. Quito'],
    ['refresh', (f) => (f.refresh = true), (f) => f.estado, 'Todos'],
  ])(
    '%s stores its value unchanged and notifies each time, the same value again too',
    (_campo, poner, leer, valor) => {
      const filtros = new FiltrosProvider();
      let avisos = 0;
      filtros.addListener(() => (avisos += 1));
      poner(filtros);
      // The second, equal assignment must notify as well: a setter that skipped unchanged values
      // would give 1 instead of 2.
      poner(filtros);
      expect([leer(filtros), avisos]).toEqual([valor, 2]);
    },
  );
});
