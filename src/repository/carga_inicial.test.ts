/*
 * Signs in against a development server and checks what the load leaves in the local boxes. The
 * first group follows the order of the storing steps for each role and compares box sizes with the
 * login payload, then looks at the addresses given to incidents. The second group queues work
 * offline and downloads again, to prove that the rebuilt boxes still show that work. Every test
 * gets a fresh world and geocoder, while the server is shared and reset between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ImagenModel } from '../models/imagen_model';
import type { IncidenciaModel } from '../models/incidencia_model';
import type { UsuarioModel } from '../models/usuario_model';
import { placemark, setGeocoding } from '../platform/geocoding';
import { type MemoryGeocoding, memoryGeocoding } from '../platform/geocoding/memory';
import { ActivoRepository } from './activo_repository';
import { AutenticacionRepository } from './autenticacion_repository';
import { CategoriaRepository } from './categoria_repository';
import { ClienteRepository } from './cliente_repository';
import { GrupoRepository } from './grupo_repository';
import { IncidenciaRepository } from './incidencia_repository';
import { MotivoRepository } from './motivo_repository';
import { NotificacionRepository } from './notificacion_repository';
import { ParametroRepository } from './parametro_repository';
import { PerfilRepository } from './perfil_repository';
import { PermisoRepository } from './permiso_repository';
import { SubUsuarioRepository } from './sub_usuario_repository';
import { TipoUbicacionRepository } from './tipo_ubicacion_repository';
import { DespachoRepository } from './despacho_repository';
import { ImagenRepository } from './imagen_repository';
import { candadoDatosLocales } from './candado_datos_locales';
import { store } from '../store';
import { withDevServer } from '../test_support/backend_world';
import {
  type SyncWorld,
  openSyncWorld,
  queueSizes,
  rows,
  setOnline,
  signIn,
  workOffline,
} from '../../e2e/support/sync_world';

// The initial data load against the development back-end over loopback HTTPS.
const server = withDevServer();
let world: SyncWorld;
let geocoder: MemoryGeocoding;

// The reset comes first so that `requests()` lists only the calls of the current test; some tests
// compare that list exactly. The in-memory geocoder answers the address look-ups without a network
// service.
beforeEach(async () => {
  server().reset();
  world = await openSyncWorld(undefined, { hosts: server().hosts, ca: server().ca, online: true });
  geocoder = memoryGeocoding();
  setGeocoding(geocoder);
});
afterEach(async () => {
  // The spies sit on prototypes, which outlive a test. Left in place, they would be wrapped again
  // by the next `traceSteps` and record each step more than once.
  vi.restoreAllMocks();
  await world.close();
});

/** Records, in call order, each repository operation the load hands a list to. */
function traceSteps(): string[] {
  const trace: string[] = [];
  // Prototypes are patched because the load works with its own repository instances, which the
  // test cannot reach. This must happen before the sign-in.
  const steps: [object, string][] = [
    [CategoriaRepository.prototype, 'obtener'],
    [TipoUbicacionRepository.prototype, 'obtenerTipoUbicaciones'],
    [ClienteRepository.prototype, 'guardarClientes'],
    [MotivoRepository.prototype, 'guardarMotivos'],
    [ActivoRepository.prototype, 'guardarTodos'],
    [DespachoRepository.prototype, 'guardarDespachosVisitador'],
    [DespachoRepository.prototype, 'guardarDespachosSupervisor'],
    [ParametroRepository.prototype, 'guardarTodos'],
    [NotificacionRepository.prototype, 'guardarNotificaciones'],
    [PermisoRepository.prototype, 'guardarPermisos'],
    [IncidenciaRepository.prototype, 'guardarIncidencia'],
    [SubUsuarioRepository.prototype, 'guardarSubUsuarios'],
    [GrupoRepository.prototype, 'guardarGrupos'],
    [PerfilRepository.prototype, 'guardarPerfiles'],
  ];
  for (const [proto, name] of steps) {
    // CategoriaRepository with `obtener` is recorded as "Categoria.obtener", the form used in the
    // expected lists.
    const owner = (proto.constructor as { name: string }).name.replace('Repository', '');
    // Taken before the spy replaces it; read later, it would be the spy itself and the call would
    // never end.
    const original = (proto as Record<string, (...a: unknown[]) => Promise<unknown>>)[name];
    // A plain function, not an arrow, so that `this` is the repository being called and can be
    // passed on to the original.
    vi.spyOn(proto as Record<string, (...a: unknown[]) => Promise<unknown>>, name).mockImplementation(
      async function (this: unknown, ...args: unknown[]) {
        // The name goes in before the work and "end" after it. Steps in sequence give name, end,
        // name, end; two that overlap, or one that throws, break this alternation.
        trace.push(`${owner}.${name}`);
        const done = await original.apply(this, args);
        trace.push('end');
        return done;
      },
    );
  }
  return trace;
}

