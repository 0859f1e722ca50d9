/*
 * Checks the home screen's exported functions without drawing it. Real FiltrosProvider instances
 * show the effect on the selection, while the dispatch provider is replaced by a small object with
 * just the members a case uses. Log output is captured to tell a handled failure from a silent
 * one.
 */
import { describe, expect, it } from 'vitest';
import { captureLog } from '../../platform/log';
import type { DespachoProvider } from '../../providers/despacho_provider';
import { FiltrosProvider } from '../../providers/filtros_provider';
import { cargarDatos, elegirDespacho, elegirPestania } from './visitador_screen';

/**
 * Each case supplies the load's outcome as a promise, resolved or rejected.
 */
const despachos = (obtener: () => Promise<number>) =>
  ({ obtenerDespachosVisitador: obtener }) as unknown as DespachoProvider;

describe('field agent home', () => {
  // -1 is stored like any other id; the function has no special case for it.
  it.each([57, -1])('selects the first stored dispatch (%i) once loaded', async (id) => {
    const filtros = new FiltrosProvider();
    await cargarDatos(
      despachos(() => Promise.resolve(id)),
      filtros,
    );
    expect(filtros.idDespacho).toBe(id);
  });

  it('a failing load is logged and leaves the selection as it was', async () => {
    const filtros = new FiltrosProvider();
    filtros.idDespacho = 9;
    const log = captureLog();
    // The capture is ended even when the call throws, so it cannot carry over into later cases.
    try {
      await cargarDatos(
        despachos(() => Promise.reject(new Error('caja cerrada'))),
        filtros,
      );
    } finally {
      log.stop();
    }
    expect(filtros.idDespacho).toBe(9);
    expect(log.lines).toEqual([expect.stringMatching(/^ERROR: .*caja cerrada/)]);
  });

  it('a tap on the selected card changes nothing; another card selects its dispatch', () => {
    const filtros = new FiltrosProvider();
    filtros.idDespacho = 5;
    // Counts notifications: the selected id must cause none, a different one exactly one.
    let avisos = 0;
    filtros.addListener(() => avisos++);
    elegirDespacho(filtros, 5);
    expect(avisos).toBe(0);
    elegirDespacho(filtros, 6);
    expect([filtros.idDespacho, avisos]).toEqual([6, 1]);
  });

  it('"Puntos" logs "Ordenes", "Incidencias" does not', () => {
    const d = { indice: 0 } as DespachoProvider;
    const log = captureLog();
    try {
      elegirPestania(d, 1);
      expect(d.indice).toBe(1);
      elegirPestania(d, 0);
    } finally {
      log.stop();
    }
    expect([d.indice, log.lines]).toEqual([0, ['Ordenes']]);
  });
});
