/*
 * Runs one set of tests over three pickers that share a pattern: a full list copied from a box, a
 * shown list narrowed by a search, and marks kept equal in both. Each provider is wrapped in a
 * Picker adapter, which hides its own method names and id types, and describe.each feeds the
 * adapters to the shared tests. Before each test a new world is opened and the adapter stores its
 * three entries; the test then creates the provider and starts it. Object identity matters as much
 * as values here, since a mark must never leak into the stored records.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ActivoModel } from '../models/activo_model';
import { BOX_ACTIVOS, BOX_PERMISOS, BOX_PUNTO_REFERENCIA } from '../models/boxes';
import { PermisoModel } from '../models/permiso_model';
import { PuntoReferenciaModel } from '../models/punto_referencia_model';
import { store } from '../store';
import { type TestWorld, openTestWorld } from '../test_support/session_setup';
import { ActivoProvider } from './activo_provider';
import type { ChangeNotifier } from '../helpers/change_notifier';
import { PermisoProvider } from './permiso_provider';
import { PuntoReferenciaProvider } from './punto_referencia_provider';

/** The names stored for every picker, ids 1, 2, 3 in this order. */
const NOMBRES = ['Norte Grande', 'sur bajo', 'CENTRO NORTE'];

/**
 * The mark is the one field the shared tests read straight from an entry; names go through the
 * adapter because each model calls its own differently.
 */
interface Entrada {
  seleccionado: boolean;
}

/** One picker described the same way, so the shared pattern is checked once for all three. */
interface Picker<H extends ChangeNotifier, E extends Entrada> {
  crear(): H;
  /** Stores one entry per name of NOMBRES, ids 1, 2, 3. */
  guardar(): Promise<void>;
  /**
   * The box's own entries, read to prove that marking in the picker leaves them alone.
   */
  guardadas(): readonly E[];
  /** Starts the picker with the entry of that id as the current choice (-1: the placeholder). */
  inicializar(h: H, idActual: number): Promise<void>;
  completa(h: H): readonly E[];
  /**
   * What the search leaves visible: copies of the full list after a start or a cleared search, the
   * full list's own entries during a search.
   */
  filtrada(h: H): readonly E[];
  filtrar(h: H, texto: string): void;
  /**
   * `posicion` counts within the shown list, so during a search it differs from the position in
   * the full list.
   */
  cambiar(h: H, posicion: number, flag: boolean): void;
  id(e: E): number;
  nombre(e: E): string;
}

const activos: Picker<ActivoProvider, ActivoModel> = {
  crear: () => new ActivoProvider(),
  // `idActivo` is text in this model, so the first name is stored under "1" and not under the
  // number 1.
  guardar: async () => {
    await store()
      .box<ActivoModel>(BOX_ACTIVOS)
      .addAll(NOMBRES.map((alias, i) => new ActivoModel({ idActivo: String(i + 1), alias, etiqueta: 'E' })));
  },
  guardadas: () => store().box<ActivoModel>(BOX_ACTIVOS).values(),
  inicializar: (h, id) =>
    h.inicializar(
      id === -1
        ? ActivoModel.placeholder()
        : new ActivoModel({ idActivo: String(id), alias: '', etiqueta: '' }),
    ),
  completa: (h) => h.activos,
  filtrada: (h) => h.actvosFiltrados,
  filtrar: (h, t) => h.filtrarActivos(t),
  cambiar: (h, p, f) => h.cambiarSeleccion(p, f),
  id: (e) => Number(e.idActivo),
  nombre: (e) => e.alias,
};

