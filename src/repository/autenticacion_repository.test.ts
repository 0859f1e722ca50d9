/*
 * Checks login, session check, start-up refresh and logout against a scripted back-end, judging
 * them by the result returned, the boxes, the secure storage and the requests sent. Before a test,
 * a fresh world is opened, the connection singleton is reset, the data load is spied on and the
 * synchronisation run is replaced. A test then arranges the stored state with signIn() or
 * fillBoxes(), calls backend() to script the answers and build the repository, and sets the
 * connection with online() where it matters. The recurring question is what may be wiped: a
 * refusal by the server can clear the device, while a missing answer or queued work must leave it
 * as it was.
 */
import { type MockInstance, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VerifyInternetConnection } from '../helpers/verify_internet_connection';
import { PendienteBitacoraObservacionModel } from '../models/pendiente_bitacora_observacion_model';
import { PendienteDespachosVisitadorModel } from '../models/pendiente_despachos_visitador_model';
import { PendienteImagenModel } from '../models/pendiente_imagen_model';
import { UsuarioModel } from '../models/usuario_model';
import {
  MENSAJE_CAMBIOS_NO_GRABADOS,
  MENSAJE_NO_DISPONIBLE,
  MENSAJE_PENDIENTES_DE_OTRO_USUARIO,
  MENSAJE_SIN_CONEXION,
} from '../core/mensajes';
import { type Script, answer, installScriptedBackend, unreachable } from '../test_support/scripted_backend';
import { foto, observacion } from '../test_support/cola_offline_fixture';
import { type TestWorld, openTestWorld } from '../test_support/session_setup';
import {
  AutenticacionRepository,
  BOXES_BORRADOS_AL_SALIR,
  PendientesSinEnviar,
  resultadoVerificacion,
} from './autenticacion_repository';
import { usarVaciadoCacheImagenes } from './cache_imagenes';
import { PendientesRepository } from './pendientes_repository';

/**
 * The body of an accepted login. Fields in `over` are spread last and so win: loginAnswer({
 * Sesion: null }) keeps the other six fields and sends the session as null.
 */
const loginAnswer = (over: Record<string, unknown> = {}) => ({
  Error: false,
  Mensaje: '',
  IdUsuario: 7,
  CategoriaUsuario: 2,
  Descripcion: 'Agente de campo',
  Sesion: 'SESION-1',
  ...over,
});

/**
 * Assigned by beforeEach, so helpers may read it only while a test runs; `repo` is assigned by
 * backend().
 */
let world: TestWorld;
let repo: AutenticacionRepository;
/** The initial data load, watched (it runs against the scripted back-end). */
let carga: MockInstance<(usuario: UsuarioModel) => Promise<void>>;
/** The watcher's synchronisation run, replaced: only whether it was started matters here. */
let sincronizar: MockInstance<() => Promise<void>>;

/** Installs the back-end and a repository whose service talks to it. */
function backend(routes: Record<string, ReturnType<Script>>) {
  // An endpoint without a route behaves as if there were no server, so backend({}) also stands for
  // a network that is down.
  const server = installScriptedBackend((endpoint) => routes[endpoint] ?? unreachable());
  repo = new AutenticacionRepository();
  return server;
}

/**
 * Puts the device in the state left by an earlier login without calling the code under test. The
 * password is the name plus "123", so "agente" gives "agente123", the text the request bodies are
 * compared with.
 */
async function signIn(usuario = 'agente', sesion = 'SESION-1') {
  const user = UsuarioModel.fromJson(
    (await import('../models/json_decode')).decodeJson(
      JSON.stringify(loginAnswer({ Sesion: sesion })),
    ) as never,
  );
  // The login answer carries no user name, so it is set by hand before the user is stored.
  user.usuario = usuario;
  await world.store.box('usuarios').add(user);
  await world.platform.secureStorage.write('us', usuario);
  await world.platform.secureStorage.write('pwd', `${usuario}123`);
  await world.platform.secureStorage.write('sesion', sesion);
}

/**
 * One entry that a wipe must spare ("pais") and one queued closing that counts as unsent work.
 * Tests read the length of "despachosp" as 1 for kept and 0 for wiped.
 */
