import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BOX_CLIENTES, BOX_TIPO_UBICACIONES, BOX_UBICACIONES } from '../models/boxes';
import type { ClienteModel } from '../models/cliente_model';
import type { TiposUbicacionModel } from '../models/tipos_ubicacion_model';
import { UbicacionModel } from '../models/ubicacion_model';
import { setLocation } from '../platform/location';
import { type MemoryLocation, memoryLocation } from '../platform/location/memory';
import { setTracking } from '../platform/tracking';
import { type MemoryTracking, memoryTracking } from '../platform/tracking/memory';
import { ClienteRepository } from '../repository/cliente_repository';
import { TipoUbicacionRepository } from '../repository/tipo_ubicacion_repository';
import { UbicacionRepository } from '../repository/ubicacion_repository';
import { store } from '../store/store';
import { escucharAvisos } from '../test_support/avisos';
import { REGISTRO, withBackendWorld } from '../test_support/backend_world';
import { fallar } from '../test_support/registro_fixture';
import { ID_MI_UBICACION, UbicacionProvider } from './ubicacion_provider';

const escenario = withBackendWorld(REGISTRO);

let gps: MemoryLocation;
let canal: MemoryTracking;

beforeEach(() => {
  gps = memoryLocation({ latitude: -2.17, longitude: -79.9 });
  canal = memoryTracking();
  setLocation(gps);
  setTracking(canal);
});
// Gives the platform seams back and removes prototype spies, so no failure armed in one test
// reaches the next.
afterEach(() => {
  setLocation(undefined);
  setTracking(undefined);
  vi.restoreAllMocks();
});

/**
 * Builds a location whose name defaults to its id, such as "U12" for 12, so markers can be told
 * apart without naming each one.
 */
function ubicacion(idUbicacion: number, latitud: number, longitud: number, nombre = `U${idUbicacion}`) {
  return new UbicacionModel({
    tipoUbicacion: 1,
    idUbicacion,
    nombre,
    staticUrl: '',
    direccion: '',
    idPuntoReferencia: 0,
    latitud,
    longitud,
    idEntidad: 1,
  });
}

/** The back-end's customers and location types in the boxes; a customer that has locations. */
async function cargar() {
  // Must come before the location box is read below, since the customer download is what fills it.
  await new ClienteRepository().obtenerClientes();
  await new TipoUbicacionRepository().obtenerTipoUbicaciones();
  // Starts from the first stored location and looks up its customer, which guarantees a customer
  // with at least one location.
  const idEntidad = store().box<UbicacionModel>(BOX_UBICACIONES).getAt(0).idEntidad!;
  const cliente = store()
    .box<ClienteModel>(BOX_CLIENTES)
    .values()
    .find((c) => c.idEntidad === idEntidad)!;
  const tipo = store().box<TiposUbicacionModel>(BOX_TIPO_UBICACIONES).getAt(0).idTipoUbicacion;
  // A function and not a list, so each call reflects the box after a creation or a refused one.
  const suyas = () =>
    store()
      .box<UbicacionModel>(BOX_UBICACIONES)
      .values()
      .filter((u) => u.idEntidad === idEntidad);
  return { cliente, tipo, suyas };
}

