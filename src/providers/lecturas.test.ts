/*
 * Checks that each named read hands a component the very objects stored in its box, in the order
 * they were added. A table pairs every hook with its box and a record builder, and one
 * parameterised test runs per row: two new records go into the box, a throwaway component calls
 * the hook while it is rendered, and the result is compared by identity. The hooks read the shared
 * store, so a world is opened before each test and closed after it.
 */
import { createElement } from 'react';
import { renderToString } from 'react-dom/server';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  BOX_BITACORAS,
  BOX_CATEGORIAS,
  BOX_CLIENTES,
  BOX_DESPACHOS_V,
  BOX_GRUPOS,
  BOX_INCIDENCIAS,
  BOX_MOTIVOS,
  BOX_PERFILES,
  BOX_REGISTRO_CUMPLIMIENTO,
  BOX_SUBUSUARIOS,
  BOX_TIPO_UBICACIONES,
  BOX_TOTALES,
  BOX_UBICACIONES,
} from '../models/boxes';
import { RegistroCumplimientoModel } from '../models/registro_cumplimiento_model';
import { TotalModel } from '../models/total_model';
import { store } from '../store';
import * as registros from '../test_support/all_records';
import { type TestWorld, openTestWorld } from '../test_support/session_setup';
import {
  useCategorias,
  useClientes,
  useDespachosVisitador,
  useGrupos,
  useIncidencias,
  useMotivos,
  useObservaciones,
  usePerfiles,
  useRegistrosCumplimiento,
  useSubUsuarios,
  useTiposUbicacion,
  useTotales,
  useUbicaciones,
} from './lecturas';

/**
 * The figures agree with each other (5 of 6 planned points is 83.3 percent), but the test compares
 * object identity and never reads them.
 */
const total = () =>
  new TotalModel({
    viajes: 3,
    vehiculosAsignados: 2,
    puntoReal: 5,
    puntosNoVisitados: 1,
    puntosPlanificados: 6,
    cumplimientoFlota: 83.3,
  });
const viaje = () =>
  new RegistroCumplimientoModel({
    fecha: '20240105',
    alias: 'GYE-01',
    viaje: 1,
    planificados: 4,
    real: 3,
    graficar: 'S',
    idActivo: 11,
    noVisitados: 1,
    cumplimiento: 75,
    idDespacho: 57,
  });

/**
 * Each row holds the test title, the hook, its box and a builder. The builder is a function rather
 * than a ready record, so that two calls give two distinct objects and a swapped order shows.
 */
const casos: [string, () => readonly unknown[], string, () => object][] = [
  ['useDespachosVisitador', useDespachosVisitador, BOX_DESPACHOS_V, registros.despachoVisitador],
  ['useIncidencias', useIncidencias, BOX_INCIDENCIAS, registros.incidencia],
  ['useObservaciones', useObservaciones, BOX_BITACORAS, registros.bitacora],
  ['useMotivos', useMotivos, BOX_MOTIVOS, registros.motivo],
  ['useClientes', useClientes, BOX_CLIENTES, registros.cliente],
  ['useUbicaciones', useUbicaciones, BOX_UBICACIONES, registros.ubicacion],
  ['useCategorias', useCategorias, BOX_CATEGORIAS, registros.categoria],
  ['useTiposUbicacion', useTiposUbicacion, BOX_TIPO_UBICACIONES, registros.tiposUbicacion],
  ['useTotales', useTotales, BOX_TOTALES, total],
  ['useRegistrosCumplimiento', useRegistrosCumplimiento, BOX_REGISTRO_CUMPLIMIENTO, viaje],
  ['useGrupos', useGrupos, BOX_GRUPOS, registros.grupo],
  ['usePerfiles', usePerfiles, BOX_PERFILES, registros.perfil],
  ['useSubUsuarios', useSubUsuarios, BOX_SUBUSUARIOS, registros.subUsuario],
];

let mundo: TestWorld;
beforeEach(async () => {
  mundo = await openTestWorld({ hosts: { ec: 'localhost:1', pe: 'localhost:1' }, online: false });
});
afterEach(async () => {
  await mundo.close();
});

/** What the hook hands a component drawn once. */
function leer(hook: () => readonly unknown[]): readonly unknown[] {
  // The component draws nothing, so the hook's result leaves it through this variable.
  let leidos: readonly unknown[] = [];
  function Lector() {
    leidos = hook();
    return null;
  }
  // A hook may only run while a component renders. This render is synchronous, so the variable is
  // filled when the call returns; effects do not run here, so only the first reading is covered,
  // not the redraw after a change.
  renderToString(createElement(Lector));
  return leidos;
}

describe('the named reads', () => {
  it.each(casos)(
    '%s hands over the records of its box themselves, in box order',
    async (_, hook, caja, nuevo) => {
      const guardados = [nuevo(), nuevo()];
      await store().box(caja).addAll(guardados);
      const leidos = leer(hook);
      expect(leidos).toHaveLength(2);
      // Identity, not equality: a copy with the same fields would fail here.
      expect(leidos[0]).toBe(guardados[0]);
      expect(leidos[1]).toBe(guardados[1]);
    },
  );
});