async function fillBoxes() {
  await world.store.box('pais').put('cod', 'PE');
  await world.store
    .box('despachosp')
    .add(new PendienteDespachosVisitadorModel({ idDespacho: 1, secuencia: 1, firma: 'x' }));
}

/**
 * Sets the flag on the shared watcher, which beforeEach has just renewed; call it inside the test,
 * after signing in.
 */
function online(flag: boolean) {
  VerifyInternetConnection.instance.isConnected = flag;
}

// The spies sit on the prototypes because backend() creates the repository later. They also reach
// the PendientesRepository already handed to the watcher, as the method is looked up when it is
// called.
beforeEach(async () => {
  world = await openTestWorld({ hosts: { ec: 'ec.test', pe: 'pe.test' }, online: true });
  VerifyInternetConnection.reiniciar();
  VerifyInternetConnection.instance.usarSincronizador(new PendientesRepository());
  // No implementation is given, so the real data load still runs and the spy just records its
  // calls.
  carga = vi.spyOn(AutenticacionRepository.prototype, 'guardarDatos');
  sincronizar = vi
    .spyOn(PendientesRepository.prototype, 'sincronizarPendientes')
    .mockResolvedValue(undefined);
});
// The spies are on shared prototypes and would leak into the next test if they were not restored.
// The world is closed last, once the watcher has been reset.
afterEach(async () => {
  vi.restoreAllMocks();
  VerifyInternetConnection.reiniciar();
  await world.close();
});

