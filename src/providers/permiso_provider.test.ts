/*
 * Checks the permission picker against three stored permissions: what a start ticks, how ticks
 * build the chosen list, and how removals reach the full and the shown list. A new world, a seeded
 * box and a new provider are set up before each test, and each test calls inicializar itself,
 * because the lists stay empty until it copies the box. Ticks address a row by its position in the
 * shown list, so without a search position 0 is id 1.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BOX_PERMISOS } from '../models/boxes';
import { PermisoModel } from '../models/permiso_model';
import { store } from '../store';
import { type TestWorld, openTestWorld } from '../test_support/session_setup';
import { PermisoProvider } from './permiso_provider';

/**
 * `valor` defaults to 1 so that the stored records differ from the picker's copies, which hold 0.
 */
const permiso = (idPermiso: number, permiso: string, valor = 1) =>
  new PermisoModel({ idPermiso, permiso, valor, idPerfil: 4 });

describe('PermisoProvider', () => {
  let world: TestWorld;
  let h: PermisoProvider;
  beforeEach(async () => {
    world = await openTestWorld({ hosts: { ec: 'localhost:1', pe: 'localhost:1' }, online: false });
    await store()
      .box<PermisoModel>(BOX_PERMISOS)
      .addAll([permiso(1, 'Ver reportes'), permiso(2, 'Crear grupos'), permiso(3, 'Ver mapa')]);
    h = new PermisoProvider();
  });
  afterEach(async () => {
    await world.close();
  });

  // Reduces a chosen entry to id, `valor` and mark, which is enough to tell a ticked copy (1,
  // true) from a picker row (0).
  const elegidos = () => h.permisosSeleccionados.map((p) => [p.idPermiso, p.valor, p.seleccionado]);
  const marcas = () => [
    h.permisos.map((p) => p.seleccionado),
    h.permisosFiltrados.map((p) => p.seleccionado),
  ];

  it('holds copies with valor 0 and ticks the permissions of the profile being edited', async () => {
    // Id 9 is not in the box, so the lookup finds no row for it and it is skipped instead of
    // added.
    await h.inicializar({ permisosP: [permiso(3, 'Ver mapa'), permiso(9, 'Fuera del catálogo')] });
    expect(h.permisos.map((p) => [p.idPermiso, p.valor, p.seleccionado])).toEqual([
      [1, 0, false],
      [2, 0, false],
      [3, 0, true],
    ]);
    // Starting ticked does not make a permission chosen: the chosen list grows through
    // cambiarSeleccion alone.
    expect(h.permisosSeleccionados).toEqual([]);
    expect(
      store()
        .box<PermisoModel>(BOX_PERMISOS)
        .values()
        .map((p) => p.valor),
    ).toEqual([1, 1, 1]);
  });

  it('a start empties the chosen permissions of the previous form', async () => {
    await h.inicializar();
    h.cambiarSeleccion(0, true);
    await h.inicializar();
    expect(h.permisosSeleccionados).toEqual([]);
  });

  // Each row gives the steps as [position, flag] and the expected [id, valor, mark]. A tick
  // appends without looking for duplicates, while an untick filters by id, so ticking position 1
  // twice leaves two entries of id 2 and one untick removes both.
  it.each<[string, Array<[number, boolean]>, Array<[number, number, boolean]>]>([
    ['one tick', [[1, true]], [[2, 1, true]]],
    [
      'two ticks in a row of one permission',
      [
        [1, true],
        [1, true],
      ],
      [
        [2, 1, true],
        [2, 1, true],
      ],
    ],
    [
      'an untick after two ticks',
      [
        [1, true],
        [1, true],
        [1, false],
      ],
      [],
    ],
    [
      'ticks of two permissions, one unticked',
      [
        [2, true],
        [0, true],
        [2, false],
      ],
      [[1, 1, true]],
    ],
  ])('%s keeps the chosen list', async (_, pasos, esperados) => {
    await h.inicializar();
    for (const [posicion, flag] of pasos) h.cambiarSeleccion(posicion, flag);
    expect(elegidos()).toEqual(esperados);
  });

  it('the chosen entries are copies, not the rows of the picker', async () => {
    await h.inicializar();
    h.cambiarSeleccion(0, true);
    expect(h.permisosSeleccionados[0]).not.toBe(h.permisosFiltrados[0]);
    expect(h.permisosSeleccionados[0]).not.toBe(h.permisos[0]);
  });

  it('removing a chosen permission drops that entry and unticks it in both lists', async () => {
    await h.inicializar();
    h.cambiarSeleccion(0, true);
    h.cambiarSeleccion(2, true);
    let veces = 0;
    // Registered after the two ticks, so the count covers the removal alone.
    h.addListener(() => (veces += 1));
    // The id and the position must describe the same entry: the position picks the chosen entry to
    // drop, the id picks the rows to untick.
    h.eliminarPermisoSeleccionado(1, 0);
    expect(elegidos()).toEqual([[3, 1, true]]);
    expect(marcas()).toEqual([
      [false, false, true],
      [false, false, true],
    ]);
    expect(veces).toBe(1);
  });

  it('an untick from the profile view reaches the full and the shown list, under a search too', async () => {
    await h.inicializar({ permisosP: [permiso(1, ''), permiso(3, '')] });
    h.cambiarSeleccionDesdePerfil(3);
    expect(marcas()).toEqual([
      [true, false, false],
      [true, false, false],
    ]);
    // "ver" leaves ids 1 and 3 shown, and these are the full list's own objects. Clearing the
    // search copies the full list again, so the untick of id 1 survives only if it reached that
    // list.
    h.filtrarPermisos('ver');
    h.cambiarSeleccionDesdePerfil(1);
    h.filtrarPermisos('');
    expect(marcas()).toEqual([
      [false, false, false],
      [false, false, false],
    ]);
    // A permission the picker does not hold is simply not there to untick.
    h.cambiarSeleccionDesdePerfil(42);
    expect(h.permisos).toHaveLength(3);
  });
});