describe('UbicacionProvider.obtenerUbicacionActual', () => {
  // Label, preparation of the device, expected position, and the exact sequence of platform calls.
  type Caso = [string, (g: MemoryLocation) => void, { latitude: number; longitude: number }, string[]];
  // The cases share this very object, and the notification count further down tells a successful
  // reading from a failed one by its identity.
  const leida = { latitude: -2.17, longitude: -79.9 };
  const inicial = { latitude: 0, longitude: 0 };
  // The calls of a reading when no permission has to be asked for: check the permission, request
  // high accuracy, then get the position.
  const lectura = ['hasPermission', 'changeSettings', 'getLocation'];
  const casos: Caso[] = [
    ['service on, permission granted', () => undefined, leida, ['serviceEnabled', ...lectura]],
    [
      'service off, the user switches it on',
      (g) => (g.servicio = false),
      leida,
      ['serviceEnabled', 'requestService', ...lectura],
    ],
    [
      'service off, the user refuses',
      (g) => {
        g.servicio = false;
        // Refusing to switch the service on ends the attempt before the permission is even
        // checked.
        g.aceptaEncender = false;
      },
      inicial,
      ['serviceEnabled', 'requestService'],
    ],
    [
      'permission not yet granted, granted when asked',
      (g) => (g.permiso = 'denied'),
      leida,
      ['serviceEnabled', 'hasPermission', 'requestPermission', 'changeSettings', 'getLocation'],
    ],
    [
      'permission not yet granted, refused when asked',
      (g) => {
        g.permiso = 'denied';
        g.respuestaPermiso = 'deniedForever';
      },
      inicial,
      ['serviceEnabled', 'hasPermission', 'requestPermission'],
    ],
    [
      'permission granted with limits when asked counts as refused',
      (g) => {
        g.permiso = 'denied';
        // Limited permission given in answer to the request is treated like a refusal, so no
        // reading is tried and the starting position stays.
        g.respuestaPermiso = 'grantedLimited';
      },
      inicial,
      ['serviceEnabled', 'hasPermission', 'requestPermission'],
    ],
    [
      'permission refused for good goes straight on to the reading (which fails)',
      (g) => {
        // A permission denied for good is not asked for again. The flow goes on to the reading,
        // whose failure then leaves the position as it was.
        g.permiso = 'deniedForever';
        g.posicion = new Error('permiso denegado');
      },
      inicial,
      ['serviceEnabled', ...lectura],
    ],
    [
      'a position without a latitude',
      (g) => (g.posicion = { latitude: null, longitude: -79.9 }),
      inicial,
      ['serviceEnabled', ...lectura],
    ],
    [
      'high accuracy refused (not awaited) still reads',
      (g) => (g.falloPrecision = new Error('sin gps')),
      leida,
      ['serviceEnabled', ...lectura],
    ],
  ];

  it.each(casos)('%s', async (_caso, preparar, esperado, llamadas) => {
    preparar(gps);
    const p = new UbicacionProvider();
    const avisos = escucharAvisos(p, (h) => h.coordenadas);
    const resultado = await p.obtenerUbicacionActual();
    expect(resultado).toEqual(esperado);
    // The method returns the object the provider holds, not a copy of it.
    expect(resultado).toBe(p.coordenadas);
    expect(gps.llamadas).toEqual(llamadas);
    // One notification when a position was read, none when the old one was kept. In the failed
    // cases the expected value is the other constant, so the comparison gives 0.
    expect(avisos.cuantos).toBe(esperado === leida ? 1 : 0);
  });

  it('a failure keeps the previous position and is logged as "ERROR: "', async () => {
    const p = new UbicacionProvider();
    await p.obtenerUbicacionActual();
    gps.posicion = new Error('tiempo agotado');
    // The earlier reading survives the failure and is returned again; the position does not fall
    // back to 0, 0.
    expect(await p.obtenerUbicacionActual()).toEqual({ latitude: -2.17, longitude: -79.9 });
    expect(escenario.log()).toContain('ERROR: tiempo agotado');
  });

  it('a refused high-accuracy request is logged, never an unhandled rejection', async () => {
    gps.falloPrecision = new Error('sin gps');
    await new UbicacionProvider().obtenerUbicacionActual();
    // Waits for the log because the accuracy request is not awaited: its rejection may be handled
    // after the position has already been returned.
    await vi.waitFor(() => expect(escenario.log().some((l) => l.includes('sin gps'))).toBe(true));
  });
});