describe('iniciarSesion', () => {
  it('stores the user, then the credentials, then runs the data load', async () => {
    const server = backend({ Login: answer(loginAnswer()) });
    const r = await repo.iniciarSesion('agente', 'agente123');

    expect(r.success).toBe(true);
    // Compared by identity: the result hands out the very object held in the box, not an equal
    // copy.
    expect(r.data).toBe(world.store.box('usuarios').getAt(0));
    expect(r.data!.usuario).toBe('agente');
    expect(world.platform.secureEntries()).toEqual({ us: 'agente', pwd: 'agente123', sesion: 'SESION-1' });
    expect(carga).toHaveBeenCalledWith(r.data, expect.any(Number));
    // The recorded `this` shows that the load ran on the repository that handled the login, not on
    // another instance.
    expect(carga.mock.contexts[0]).toBe(repo);
    // The body is compared as text, so the order of the keys and the types count too: "vso" must
    // be the string "33", not a number.
    expect(server.requests[0].text).toBe(
      '{"usuario":"agente","clave":"agente123","so":"ANDROID","vso":"33","imei":"test-device-0001",' +
        '"marca":"SAMSUNG GALAXY","modelo":"SM-A145M","token":"test-push-token"}',
    );
    // No user had been kept on the device, so this login has no earlier work to resume.
    expect(sincronizar).not.toHaveBeenCalled();
  });

  // A refusal passes on the server's own message, while the other outcomes get a fixed one. The
  // last row is unreadable because IdUsuario is the text '7' where a number is expected; it is
  // treated like a server error, not like a refusal.
  it.each([
    [
      'a refusal',
      answer({ Error: true, Mensaje: 'Usuario o clave incorrectos' }),
      'Usuario o clave incorrectos',
    ],
    ['no connection', unreachable(), MENSAJE_SIN_CONEXION],
    ['a server error', answer({}, 500), MENSAJE_NO_DISPONIBLE],
    ['an unreadable answer', answer({ Error: false, Mensaje: '', IdUsuario: '7' }), MENSAJE_NO_DISPONIBLE],
  ])('%s gives its message and stores nothing', async (_case, outcome, mensaje) => {
    await fillBoxes();
    backend({ Login: outcome });
    const r = await repo.iniciarSesion('agente', 'mala');
    expect(r).toMatchObject({ success: false, mensaje });
    expect(world.store.box('usuarios').length).toBe(0);
    // The queued closing from fillBoxes() survives a failed login.
    expect(world.store.box('despachosp').length).toBe(1);
    expect(world.platform.secureEntries()).toEqual({});
  });

  // The login body includes the device's data, so a failed read has to end the login before any
  // request goes out.
  it('fails with the error text and sends nothing when the device cannot be read', async () => {
    const server = backend({ Login: answer(loginAnswer()) });
    world.platform.device.fail = true;
    const r = await repo.iniciarSesion('agente', 'agente123');
    expect(r.success).toBe(false);
    expect(r.mensaje).toBe('No se pudo leer la información del dispositivo');
    expect(server.requests).toHaveLength(0);
    expect(world.platform.logLines).toContain('E No se pudo leer la información del dispositivo');
  });

  // The box ends with one user while the secure storage is empty, which fixes the order: the user
  // is written first, and the missing session is noticed before any credential is stored.
  it('an answer without "Sesion" stores the user but no credentials', async () => {
    backend({ Login: answer(loginAnswer({ Sesion: null })) });
    const r = await repo.iniciarSesion('agente', 'agente123');
    expect(r.success).toBe(false);
    expect(r.mensaje).toBe('La respuesta del inicio de sesión no trae la sesión');
    expect(world.store.box('usuarios').length).toBe(1);
    expect(world.platform.secureEntries()).toEqual({});
  });

  it('reports "Los cambios no lograron grabarse" when the user cannot be stored', async () => {
    backend({ Login: answer(loginAnswer()) });
    // Fails just the first add. The error text "disk full" is not shown to the user; the result
    // carries the general message instead.
    vi.spyOn(world.store.box('usuarios'), 'add').mockRejectedValueOnce(new Error('disk full'));
    const r = await repo.iniciarSesion('agente', 'agente123');
    expect(r).toMatchObject({ success: false, mensaje: MENSAJE_CAMBIOS_NO_GRABADOS });
    expect(world.platform.secureEntries()).toEqual({});
  });

  // A refused session can leave the user and the queues on the device. When the same user logs in
  // again, the queued closing must survive and be sent, so a run is started under the new session.
  it('the same user as the one kept after a refused session keeps the queues and starts a run', async () => {
    await signIn('agente', 'VIEJA');
    await fillBoxes();
    backend({ Login: answer(loginAnswer({ Sesion: 'NUEVA' })) });
    const r = await repo.iniciarSesion('agente', 'agente123');
    expect(r.success).toBe(true);
    expect(world.store.box('despachosp').length).toBe(1);
    expect(world.platform.secureEntries().sesion).toBe('NUEVA');
    expect(sincronizar).toHaveBeenCalledTimes(1);
    // Call order numbers are shared by all mocks, so they can be compared across the two spies:
    // the data load has to start before the run does.
    expect(carga.mock.invocationCallOrder[0]).toBeLessThan(sincronizar.mock.invocationCallOrder[0]);
  });

  // The queues are empty here, so there is nothing to ask about: the login goes straight on, and
  // user 8 replaces user 7 instead of being added beside it.
  it('another user without unsent work first gets the full wipe of the kept data', async () => {
    await signIn('agente', 'VIEJA');
    await world.store.box('pais').put('cod', 'PE');
    backend({ Login: answer(loginAnswer({ IdUsuario: 8, Sesion: 'OTRA' })) });
    const r = await repo.iniciarSesion('supervisor', 'supervisor123');
    expect(r.success).toBe(true);
    expect(r.pendientesDeOtroUsuario).toBeNull();
    expect(
      world.store
        .box<UsuarioModel>('usuarios')
        .values()
        .map((u) => u.idUsuario),
    ).toEqual([8]);
    // The country outlives the wipe, since it belongs to the device's setup and not to the user's
    // data.
    expect(world.store.box('pais').get('cod')).toBe('PE');
    expect(world.platform.secureEntries()).toEqual({
      us: 'supervisor',
      pwd: 'supervisor123',
      sesion: 'OTRA',
    });
    expect(sincronizar).not.toHaveBeenCalled();
  });
});

