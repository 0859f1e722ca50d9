/*
 * Checks how creating, editing and replacing locations, and downloading their catalogue, change
 * the boxes and what is sent to the back-end. Tests that need real data call cargar first, arm a
 * fault if the case has one, and only then run the operation, so the fault does not touch the
 * loading. The box is compared before and after, because a failed call must leave the stored
 * records as they were. Stored records are shared objects, so a test that watches one for changes
 * compares it with a copy.
 */
import { describe, expect, it } from 'vitest';
import { BOX_TIPO_UBICACIONES, BOX_UBICACIONES } from '../models/boxes';
import type { TiposUbicacionModel } from '../models/tipos_ubicacion_model';
import { UbicacionModel } from '../models/ubicacion_model';
import { store } from '../store/store';
import { REGISTRO, withBackendWorld } from '../test_support/backend_world';
import { ClienteRepository } from './cliente_repository';
import { fallar } from '../test_support/registro_fixture';
import { TipoUbicacionRepository } from './tipo_ubicacion_repository';
import { UbicacionRepository } from './ubicacion_repository';

/**
 * One handle for the whole file, used by the tests to read the requests sent and to arm faults.
 */
const escenario = withBackendWorld(REGISTRO);

/**
 * A function, so the box is looked up in the current store at each use and not once when the file
 * loads.
 */
const box = () => store().box<UbicacionModel>(BOX_UBICACIONES);
/**
 * Customer and location ids in box order, enough to show a lost, repeated or moved record.
 */
const pares = () =>
  box()
    .values()
    .map((u) => [u.idEntidad, u.idUbicacion]);

/**
 * The fixed staticUrl and idPuntoReferencia matter: the edit test expects both to survive
 * unchanged.
 */
function ubicacion(idEntidad: number, idUbicacion: number, nombre = `U${idUbicacion}`): UbicacionModel {
  return new UbicacionModel({
    tipoUbicacion: 1,
    idUbicacion,
    nombre,
    staticUrl: 'https://mapas/1.png',
    direccion: 'Calle vieja',
    idPuntoReferencia: 7,
    latitud: -2.1,
    longitud: -79.9,
    idEntidad,
  });
}

/** The back-end's customers and catalogue in the boxes; two customers with locations. */
async function cargar() {
  await new ClienteRepository().obtenerClientes();
  await new TipoUbicacionRepository().obtenerTipoUbicaciones();
  // The set keeps first-seen order, so a and b are the first two different customers in the box.
  // The seed must give locations to at least two.
  const ids = [
    ...new Set(
      box()
        .values()
        .map((u) => u.idEntidad!),
    ),
  ];
  const tipo = store().box<TiposUbicacionModel>(BOX_TIPO_UBICACIONES).getAt(0).idTipoUbicacion;
  return { a: ids[0], b: ids[1], tipo };
}