describe('UbicacionProvider tracking', () => {
  it('starts with the id, 30 and the stored country, in that order, and reads the state', async () => {
    // The country sent with the start is read from this box, so it has to be stored before
    // tracking begins.
    await store().box('pais').put('cod', 'PE');
    const p = new UbicacionProvider();
    const avisos = escucharAvisos(p, (h) => h.seguimientoActivo);
    await p.iniciarSeguimiento('7 | null');
    expect(canal.llamadas).toEqual([
      { method: 'iniciar', args: { id: '7 | null', frecuencia: 30, pais: 'PE' } },
      { method: 'estadoServicio', args: null },
    ]);
    // toEqual ignores the order of keys, so the order of the arguments needs a check of its own.
    expect(Object.keys(canal.llamadas[0].args!)).toEqual(['id', 'frecuencia', 'pais']);
    // The flag follows the "estadoServicio" answer and gives a single notification for the whole
    // start.
    expect(avisos.fotos).toEqual([true]);
    expect(escenario.log()).toEqual(['7 | null', 'PE', 'INICIADO', 'ESTADO true']);
  });

  it('an "estadoServicio" answer of false after "iniciar" leaves the flag false', async () => {
    // Starting succeeds but the state query says no, and the query decides the flag.
    canal.respuestas.estadoServicio = false;
    const p = new UbicacionProvider();
    await p.iniciarSeguimiento('1 | 2');
    expect(p.seguimientoActivo).toBe(false);
    expect(escenario.log()).toContain('ESTADO false');
  });

  it.each([
    ['"iniciar" fails', 'iniciar', new Error('sin servicio')],
    ['"estadoServicio" fails', 'estadoServicio', new Error('sin servicio')],
    ['"estadoServicio" answers something else than a bool', 'estadoServicio', 'si'],
  ] as const)(
    '%s: the start fails towards the caller and the flag stays',
    async (_caso, metodo, respuesta) => {
      const p = new UbicacionProvider();
      // Set to true first, because with the default value a failed start that wrongly reset the
      // flag would go unnoticed.
      p.seguimientoActivo = true;
      canal.respuestas[metodo] = respuesta;
      const avisos = escucharAvisos(p, (h) => h.seguimientoActivo);
      // Unlike reading the position, a failed start is passed on to the caller, so the screen has
      // to handle the rejection.
      await expect(p.iniciarSeguimiento('1 | 2')).rejects.toBeInstanceOf(Error);
      expect([p.seguimientoActivo, avisos.cuantos]).toEqual([true, 0]);
    },
  );

  it.each([
    ['answers', null],
    ['fails (logged)', new Error('canal cerrado')],
  ])('a stop drops the flag at once and notifies once when the native side %s', async (_caso, respuesta) => {
    const p = new UbicacionProvider();
    await p.iniciarSeguimiento('1 | 2');
    // Armed after the start, so that only the stop meets the answer or the failure.
    canal.respuestas.detener = respuesta;
    const avisos = escucharAvisos(p, (h) => h.seguimientoActivo);
    await p.detenerSeguimiento();
    // The flag drops whether or not the native side manages to stop, with one notification in both
    // cases.
    expect(avisos.fotos).toEqual([false]);
    expect(canal.llamadas.at(-1)).toEqual({ method: 'detener', args: null });
    expect(escenario.log()).toContain('Detenido');
    // The failure case needs the extra wait, since its log entry may arrive after
    // detenerSeguimiento has finished.
    if (respuesta)
      await vi.waitFor(() => expect(escenario.log().some((l) => l.includes('canal cerrado'))).toBe(true));
  });
});