// The id and the country decide whether it is the same user; the spelling of the name does not.
describe('iniciarSesion: who counts as the same user', () => {
  /** The agent (id 7) signed in from Ecuador, with one observation, one photo and one closing unsent. */
  async function agenteConPendientes() {
    await signIn('agente', 'VIEJA');
    // The box holds two countries: "usuario", where the stored user signed in, and "cod", the one
    // in force now. They start out equal, and the test below changes "cod" alone to simulate a
    // switch of country.
    await world.store.box('pais').put('usuario', 'EC');
    await world.store.box('pais').put('cod', 'EC');
    await world.store
      .box('despachosp')
      .add(new PendienteDespachosVisitadorModel({ idDespacho: 1, secuencia: 1, firma: 'x' }));
    await world.store.box('bitacorasp').add(PendienteBitacoraObservacionModel.fromObject(observacion(), ''));
    await world.store.box('imagenesp').add(PendienteImagenModel.fromJson(true, false, foto(), ''));
  }

  // Against the stored agent (id 7, EC): "Agente" with id 7 in EC matches despite the capital;
  // "agente" with id 8 does not; id 7 with "cod" set to PE does not either, so an id identifies a
  // user only within one country.
  it.each([
    { caso: 'the same id typed with a capital', nombre: 'Agente', id: 7, pais: 'EC', mismo: true },
    { caso: 'another user id', nombre: 'agente', id: 8, pais: 'EC', mismo: false },
    { caso: 'the same name and id in the other country', nombre: 'agente', id: 7, pais: 'PE', mismo: false },
  ])('$caso: same user $mismo', async ({ nombre, id, pais, mismo }) => {
    await agenteConPendientes();
    await world.store.box('pais').put('cod', pais);
    const antes = world.store.box('usuarios').getAt(0);
    backend({ Login: answer(loginAnswer({ IdUsuario: id, Sesion: 'NUEVA' })) });
    const r = await repo.iniciarSesion(nombre, 'agente123');
    const colas = ['bitacorasp', 'imagenesp', 'despachosp'].map((b) => world.store.box(b).length);
    // The queues stay whole in all three cases, whether the login goes on or is stopped.
    expect(colas).toEqual([1, 1, 1]);
    if (mismo) {
      expect(r.success).toBe(true);
      expect(r.pendientesDeOtroUsuario).toBeNull();
      expect(sincronizar).toHaveBeenCalledTimes(1);
      return;
    }
    // The back-end has accepted this login; the device stops it afterwards, because the user id
    // needed for the comparison comes with the answer. The counts let the caller say what would be
    // lost.
    expect(r.success).toBe(false);
    expect(r.mensaje).toBe(MENSAJE_PENDIENTES_DE_OTRO_USUARIO);
    expect(r.pendientesDeOtroUsuario).toEqual(new PendientesSinEnviar(1, 1, 1));
    // Nothing stored, nothing wiped: the previous user can still log in and send the work.
    expect(world.store.box('usuarios').getAt(0)).toBe(antes);
    expect(world.platform.secureEntries()).toMatchObject({ us: 'agente', sesion: 'VIEJA' });
    expect(carga).not.toHaveBeenCalled();
    expect(sincronizar).not.toHaveBeenCalled();
  });

  // The same conflict as above, but with the caller's consent given in the call: the three queues
  // drop from 1 to 0 and user 8 takes the box.
  it('asked to discard them, the other user wipes the unsent work and goes on', async () => {
    await agenteConPendientes();
    backend({ Login: answer(loginAnswer({ IdUsuario: 8, Sesion: 'OTRA' })) });
    const r = await repo.iniciarSesion('otro', 'otro123', { descartarPendientes: true });
    expect(r.success).toBe(true);
    expect(['bitacorasp', 'imagenesp', 'despachosp'].map((b) => world.store.box(b).length)).toEqual([
      0, 0, 0,
    ]);
    expect(world.store.box<UsuarioModel>('usuarios').getAt(0).idUsuario).toBe(8);
    expect(world.store.box('pais').get('usuario')).toBe('EC');
  });

  // Simulates the process dying after one write to the user box. Clearing the box and then adding
  // the user would fail here, because the clear would be the one write that gets through and the
  // box would stay empty.
  it('a kill while the user is stored again never leaves the box without a user', async () => {
    await signIn('agente', 'VIEJA');
    const usuarios = world.store.box('usuarios');
    let escrituras = 0;
    for (const op of ['clear', 'add', 'put'] as const) {
      // Bound before the spy takes its place, so that the first write still reaches the real box.
      const original = usuarios[op].bind(usuarios) as (...a: unknown[]) => Promise<unknown>;
      // The counter is shared by the three operations: the first write of any kind goes through,
      // and later ones return a promise that never settles, as if the process had ended there.
      vi.spyOn(usuarios, op).mockImplementation(((...a: unknown[]) =>
        escrituras++ === 0 ? original(...a) : new Promise(() => undefined)) as never);
    }
    backend({ Login: answer(loginAnswer({ Sesion: 'NUEVA' })) });
    // Not awaited, because the login hangs for good if it attempts a second write.
    void repo.iniciarSesion('agente', 'agente123');
    await vi.waitFor(() => expect(escrituras).toBeGreaterThan(0));
    // Leaves time for the first write to finish and for a further one to be attempted before the
    // box is read.
    await new Promise((r) => setTimeout(r, 20));
    expect(await repo.obtenerDatosUsuario()).not.toBeNull();
  });
});