describe('UbicacionRepository: creating a location', () => {
  it("replaces only that customer's locations with the download, after the others", async () => {
    const { a, b, tipo } = await cargar();
    // Taken before anything is created, as the list that b's final locations are measured against.
    const deB = box()
      .values()
      .filter((u) => u.idEntidad === b);
    // Two creations for a, then one for b: the second download for a must bring back "Nueva 1"
    // along with "Nueva 2", and the one for b must leave both in place.
    for (const [id, n] of [
      [a, 1],
      [a, 2],
      [b, 3],
    ] as const) {
      const r = await new UbicacionRepository().crearUbicacion(
        'Av. Quito',
        id,
        tipo,
        -2.152755,
        -79.893185,
        `Nueva ${n}`,
      );
      expect([r.success, r.mensaje]).toEqual([true, '']);
    }
    const deA = box()
      .values()
      .filter((u) => u.idEntidad === a);
    expect(deA.filter((u) => u.nombre.startsWith('Nueva')).map((u) => u.nombre)).toEqual([
      'Nueva 1',
      'Nueva 2',
    ]);
    // The earlier ids in their earlier order, then exactly one new id whose value the back-end
    // chooses.
    expect(
      box()
        .values()
        .filter((u) => u.idEntidad === b)
        .map((u) => u.idUbicacion),
    ).toEqual([...deB.map((u) => u.idUbicacion), expect.any(Number)]);
    // A replacement that added the download without removing the old records would repeat pairs
    // here.
    const keys = pares().map((p) => JSON.stringify(p));
    expect(new Set(keys).size).toBe(keys.length);
    expect(escenario.enviados('createUbicacion')[0].body).toMatchObject({
      id_entidad: String(a),
      tipo_ubicacion: String(tipo),
      latitud_ubicacion: '-2.152755',
      longitud_ubicacion: '-79.893185',
    });
    // The id goes as a number in this request, while the creation above sends it as text.
    expect(escenario.enviados('ubicaciones')[0].body).toMatchObject({ id_entidad: a });
  });

  it('writes a whole-number coordinate with ".0"', async () => {
    const { a, tipo } = await cargar();
    // Plain conversion to text would turn -2 into "-2"; the request has to carry "-2.0".
    await new UbicacionRepository().crearUbicacion('', a, tipo, -2, -80, 'Entera');
    expect(escenario.enviados('createUbicacion')[0].body).toMatchObject({
      latitud_ubicacion: '-2.0',
      longitud_ubicacion: '-80.0',
    });
  });

  // The result follows the creation alone. Once that is accepted it is a success with an empty
  // message, even if the download after it fails and the new location is not yet in the box.
  it.each([
    [
      'refused',
      'createUbicacion',
      'rechazo',
      { success: false, mensaje: 'La sesión no es válida o ha caducado' },
    ],
    ['sent without connection', 'createUbicacion', 'sinConexion', { success: false, mensaje: '' }],
    ['accepted, its download refused', 'ubicaciones', 'rechazo', { success: true, mensaje: '' }],
    ['accepted, its download lost', 'ubicaciones', 'sinConexion', { success: true, mensaje: '' }],
  ] as const)('leaves the box as it was when %s', async (_caso, endpoint, falla, esperado) => {
    const { a, tipo } = await cargar();
    const antes = pares();
    fallar(escenario, endpoint, falla);
    const r = await new UbicacionRepository().crearUbicacion('', a, tipo, -2.1, -79.9, 'X');
    expect({ success: r.success, mensaje: r.mensaje }).toEqual(esperado);
    expect(pares()).toEqual(antes);
    // A creation that failed must not go on to ask for the customer's locations.
    if (endpoint === 'createUbicacion') expect(escenario.enviados('ubicaciones')).toEqual([]);
  });
});

describe('UbicacionRepository: editing a location', () => {
  it('sends the coordinate texts unchanged and stores them as numbers in the later match', async () => {
    const { a, tipo } = await cargar();
    const original = box()
      .values()
      .find((u) => u.idEntidad === a)!;
    // Has the same customer and location ids as the original and is added last, so two records
    // match and the test can tell which one the edit reaches.
    const repetida = ubicacion(a, original.idUbicacion, 'repetida');
    await box().add(repetida);
    // The longitude starts with a space on purpose: the request keeps it, while the stored value
    // is the number -79.893185.
    const r = await new UbicacionRepository().actualizaUbicacion(
      'Av. 9 de Octubre',
      tipo,
      '-2.19',
      ' -79.893185',
      'Matriz',
      original,
    );
    expect([r.success, r.mensaje]).toEqual([true, 'Ubicación actualizada']);
    expect(escenario.enviados('updateUbicacion')[0].body).toMatchObject({
      id_entidad: String(a),
      id_ubicacion: String(original.idUbicacion),
      latitud_ubicacion: '-2.19',
      longitud_ubicacion: ' -79.893185',
    });
    // The record passed in serves to identify the location; it is not the one changed when a later
    // match exists.
    expect(original.nombre).not.toBe('Matriz');
    expect([
      repetida.nombre,
      repetida.direccion,
      repetida.latitud,
      repetida.longitud,
      repetida.tipoUbicacion,
    ]).toEqual(['Matriz', 'Av. 9 de Octubre', -2.19, -79.893185, tipo]);
    // Fields that are not part of the edit keep their values.
    expect([repetida.staticUrl, repetida.idPuntoReferencia]).toEqual(['https://mapas/1.png', 7]);
  });

  // Each text defeats a simple conversion: Number gives 0 for '' and ' ', and parseFloat gives 12
  // for '12abc'. Neither may pass as a coordinate.
  it.each(['', ' ', '12abc', 'abc'])('changes nothing anywhere for the latitude text %j', async (latitud) => {
    const { a, tipo } = await cargar();
    const u = box()
      .values()
      .find((x) => x.idEntidad === a)!;
    // A copy, because u is the stored record itself and would otherwise be compared with its own
    // changes.
    const antes = { ...u };
    const r = await new UbicacionRepository().actualizaUbicacion('Otra', tipo, latitud, '-79.9', 'Otro', u);
    expect([r.success, r.mensaje]).toEqual([false, '']);
    expect({ ...u }).toEqual(antes);
    // The text is rejected before any request, so the back-end and the box cannot end up
    // different.
    expect(escenario.enviados('updateUbicacion')).toEqual([]);
  });

  it.each([
    ['refused', 'rechazo', { success: false, mensaje: 'La sesión no es válida o ha caducado' }],
    ['without connection', 'sinConexion', { success: false, mensaje: '' }],
  ] as const)('keeps the stored record when the edit is %s', async (_caso, falla, esperado) => {
    const { a, tipo } = await cargar();
    const u = box()
      .values()
      .find((x) => x.idEntidad === a)!;
    // Copied before the fault is armed, so an edit written ahead of the back-end's answer would
    // show.
    const antes = { ...u };
    fallar(escenario, 'updateUbicacion', falla);
    const r = await new UbicacionRepository().actualizaUbicacion('Otra', tipo, '-2.5', '-79.5', 'Otro', u);
    expect({ success: r.success, mensaje: r.mensaje }).toEqual(esperado);
    expect({ ...u }).toEqual(antes);
  });

  it('reports an accepted edit of a location no longer stored, changing nothing here', async () => {
    const { a, tipo } = await cargar();
    const u = box()
      .values()
      .find((x) => x.idEntidad === a)!;
    // Emptied after u was taken, so the edit has valid ids but finds no match in the box.
    await box().clear();
    const r = await new UbicacionRepository().actualizaUbicacion('Otra', tipo, '-2.5', '-79.5', 'Otro', u);
    // The back-end accepted the edit, and that decides the result; the location is not added back
    // to the box.
    expect([r.success, r.mensaje]).toEqual([true, 'Ubicación actualizada']);
    expect(box().length).toBe(0);
  });
});