describe('UbicacionProvider markers and lists', () => {
  it('one device marker, at the last position, after the location markers; none after a rebuild', async () => {
    const p = new UbicacionProvider();
    const avisos = escucharAvisos(p, () => null);
    p.agregarMarcadores([ubicacion(11, -2.5, 5, 'Bodega'), ubicacion(12, 0.125, -79)]);
    await p.agregarMarcador({ latitude: 1, longitude: 2 });
    // The second call replaces the device marker of the first, so three markers remain: two
    // locations, then the device at -2.2, -79.25.
    await p.agregarMarcador({ latitude: -2.2, longitude: -79.25 });
    expect(p.marcadores).toEqual([
      {
        markerId: '11',
        position: { latitude: -2.5, longitude: 5 },
        infoWindow: { title: 'Bodega', snippet: '-2.5, 5.0' },
        hue: null,
      },
      {
        markerId: '12',
        position: { latitude: 0.125, longitude: -79 },
        infoWindow: { title: 'U12', snippet: '0.125, -79.0' },
        hue: null,
      },
      {
        markerId: ID_MI_UBICACION,
        position: { latitude: -2.2, longitude: -79.25 },
        infoWindow: { title: 'Mi Ubicación', snippet: '-2.2, -79.25' },
        hue: 240,
      },
    ]);
    const lista = p.marcadores;
    // Rebuilding the location markers starts from an empty list, so the device marker disappears
    // and has to be added again by whoever needs it.
    p.agregarMarcadores([ubicacion(13, 1, 1)]);
    expect(p.marcadores).toBe(lista);
    expect(p.marcadores.map((m) => m.markerId)).toEqual(['13']);
    // Neither marker method notifies; a caller that wants the map redrawn has to trigger that
    // itself.
    expect(avisos.cuantos).toBe(0);
  });

  it('the list setter appends: set twice, the locations show twice; each set notifies', () => {
    const p = new UbicacionProvider();
    const lista = p.ubicaciones;
    const avisos = escucharAvisos(p, (h) => h.ubicaciones.length);
    const dos = [ubicacion(1, 0, 0), ubicacion(2, 0, 0)];
    p.ubicaciones = dos;
    // Assigning does not replace: the second set adds the same two records again, giving 1, 2, 1,
    // 2 in the same list object. Code that wants a new list must empty it first.
    p.ubicaciones = dos;
    expect(p.ubicaciones).toBe(lista);
    expect(p.ubicaciones.map((u) => u.idUbicacion)).toEqual([1, 2, 1, 2]);
    expect(avisos.fotos).toEqual([2, 4]);
  });

  it('seleccionarUbicacion holds the given object and notifies', () => {
    const p = new UbicacionProvider();
    const u = ubicacion(5, 0, 0);
    const avisos = escucharAvisos(p, (h) => h.ubicacionSeleccionada);
    p.seleccionarUbicacion(u);
    expect(avisos.fotos).toEqual([u]);
  });

  it("reloads the customer's stored locations into the same list, the box's own objects, with markers", async () => {
    const { cliente, suyas } = await cargar();
    const p = new UbicacionProvider();
    // Plants a location that is not the customer's, so a reload that forgot to empty the list
    // would be caught by the comparison below.
    p.ubicaciones = [ubicacion(99, 0, 0)];
    const avisos = escucharAvisos(p, (h) => h.ubicaciones.length);
    const devuelta = await p.obtenerUbicacionesCliente(cliente.idEntidad);
    expect(devuelta).toBe(p.ubicaciones);
    expect(devuelta.length).toBeGreaterThan(0);
    // Compares by identity and position: the list holds the records of the box itself, in box
    // order, so an edit to a stored location shows in the provider too.
    devuelta.forEach((u, i) => expect(u).toBe(suyas()[i]));
    expect(p.marcadores.map((m) => m.markerId)).toEqual(suyas().map((u) => String(u.idUbicacion)));
    // The emptying and refilling give one notification, sent when the list is complete, so
    // listeners never see it half filled here.
    expect(avisos.fotos).toEqual([suyas().length]);
  });
});