describe('a session refused at start-up', () => {
  it('starts no run that posts the credentials again until the next successful login', async () => {
    // These tests need the real run, so the replacement from beforeEach is taken off first.
    sincronizar.mockRestore();
    await signIn();
    // The queued closing prevents the wipe on refusal, so the credentials stay on the device and a
    // later run would have something to post.
    await fillBoxes();
    const server = backend({
      VerificarSesion: answer({ Error: true, Mensaje: 'caducada' }),
      Login: answer(loginAnswer({ Sesion: 'NUEVA' })),
    });
    online(true);
    expect((await repo.refrescarSesion()).success).toBe(false);
    // A new instance made after the refusal: the stop has to hold across repositories, not just in
    // the object that saw the refusal.
    const driver = new PendientesRepository();
    await driver.sincronizarPendientes();
    await driver.sincronizarPendientes();
    expect(server.endpoints()).toEqual(['VerificarSesion']);
    expect((await repo.iniciarSesion('agente', 'agente123')).success).toBe(true);
    await driver.sincronizarPendientes();
    // One check comes from refrescarSesion and one follows the login, which lifts the stop. The
    // scripted answer is still a refusal, so the stop applies again and no third check is sent.
    expect(server.endpoints().filter((e) => e === 'VerificarSesion')).toHaveLength(2);
  });

  // Here the refusal is met by a run itself instead of by the start-up refresh; two runs together
  // post a single check.
  it('a run whose session is refused stops the runs after it too', async () => {
    sincronizar.mockRestore();
    await signIn();
    const server = backend({ VerificarSesion: answer({ Error: true, Mensaje: 'caducada' }) });
    const driver = new PendientesRepository();
    await driver.sincronizarPendientes();
    await driver.sincronizarPendientes();
    expect(server.endpoints()).toEqual(['VerificarSesion']);
  });
});

// The outcome has three values because callers act differently on them: a refusal may wipe the
// device, while no answer must not. An `Error` that is not a boolean ('no') therefore counts as no
// answer, not as a refusal.
describe('verificarSesion', () => {
  it.each([
    ['confirmed', answer({ Error: false, Mensaje: '' }), 'confirmada'],
    ['refused', answer({ Error: true, Mensaje: 'Sesion caducada' }), 'rechazada'],
    ['a server error', answer({}, 500), 'sinRespuesta'],
    ['no connection', unreachable(), 'sinRespuesta'],
    ['an unreadable answer', answer({ Error: 'no' }), 'sinRespuesta'],
  ])('%s is read as %s', async (_case, outcome, expected) => {
    await signIn();
    const server = backend({ VerificarSesion: outcome });
    const r = await repo.verificarSesion();
    expect(resultadoVerificacion(r)).toBe(expected);
    // The server's text, such as 'Sesion caducada', is not passed on, even for a refusal.
    expect(r.mensaje).toBe('');
    expect(server.requests[0].text).toBe('{"usuario":"agente","clave":"agente123","sesion":"SESION-1"}');
  });

  // Having nothing to ask with is not a refusal either, so it reads as no answer.
  it('without credentials asks nothing', async () => {
    const server = backend({});
    expect(resultadoVerificacion(await repo.verificarSesion())).toBe('sinRespuesta');
    expect(server.requests).toHaveLength(0);
  });
});