const puntos: Picker<PuntoReferenciaProvider, PuntoReferenciaModel> = {
  crear: () => new PuntoReferenciaProvider(),
  guardar: async () => {
    await store()
      .box<PuntoReferenciaModel>(BOX_PUNTO_REFERENCIA)
      .addAll(
        NOMBRES.map((punto, i) => new PuntoReferenciaModel({ idPunto: i + 1, punto, codParada: 100 + i })),
      );
  },
  guardadas: () => store().box<PuntoReferenciaModel>(BOX_PUNTO_REFERENCIA).values(),
  // The blank name and the 0 do no harm, because the provider looks for the current point by
  // `idPunto` alone.
  inicializar: (h, id) =>
    h.inicializar(
      id === -1
        ? PuntoReferenciaModel.placeholder()
        : new PuntoReferenciaModel({ idPunto: id, punto: '', codParada: 0 }),
    ),
  completa: (h) => h.puntos,
  filtrada: (h) => h.puntosFiltrados,
  filtrar: (h, t) => h.filtrarPuntos(t),
  cambiar: (h, p, f) => h.cambiarSeleccion(p, f),
  id: (e) => e.idPunto,
  nombre: (e) => e.punto,
};

const permisos: Picker<PermisoProvider, PermisoModel> = {
  crear: () => new PermisoProvider(),
  guardar: async () => {
    await store()
      .box<PermisoModel>(BOX_PERMISOS)
      .addAll(
        NOMBRES.map((permiso, i) => new PermisoModel({ idPermiso: i + 1, permiso, valor: 1, idPerfil: 0 })),
      );
  },
  guardadas: () => store().box<PermisoModel>(BOX_PERMISOS).values(),
  // This provider takes a list of permissions to tick instead of one current entry, so -1 becomes
  // an empty list and any other id a list of one.
  inicializar: (h, id) =>
    h.inicializar({
      permisosP: id === -1 ? [] : [new PermisoModel({ idPermiso: id, permiso: '', valor: 1, idPerfil: 0 })],
    }),
  completa: (h) => h.permisos,
  filtrada: (h) => h.permisosFiltrados,
  filtrar: (h, t) => h.filtrarPermisos(t),
  cambiar: (h, p, f) => h.cambiarSeleccion(p, f),
  id: (e) => e.idPermiso,
  nombre: (e) => e.permiso,
};

/**
 * The cast gives three differently typed adapters one common type, so that a single test body can
 * take any of them.
 */
const PICKERS = [
  ['ActivoProvider', activos],
  ['PuntoReferenciaProvider', puntos],
  ['PermisoProvider', permisos],
] as [string, Picker<ChangeNotifier, Entrada>][];

/**
 * Returns an object and not a number, so a test can read the count after later calls.
 * Notifications sent before the listener was added are not included.
 */
function contar(h: ChangeNotifier): { veces: number } {
  const cuenta = { veces: 0 };
  h.addListener(() => (cuenta.veces += 1));
  return cuenta;
}