describe('UbicacionProvider.crearUbicacion and actualizarUbicacion', () => {
  it('creates, reloads the locations and keeps them with the customer record', async () => {
    const { cliente, tipo, suyas } = await cargar();
    const p = new UbicacionProvider();
    const antes = suyas().length;
    const avisos = escucharAvisos(p, () => null);
    // The spaces around the latitude are deliberate: the request body checked below carries
    // "-2.15" without them.
    expect(await p.crearUbicacion(cliente, 'Av. Quito', tipo, ' -2.15 ', '-79.89', 'Nueva')).toBe(true);
    expect(suyas()).toHaveLength(antes + 1);
    expect(p.ubicaciones.map((u) => u.nombre)).toContain('Nueva');
    // The customer gets a list of its own with the same location objects in it, so a later reload
    // that empties the provider's list does not empty the customer's.
    expect(cliente.ubicaciones).not.toBe(p.ubicaciones);
    cliente.ubicaciones.forEach((u, i) => expect(u).toBe(p.ubicaciones[i]));
    expect(avisos.cuantos).toBe(1);
    expect(escenario.enviados('createUbicacion')[0].body).toMatchObject({
      latitud_ubicacion: '-2.15',
      longitud_ubicacion: '-79.89',
    });
  });

  // Coordinates arrive as typed text and must be numbers as a whole. In "12abc" a lenient parser
  // would take 12, but here the entire text is rejected.
  it.each([
    ['letters as latitude', 'abc', '-79.9'],
    ['an empty longitude', '-2.1', ''],
    ['a number with trailing text', '12abc', '-79.9'],
  ])('%s: false, nothing sent, nothing reloaded', async (_caso, latitud, longitud) => {
    const { cliente, tipo } = await cargar();
    const p = new UbicacionProvider();
    // Loading the customers has already sent requests, so the test compares with this count and
    // not with zero.
    const enviadosAntes = escenario.enviados().length;
    const avisos = escucharAvisos(p, () => null);
    expect(await p.crearUbicacion(cliente, '', tipo, latitud, longitud, 'X')).toBe(false);
    expect(escenario.enviados()).toHaveLength(enviadosAntes);
    expect(avisos.cuantos).toBe(0);
  });

  it('a refusal still reloads the unchanged locations and answers false', async () => {
    const { cliente, tipo, suyas } = await cargar();
    const antes = suyas();
    // Armed after the load, so the boxes hold real data and the refusal meets the creation alone.
    fallar(escenario, 'createUbicacion', 'rechazo');
    const p = new UbicacionProvider();
    expect(await p.crearUbicacion(cliente, '', tipo, '-2.1', '-79.9', 'X')).toBe(false);
    expect(suyas()).toEqual(antes);
    // A refusal differs from bad input: the call was made, so the reload still runs and fills the
    // provider's list and the customer's, although the answer is false.
    expect(p.ubicaciones).toEqual(antes);
    expect(cliente.ubicaciones).toEqual(antes);
  });

  it('an error after the back-end call answers false and is logged', async () => {
    const { cliente, tipo } = await cargar();
    // Spies on the prototype before the provider is built, which reaches whatever repository
    // instance it creates. The customers are loaded earlier and are not affected.
    vi.spyOn(UbicacionRepository.prototype, 'crearUbicacion').mockRejectedValue(new Error('sin memoria'));
    expect(await new UbicacionProvider().crearUbicacion(cliente, '', tipo, '1', '2', 'X')).toBe(false);
    expect(escenario.log()).toContain('sin memoria');
  });

  it("hands back the repository's answer of an edit, or the default answer on an error", async () => {
    const { suyas, tipo } = await cargar();
    const u = suyas()[0];
    const p = new UbicacionProvider();
    const r = await p.actualizarUbicacion('Calle 2', tipo, '-2.5', '-79.5', 'Cambiada', u);
    expect(r.success).toBe(true);
    // The record passed in is edited in place, and the typed "-2.5" is stored as the number -2.5.
    expect([u.nombre, u.latitud]).toEqual(['Cambiada', -2.5]);
    // Set after the successful edit, so the same provider now meets a throwing repository and must
    // answer with the default outcome instead of rejecting.
    vi.spyOn(UbicacionRepository.prototype, 'actualizaUbicacion').mockRejectedValue(new Error('roto'));
    expect(await p.actualizarUbicacion('', tipo, '1', '1', '', u)).toMatchObject({
      success: false,
      mensaje: '',
    });
    expect(escenario.log()).toContain('roto');
  });
});