/**
 * The steps shared by all three roles. For "registro" they are the whole load.
 */
const COMMON = [
  'Categoria.obtener',
  'TipoUbicacion.obtenerTipoUbicaciones',
  'Cliente.guardarClientes',
  'Motivo.guardarMotivos',
];

describe('initial data load', () => {
  it.each([
    [
      'agente',
      'agente123',
      [
        ...COMMON,
        'Activo.guardarTodos',
        'Despacho.guardarDespachosVisitador',
        'Parametro.guardarTodos',
        'Notificacion.guardarNotificaciones',
        'Permiso.guardarPermisos',
        'Incidencia.guardarIncidencia',
      ],
    ],
    [
      'supervisor',
      'supervisor123',
      [
        ...COMMON,
        'Despacho.guardarDespachosSupervisor',
        'SubUsuario.guardarSubUsuarios',
        'Notificacion.guardarNotificaciones',
        'Grupo.guardarGrupos',
        'Perfil.guardarPerfiles',
        'Permiso.guardarPermisos',
      ],
    ],
    ['registro', 'registro123', COMMON],
  ])('%s: fills the boxes of the role, in order, from the payload', async (usuario, clave, expected) => {
    const trace = traceSteps();
    const user = await signIn(usuario, clave);
    // Each step ends before the next starts.
    expect(trace.filter((_, i) => i % 2 === 1).every((t) => t === 'end')).toBe(true);
    // With the "end" marks gone the names must match one for one, so a step that is missing,
    // repeated, out of place or meant for another role fails here.
    expect(trace.filter((t) => t !== 'end')).toEqual(expected);
    // Categories and location types have calls of their own; the other lists arrive with the login
    // answer.
    expect(
      server()
        .requests()
        .map((r) => r.endpoint),
    ).toEqual(['Login', 'getCategorias', 'getTipoUbicacion']);

    const len = (name: string) => store().box(name).length;
    // These two lists are not compared with `user`, so the test only asks that something was
    // stored.
    expect(len('categorias')).toBeGreaterThan(0);
    expect(len('tipoUbicaciones')).toBeGreaterThan(0);
    expect(len('clientes')).toBe(user.clientes.length);
    expect(len('ubicaciones')).toBe(user.clientes.reduce((n, c) => n + c.ubicaciones.length, 0));
    expect(len('motivos')).toBe(user.motivos.length);
    // A reason may come without a list of sub-reasons and then counts as 0.
    expect(len('submotivos')).toBe(user.motivos.reduce((n, m) => n + (m.subMotivos?.length ?? 0), 0));
    await checkRoleBoxes(user, len);
  });

  // Checks both sides of a role: its own boxes hold as many rows as the payload, and boxes of
  // other roles stay empty. Category 2 is the one with `despachosV`, 3 the one with `despachosS`;
  // the last branch covers a user with neither.
  async function checkRoleBoxes(user: UsuarioModel, len: (name: string) => number) {
    if (user.categoriaUsuario === 2) {
      expect(len('despachosV')).toBe(user.despachosV.length);
      // Each dispatch in `despachosV` yields one row in "puntos", so both boxes have the same
      // length.
      expect(len('puntos')).toBe(user.despachosV.length);
      expect(len('imagenes')).toBe(user.despachosV.reduce((n, d) => n + d.imagenes.length, 0));
      expect(len('bitacoras')).toBe(user.despachosV.reduce((n, d) => n + d.bitacoraObservaciones.length, 0));
      expect(len('activos')).toBe(user.activos.length);
      expect(len('parametros')).toBe(user.parametros.length);
      expect(len('permisos')).toBe(user.permisos.length);
      expect(len('incidencias')).toBe(user.incidencias.length);
      const fotos = user.incidencias.reduce((n, i) => n + i.imagenes.length, 0);
      // Polled rather than read once, because the incident pictures may still be on their way into
      // the box when the sign-in resolves.
      await vi.waitFor(() => expect(len('imagenesIncidencia')).toBe(fotos));
      for (const name of ['despachosS', 'grupos', 'perfiles', 'subusuarios']) expect(len(name)).toBe(0);
      // Guards the comparisons above: with an empty payload they would hold as 0 equals 0 and
      // prove nothing.
      expect(user.despachosV.length).toBeGreaterThan(0);
    } else if (user.categoriaUsuario === 3) {
      expect(len('despachosS')).toBe(user.despachosS.length);
      expect(len('subusuarios')).toBe(user.subUsuarios.length);
      expect(len('grupos')).toBe(user.grupos.length);
      expect(len('perfiles')).toBe(user.perfiles.length);
      expect(len('permisos')).toBe(user.permisos.length);
      for (const name of ['despachosV', 'incidencias', 'activos', 'imagenes']) expect(len(name)).toBe(0);
    } else {
      for (const name of ['despachosV', 'despachosS', 'permisos', 'notificaciones'])
        expect(len(name)).toBe(0);
    }
  }

  it('gives each incident the address of its first place, "" when none is found', async () => {
    const seen: IncidenciaModel[] = [];
    // Takes the place of the in-memory geocoder and answers by call number: two places, then one
    // without a `thoroughfare`, then none. The coordinates are recorded before the number is
    // checked, so the first call sees a length of 1.
    setGeocoding({
      name: 'test',
      async placemarkFromCoordinates(latitude, longitude) {
        seen.push({ latitud: latitude, longitud: longitude } as IncidenciaModel);
        if (seen.length === 1)
          return [
            placemark({ street: 'Av. Amazonas N24', thoroughfare: 'Av. Amazonas' }),
            placemark({ street: 'otra' }),
          ];
        if (seen.length === 2) return [placemark({ street: 'Calle 10' })];
        return [];
      },
    });
    await signIn();
    const incidencias = store().box<IncidenciaModel>('incidencias').values();
    expect(incidencias.length).toBeGreaterThanOrEqual(2);
    // One look-up per incident, in the order of the stored rows; this is what lets the answers be
    // matched to incidents by position.
    expect(seen.map((s) => [s.latitud, s.longitud])).toEqual(incidencias.map((i) => [i.latitud, i.longitud]));
    // The first of several places wins, so "otra" is not used. Street and `thoroughfare` are
    // joined with ", " even when the second is empty, which leaves "Calle 10, " with its trailing
    // separator.
    expect(incidencias.map((i) => i.direccion)).toEqual([
      'Av. Amazonas N24, Av. Amazonas',
      'Calle 10, ',
      ...incidencias.slice(2).map(() => ''),
    ]);
  });

  it('a geocoder failure leaves that address "", is logged, and neither the load nor the login fails', async () => {
    // This first sign-in serves to learn the incidents and their coordinates, which the geocoder
    // needs before the load under test.
    await signIn();
    const incidencias = store().box<IncidenciaModel>('incidencias').values();
    expect(incidencias.length).toBeGreaterThanOrEqual(2);
    const [failing, ...rest] = incidencias;
    // The failing incident is the first one, so the addresses of the others show that the look-ups
    // went on after the error.
    geocoder.failAt(failing.latitud, failing.longitud);
    for (const i of rest) geocoder.setPlaces(i.latitud, i.longitud, [placemark({ street: `Calle ${i.id}` })]);
    // Removing a row makes the replacement visible: the row can only be back if the second load
    // stored the whole list again.
    await store().box('incidencias').deleteAt(0);

    const r = await new AutenticacionRepository().iniciarSesion('agente', 'agente123');
    expect(r.success, r.mensaje).toBe(true);
    const stored = store().box<IncidenciaModel>('incidencias').values();
    // The box is replaced as a whole; the look-ups after the failing one still ran.
    expect(stored.map((i) => i.id)).toEqual(incidencias.map((i) => i.id));
    // Incident 7, for example, would get "Calle 7, ": the places set here have no `thoroughfare`,
    // so the separator ends the text.
    expect(stored.map((i) => i.direccion)).toEqual(['', ...rest.map((i) => `Calle ${i.id}, `)]);
    expect(
      world.platform.logLines.some(
        (l) =>
          l.startsWith(`DIRECCION NO ENCONTRADA ${failing.id} `) &&
          l.includes('sin respuesta del geocodificador'),
      ),
    ).toBe(true);
    // The same user signed in again: the synchronisation run it started ends and frees the lock.
    await vi.waitFor(() => expect(candadoDatosLocales.locked).toBe(false));
  });
});