describe('refrescarSesion at start-up', () => {
  // Nobody is signed in, yet a closing is queued: the refresh fails, but it must not treat this as
  // a refusal and clear the queue.
  it('without credentials fails and clears nothing', async () => {
    await fillBoxes();
    const server = backend({});
    online(true);
    expect((await repo.refrescarSesion()).success).toBe(false);
    expect(server.requests).toHaveLength(0);
    expect(world.store.box('despachosp').length).toBe(1);
  });

  // With no connection the stored user is enough to go on working.
  it('offline accepts the stored user without a request', async () => {
    await signIn();
    const server = backend({});
    online(false);
    const r = await repo.refrescarSesion();
    expect(r.success).toBe(true);
    expect(r.data).toBe(world.store.box('usuarios').getAt(0));
    expect(server.requests).toHaveLength(0);
  });

  it('confirmed: renews, replaces the user, reloads, and keeps the login session text', async () => {
    await signIn();
    backend({
      VerificarSesion: answer({ Error: false, Mensaje: '' }),
      RefrescarSesion: answer(loginAnswer({ Sesion: 'RENOVADA', Descripcion: 'Renovado' })),
    });
    online(true);
    // Kept to tell a replaced user object from one changed in place.
    const antes = world.store.box('usuarios').getAt(0);
    const r = await repo.refrescarSesion();
    expect(r.success).toBe(true);
    const ahora = world.store.box<UsuarioModel>('usuarios').getAt(0);
    expect(ahora).not.toBe(antes);
    // The renewal answer has no user name, so "agente" must have been carried over from the
    // previous user.
    expect(ahora).toMatchObject({ usuario: 'agente', descripcion: 'Renovado' });
    expect(carga).toHaveBeenCalledWith(ahora, expect.any(Number));
    expect(carga.mock.contexts[0]).toBe(repo);
    // The renewed session text 'RENOVADA' does not reach the secure storage; later checks go on
    // sending the one from the login.
    expect(world.platform.secureEntries().sesion).toBe('SESION-1');
  });

  // No work is queued in these cases, which is what allows the wipe. The Logout route is scripted
  // as well, because the wipe online ends by telling the back-end.
  it.each([
    ['the check', { VerificarSesion: answer({ Error: true, Mensaje: 'caducada' }) }],
    [
      'the renewal',
      { VerificarSesion: answer({ Error: false }), RefrescarSesion: answer({ Error: true, Mensaje: 'no' }) },
    ],
  ])('refused at %s: full wipe, "pais" kept', async (_case, routes) => {
    await signIn();
    await world.store.box('pais').put('cod', 'PE');
    const server = backend({ ...routes, Logout: answer({ Error: false }) });
    online(true);
    const r = await repo.refrescarSesion();
    expect(r.success).toBe(false);
    // Runs over the exported list, so a box added to it is covered here too.
    for (const name of BOXES_BORRADOS_AL_SALIR) expect(world.store.box(name).length).toBe(0);
    expect(world.store.box('pais').get('cod')).toBe('PE');
    expect(world.platform.secureEntries()).toEqual({});
    expect(server.endpoints().at(-1)).toBe('Logout');
  });

  // The same refusal as above with one closing queued: the user and the queue stay and no Logout
  // is sent, so the work can go out after the next login.
  it('refused while offline work is queued: nothing is wiped, the user goes to the login', async () => {
    await signIn();
    await fillBoxes();
    const server = backend({ VerificarSesion: answer({ Error: true, Mensaje: 'caducada' }) });
    online(true);
    const r = await repo.refrescarSesion();
    expect(r.success).toBe(false);
    expect(world.store.box('despachosp').length).toBe(1);
    expect(world.store.box('usuarios').length).toBe(1);
    expect(server.endpoints()).toEqual(['VerificarSesion']);
  });

  // A 500 or an unreachable server says nothing about the session, at the check or at the renewal.
  // The second row has no routes at all, which backend() turns into no connection.
  it.each([
    ['the check answers 500', { VerificarSesion: answer({}, 500) }],
    ['the check finds no server', {}],
    [
      'the renewal answers 500',
      { VerificarSesion: answer({ Error: false }), RefrescarSesion: answer({}, 500) },
    ],
  ])('no valid answer (%s): the stored user is accepted, nothing cleared', async (_case, routes) => {
    await signIn();
    await fillBoxes();
    backend(routes);
    online(true);
    const r = await repo.refrescarSesion();
    expect(r.success).toBe(true);
    expect(r.data).toBe(world.store.box('usuarios').getAt(0));
    expect(world.store.box('despachosp').length).toBe(1);
    expect(world.platform.secureEntries()).toMatchObject({ us: 'agente' });
    // The stored data is used as it is; without a renewed user there is no reload.
    expect(carga).not.toHaveBeenCalled();
  });
});