describe('UbicacionRepository: the stored locations', () => {
  it("lists a customer's locations in key order, and replaces them without touching others", async () => {
    const repo = new UbicacionRepository();
    await repo.guardarUbicaciones([ubicacion(57, 1), ubicacion(60, 2), ubicacion(57, 3)]);
    expect((await repo.obtenerUbicaciones(57)).map((u) => u.idUbicacion)).toEqual([1, 3]);
    expect(await repo.obtenerUbicaciones(99)).toEqual([]);
    await repo.actualizarUbicaciones(57, [ubicacion(57, 5), ubicacion(57, 6)]);
    // Customer 60 keeps its record and moves to the front, since the old ones of 57 are removed
    // and the new ones added at the end.
    expect(pares()).toEqual([
      [60, 2],
      [57, 5],
      [57, 6],
    ]);
    expect((await repo.buscarUbicacion(57, 6))?.idUbicacion).toBe(6);
    // Location 6 exists, but for customer 57: both ids have to match.
    expect(await repo.buscarUbicacion(60, 6)).toBeNull();
  });
});

describe('TipoUbicacionRepository', () => {
  it('stores the catalogue, finds a type by id, and none for -1', async () => {
    await new TipoUbicacionRepository().obtenerTipoUbicaciones();
    const tipos = store().box<TiposUbicacionModel>(BOX_TIPO_UBICACIONES).values();
    expect(tipos.length).toBeGreaterThan(0);
    // The second type is looked up, so a search that simply returned the first record would fail.
    expect((await new TipoUbicacionRepository().buscar(tipos[1].idTipoUbicacion))?.tipoUbicacion).toBe(
      tipos[1].tipoUbicacion,
    );
    expect(await new TipoUbicacionRepository().buscar(-1)).toBeNull();
  });

  it.each(['rechazo', 'sinConexion', 'noJson'] as const)(
    'keeps the stored catalogue when the download fails (%s)',
    async (falla) => {
      // A good download first, so that there is a catalogue to lose.
      await new TipoUbicacionRepository().obtenerTipoUbicaciones();
      const antes = store()
        .box<TiposUbicacionModel>(BOX_TIPO_UBICACIONES)
        .values()
        .map((t) => t.idTipoUbicacion);
      fallar(escenario, 'getTipoUbicacion', falla);
      // An empty list is also what a successful download returns, so the comparison of the box
      // below is what shows that nothing was replaced.
      expect(await new TipoUbicacionRepository().obtenerTipoUbicaciones()).toEqual([]);
      expect(
        store()
          .box<TiposUbicacionModel>(BOX_TIPO_UBICACIONES)
          .values()
          .map((t) => t.idTipoUbicacion),
      ).toEqual(antes);
    },
  );
});