describe('queued offline work survives a dispatch download', () => {
  // Leaves the app online with unsent work: two points handled offline and one served picture
  // deleted. Returns the id of that picture, which the back-end still has.
  async function offlineDay() {
    await signIn();
    setOnline(false);
    await workOffline(2);
    // One photograph from the back-end is deleted offline.
    const served = store()
      .box<ImagenModel>('imagenes')
      .values()
      .find((i) => i.id > 0)!;
    // The deletion takes the picture off the screen and waits in "imagenesp", next to the two new
    // photographs.
    await new ImagenRepository().eliminarImagen(served.id, served.imagen);
    setOnline(true);
    return served.id;
  }

  // Compares the rebuilt boxes with the queues. `deleted` is the picture that the download may
  // bring back and that must stay hidden while its deletion waits.
  function expectOfflineWorkShown(deleted: number) {
    const closed = rows().slice(0, 2);
    expect(closed.map((r) => r.estado)).toEqual(['T', 'T']);
    const firmas = store()
      .box<{ firma: string }>('despachosp')
      .values()
      .map((p) => p.firma);
    // The signatures are checked against the queued closings, since the back-end has not received
    // them and cannot have served them.
    expect(closed.map((r) => r.firmaConformidad)).toEqual(firmas);
    const imagenes = store().box<ImagenModel>('imagenes').values();
    // Ids of 0 or below are local. The new pictures keep -1 and -2 through the rebuild, so their
    // queue items still point at them.
    expect(imagenes.filter((i) => i.id <= 0).map((i) => i.id)).toEqual([-1, -2]);
    expect(imagenes.some((i) => i.id === deleted)).toBe(false);
    const bitacoras = store().box<{ idBitacoraObservacion: number }>('bitacoras').values();
    expect(bitacoras.filter((b) => b.idBitacoraObservacion <= 0)).toHaveLength(2);
    // The download sends nothing from the queues. The 3 in "imagenesp" are two new pictures and
    // one deletion.
    expect(queueSizes()).toEqual({ bitacorasp: 2, imagenesp: 3, despachosp: 2 });
    // Laid over once, by the rebuild itself (the login before the offline work had none to lay).
    expect(world.platform.logLines.filter((l) => l.startsWith('PENDIENTES REAPLICADOS'))).toHaveLength(1);
  }

  it('at a start-up with a renewed session', async () => {
    const deleted = await offlineDay();
    const r = await new AutenticacionRepository().refrescarSesion();
    expect(r.success).toBe(true);
    // Shows that the session was renewed by a call to the back-end, so the boxes were rebuilt from
    // a new answer and not just left as they were.
    expect(
      server()
        .requests()
        .map((q) => q.endpoint),
    ).toContain('RefrescarSesion');
    expectOfflineWorkShown(deleted);
  });

  it('at a pull-to-refresh, which holds the data lock only to store what it got', async () => {
    const deleted = await offlineDay();
    // The delayed answer keeps the refresh waiting on the network for a while.
    server().armFault({ endpoint: 'despachosVisitador', delayMs: 150, times: 1 });
    // The promise is kept and not awaited, so the lock can be looked at while the refresh is still
    // under way. Holding it during the call would make the synchronisation run wait for the
    // network.
    const refresh = new DespachoRepository().obtenerDespachosVisitador(false);
    expect(candadoDatosLocales.locked).toBe(false);
    expect(await refresh).toEqual([]);
    expect(
      server()
        .requests()
        .map((q) => q.endpoint),
    ).toContain('despachosVisitador');
    expectOfflineWorkShown(deleted);
  });
});