describe('cerrarSesion', () => {
  it('offline wipes boxes and secure storage without a request; "pais" stays', async () => {
    await signIn();
    await fillBoxes();
    const server = backend({});
    online(false);
    const r = await repo.cerrarSesion();
    // `success` is false although the wipe is complete, so it cannot be used to tell whether the
    // device was cleared; the empty message shows that no step failed.
    expect(r).toMatchObject({ success: false, mensaje: '' });
    expect(server.requests).toHaveLength(0);
    expect(world.store.box('usuarios').length + world.store.box('despachosp').length).toBe(0);
    expect(world.store.box('pais').get('cod')).toBe('PE');
    expect(world.platform.secureEntries()).toEqual({});
  });

  it('online tells the back-end with the stored credentials; without them it skips the call', async () => {
    await signIn();
    const server = backend({ Logout: answer({ Error: false }) });
    online(true);
    await repo.cerrarSesion();
    expect(server.requests.map((q) => q.text)).toEqual([
      '{"usuario":"agente","clave":"agente123","sesion":"SESION-1"}',
    ]);
    // The first logout emptied the secure storage, so the second has no credentials to send and
    // the count stays at 1.
    await repo.cerrarSesion();
    expect(server.requests).toHaveLength(1);
  });

  it('empties the cache of decoded pictures that start-up handed over, once the boxes are cleared', async () => {
    await signIn();
    backend({});
    online(false);
    // Records how many users are stored at the moment the cache is emptied: [0] proves both that
    // it happened once and that the user box was already clear.
    const usuariosAlVaciar: number[] = [];
    usarVaciadoCacheImagenes(() => usuariosAlVaciar.push(world.store.box('usuarios').length));
    try {
      await repo.cerrarSesion();
    } finally {
      // The registered function outlives the repository and is not a spy, so afterEach would not
      // remove it.
      usarVaciadoCacheImagenes(() => undefined);
    }
    expect(usuariosAlVaciar).toEqual([0]);
  });

  // Two steps fail, one box and the secure storage. The other boxes are still emptied, the result
  // carries the error of the box, and the log has both.
  it('a failing step does not stop the wipe: every step runs, each failure is logged', async () => {
    await signIn();
    await fillBoxes();
    backend({});
    online(false);
    vi.spyOn(world.store.box('clientes'), 'clear').mockRejectedValueOnce(new Error('clientes bloqueado'));
    world.platform.secureStorage.failOn.add('deleteAll');
    const r = await repo.cerrarSesion();
    expect(r.mensaje).toBe('clientes bloqueado');
    expect(world.store.box('despachosp').length).toBe(0);
    expect(world.store.box('usuarios').length).toBe(0);
    expect(world.platform.logLines).toEqual(
      expect.arrayContaining(['clientes bloqueado', 'secure storage failed (deleteAll)']),
    );
  });
});

describe('guardarDatosUsuario / obtenerDatosUsuario', () => {
  it('obtenerDatosUsuario is null on an empty box and when the store is gone', async () => {
    expect(await repo.obtenerDatosUsuario()).toBeNull();
    const { setStore } = await import('../store');
    // Simulates the store being gone: the read must answer null instead of throwing.
    setStore(undefined);
    expect(await repo.obtenerDatosUsuario()).toBeNull();
    // The store is shared by the whole module, so it is put back before the test ends.
    setStore(world.store);
  });
});