describe.each(PICKERS)('%s, the picker pattern', (_, p) => {
  let world: TestWorld;
  beforeEach(async () => {
    world = await openTestWorld({ hosts: { ec: 'localhost:1', pe: 'localhost:1' }, online: false });
    await p.guardar();
  });
  afterEach(async () => {
    await world.close();
  });

  const marcas = (lista: readonly Entrada[]) => lista.map((e) => e.seleccionado);

  // The three notifications come from setting the full list, setting the shown list and the
  // closing call. The mark is set between the two setters, so the shown copies carry it too: id 2
  // gives false, true, false in both lists.
  it.each([
    ['the current choice', 2, [false, true, false]],
    ['the placeholder', -1, [false, false, false]],
    ['an id no entry has', 9, [false, false, false]],
  ])('starts on fresh copies with %s marked (notified three times)', async (_c, id, esperadas) => {
    const h = p.crear();
    // Added before the start, otherwise its notifications would be missed.
    const cuenta = contar(h);
    await p.inicializar(h, id);
    expect(cuenta.veces).toBe(3);
    expect(p.completa(h).map((e) => p.nombre(e))).toEqual(NOMBRES);
    expect(marcas(p.completa(h))).toEqual(esperadas);
    expect(marcas(p.filtrada(h))).toEqual(esperadas);
    // Three sets of objects: the box's, the full list's and the shown list's.
    const guardadas = p.guardadas();
    p.completa(h).forEach((e, i) => {
      expect(e).not.toBe(guardadas[i]);
      expect(e).not.toBe(p.filtrada(h)[i]);
    });
    expect(marcas(guardadas)).toEqual([false, false, false]);
  });

  // The text is matched as typed, without trimming: a single space finds all three names because
  // each contains one, and "Sur B" finds "sur bajo" once both are in lower case. The %j puts
  // quotes around the text, which keeps the space visible in the test's title.
  it.each([
    ['norte', ['Norte Grande', 'CENTRO NORTE']],
    ['NORTE', ['Norte Grande', 'CENTRO NORTE']],
    ['Sur B', ['sur bajo']],
    [' ', ['Norte Grande', 'sur bajo', 'CENTRO NORTE']],
    ['oeste', []],
  ])('a search for %j shows the matching entries of the full list themselves', async (texto, nombres) => {
    const h = p.crear();
    await p.inicializar(h, -1);
    p.filtrar(h, texto);
    expect(p.filtrada(h).map((e) => p.nombre(e))).toEqual(nombres);
    // toContain compares array items by identity, so an equal copy would fail here.
    for (const e of p.filtrada(h)) expect(p.completa(h)).toContain(e);
  });

  it('a mark made during a search reaches the full list and survives clearing the search', async () => {
    const h = p.crear();
    await p.inicializar(h, 1);
    p.filtrar(h, 'centro');
    // With "centro" only id 3 is shown, at position 0. Marking it adds to the mark id 1 got at the
    // start, so the full list reads true, false, true.
    p.cambiar(h, 0, true);
    expect(marcas(p.completa(h))).toEqual([true, false, true]);
    const cuenta = contar(h);
    p.filtrar(h, '');
    // One notification comes from the setter that copies the full list back, the other from the
    // end of the filter call.
    expect(cuenta.veces).toBe(2);
    expect(marcas(p.filtrada(h))).toEqual([true, false, true]);
    // Clearing the search goes back to separate copies, so the shown entries are no longer the
    // full list's objects.
    p.filtrada(h).forEach((e, i) => expect(e).not.toBe(p.completa(h)[i]));
    expect(marcas(p.guardadas())).toEqual([false, false, false]);
  });

  it('a mark on the shown copies also marks the full list; unmarking clears both', async () => {
    const h = p.crear();
    await p.inicializar(h, -1);
    const antes = p.filtrada(h);
    p.cambiar(h, 1, true);
    // A screen watching the list compares arrays, so a changed mark has to come with a new array.
    expect(p.filtrada(h)).not.toBe(antes);
    expect([marcas(p.completa(h)), marcas(p.filtrada(h))]).toEqual([
      [false, true, false],
      [false, true, false],
    ]);
    p.cambiar(h, 1, false);
    expect(marcas(p.completa(h))).toEqual([false, false, false]);
  });

  it('each start drops the marks of the previous opening', async () => {
    const h = p.crear();
    await p.inicializar(h, 1);
    p.cambiar(h, 2, true);
    p.filtrar(h, 'sur');
    await p.inicializar(h, -1);
    expect(marcas(p.completa(h))).toEqual([false, false, false]);
    expect(p.filtrada(h)).toHaveLength(3);
  });

  it('an empty box leaves an empty picker; clearing the search then notifies once', async () => {
    // All three boxes are cleared because the adapter does not say which one it uses; beforeEach
    // has just filled it.
    for (const box of [BOX_ACTIVOS, BOX_PUNTO_REFERENCIA, BOX_PERMISOS]) await store().box(box).clear();
    const h = p.crear();
    await p.inicializar(h, 1);
    expect([p.completa(h).length, p.filtrada(h).length]).toEqual([0, 0]);
    const cuenta = contar(h);
    p.filtrar(h, '');
    // With an empty full list there is nothing to copy back, so the setter is skipped and just the
    // closing notification remains.
    expect(cuenta.veces).toBe(1);
  });

  it('a position outside the shown list changes nothing', async () => {
    const h = p.crear();
    await p.inicializar(h, -1);
    const cuenta = contar(h);
    // The shown positions are 0 to 2, so 7 finds no entry and the call returns before it marks or
    // notifies.
    p.cambiar(h, 7, true);
    expect(cuenta.veces).toBe(0);
    expect(marcas(p.completa(h))).toEqual([false, false, false]);
  });
});
