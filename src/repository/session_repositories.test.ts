/*
 * Drives the real session repository and service, with the store and secure storage of a test
 * world, through login, session check, refresh, upload and logout. A test picks the back-end's
 * behaviour by arming a fault on an endpoint before the call, then compares the result with what
 * is left in the boxes, the secure entries and the request log. The initial load and the
 * synchronisation are spies, so the request log holds session calls and the spy counts tell
 * whether either would have run. Most scenarios begin with a successful login, because the later
 * steps work on the user and credentials it stores.
 */
import { type MockInstance, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpStatus } from '../helpers/enums';
import { VerifyInternetConnection } from '../helpers/verify_internet_connection';
import { PendienteDespachosVisitadorModel } from '../models/pendiente_despachos_visitador_model';
import type { UsuarioModel } from '../models/usuario_model';
import { platform } from '../platform';
import {
  AutenticacionRepository,
  BOXES_BORRADOS_AL_SALIR,
  resultadoVerificacion,
} from './autenticacion_repository';
import { PendientesRepository } from './pendientes_repository';
import { AutenticacionService } from '../services/autenticacion_service';
import { MENSAJE_NO_DISPONIBLE, MENSAJE_SIN_CONEXION } from '../core/mensajes';
import { withDevServer } from '../test_support/backend_world';
import { type TestWorld, openTestWorld, resetOnline } from '../test_support/session_setup';

// The session against the development back-end over loopback HTTPS.
const server = withDevServer();
/**
 * Replaced by each openWorld call; the helpers read it when they run, so they follow the current
 * world.
 */
let world: TestWorld;
/** The initial data load and the synchronisation run, replaced: these tests are about the session. */
let carga: MockInstance<(usuario: UsuarioModel) => Promise<void>>;
/**
 * Its call count tells whether a login found queued work to send.
 */
let sincronizar: MockInstance<() => Promise<void>>;

/**
 * Presence of the key "ca" decides, not its value: {} uses the server's own certificate authority,
 * while { ca: undefined } really passes none. A plain ?? fallback would make those two cases the
 * same.
 */
async function openWorld(options: { ca?: string; online?: boolean } = {}) {
  world = await openTestWorld({
    hosts: server().hosts,
    ca: 'ca' in options ? options.ca : server().ca,
    online: true,
  });
  // The world is opened online in both cases; the state the test wants is put in place afterwards.
  resetOnline(options.online ?? true);
}

// The spies sit on the prototypes, so they also cover repositories that the code under test
// creates for itself. They are in place before a test can log in.
beforeEach(async () => {
  server().reset();
  server().disarmFaults();
  carga = vi.spyOn(AutenticacionRepository.prototype, 'guardarDatos').mockResolvedValue(undefined);
  sincronizar = vi
    .spyOn(PendientesRepository.prototype, 'sincronizarPendientes')
    .mockResolvedValue(undefined);
  await openWorld();
});
// The prototypes and the static connection instance outlive a world, so they are put back here;
// otherwise the offline test's isConnected = false could reach the next test.
afterEach(async () => {
  vi.restoreAllMocks();
  VerifyInternetConnection.reiniciar();
  await world.close();
});

/**
 * Order of arrival is kept, so a comparison pins the sequence of calls as well as their names.
 */
const endpoints = () =>
  server()
    .requests()
    .map((r) => r.endpoint);

/**
 * Uses a new repository per call, so what one login leaves for the next lies in the world, not in
 * the instance. The message is passed to expect so that a failed login shows its reason, and the
 * check comes before data is taken as non-null.
 */
async function login(usuario = 'agente', clave = 'agente123', opciones = {}) {
  const r = await new AutenticacionRepository().iniciarSesion(usuario, clave, opciones);
  expect(r.success, r.mensaje).toBe(true);
  return r.data!;
}

/**
 * One record in "despachosp" is enough to count as pending work; it is the 1 that "cierres"
 * reports when another user signs in.
 */
async function queueOfflineWork() {
  await world.store
    .box('despachosp')
    .add(new PendienteDespachosVisitadorModel({ idDespacho: 9, secuencia: 1, firma: 'iVBOR' }));
}

describe('login', () => {
  it.each([
    ['agente', 'agente123', 2],
    ['supervisor', 'supervisor123', 3],
    ['registro', 'registro123', 1],
  ])('%s signs in: user stored, credentials kept, data load run', async (usuario, clave, role) => {
    const user = await login(usuario, clave);
    // Identity, not equality: the caller receives the stored record itself, so there is no second
    // copy to fall out of step.
    expect(user).toBe(world.store.box('usuarios').getAt(0));
    expect(user.usuario).toBe(usuario);
    expect(user.categoriaUsuario).toBe(role);
    expect(user.sesion).toBeTruthy();
    // The comparison is exact, so a fourth secure entry would fail it too.
    expect(world.platform.secureEntries()).toEqual({ us: usuario, pwd: clave, sesion: user.sesion });
    expect(carga).toHaveBeenCalledTimes(1);
    expect(endpoints()).toEqual(['Login']);
  });

  it('a wrong password is refused with the back-end message; nothing is stored', async () => {
    const r = await new AutenticacionRepository().iniciarSesion('agente', 'equivocada');
    expect(r.success).toBe(false);
    expect(r.mensaje).not.toBe('');
    // Neither of the two local messages may appear, which leaves the text sent by the back-end.
    expect([MENSAJE_SIN_CONEXION, MENSAJE_NO_DISPONIBLE]).not.toContain(r.mensaje);
    expect(world.store.box('usuarios').length).toBe(0);
    expect(world.platform.secureEntries()).toEqual({});
  });

  // Only a connection without an answer gives the "sin conexión" text. An answer that cannot be
  // used, either status 500 or JSON cut off after "Mensaje":, gives the "no disponible" one.
  it.each([
    ['a dropped connection', { drop: true }, MENSAJE_SIN_CONEXION],
    ['a server error', { status: 500 }, MENSAJE_NO_DISPONIBLE],
    ['a malformed answer', { body: '{"Error": false, "Mensaje": ' }, MENSAJE_NO_DISPONIBLE],
  ])('%s gives its message', async (_case, fault, mensaje) => {
    server().armFault({ endpoint: 'Login', ...fault });
    const r = await new AutenticacionRepository().iniciarSesion('agente', 'agente123');
    expect(r).toMatchObject({ success: false, mensaje });
  });

  it('a back-end slower than the client time-out is a failed call without an answer', async () => {
    // The answer is held for 1500 ms against a limit of 200 ms, so the client gives up well before
    // it arrives. The service is built by hand here because the limit belongs to the client passed
    // to it.
    server().armFault({ endpoint: 'Login', delayMs: 1500 });
    const service = new AutenticacionService(platform().http.createClient({ timeoutMs: 200 }));
    const response = await service.callServicePost({ usuario: 'agente', clave: 'agente123' }, 'Login');
    expect(response).toMatchObject({ status: HttpStatus.unknown, response: null });
    expect(
      world.platform.logLines.some((l) => l.startsWith('NODE-HTTPS ERROR no answer within 200 ms')),
    ).toBe(true);
  });

  it('a client that does not trust the back-end CA gets no answer (no global switch)', async () => {
    // The world from beforeEach has to be closed first: openWorld overwrites the variable, and
    // afterEach closes only the one it then holds.
    await world.close();
    await openWorld({ ca: undefined });
    const r = await new AutenticacionRepository().iniciarSesion('agente', 'agente123');
    expect(r).toMatchObject({ success: false, mensaje: MENSAJE_NO_DISPONIBLE });
  });
});

describe('session check and start-up refresh', () => {
  it('a fresh login is confirmed, and the refresh renews it without rewriting the session entry', async () => {
    const user = await login();
    const repo = new AutenticacionRepository();
    expect(resultadoVerificacion(await repo.verificarSesion())).toBe('confirmada');

    const r = await repo.refrescarSesion();
    expect(r.success).toBe(true);
    expect(r.data).toBe(world.store.box('usuarios').getAt(0));
    // The refresh stores a new user object in place of the login's, so a reference kept from the
    // login no longer points at the stored record.
    expect(r.data).not.toBe(user);
    expect(r.data!.usuario).toBe('agente');
    // The secure entry still has the session text of the login after the renewal.
    expect(world.platform.secureEntries().sesion).toBe(user.sesion);
    // One load from the login and one from the refresh.
    expect(carga).toHaveBeenCalledTimes(2);
    // The second "VerificarSesion" comes from refrescarSesion, which checks the session itself
    // before renewing it.
    expect(endpoints()).toEqual(['Login', 'VerificarSesion', 'VerificarSesion', 'RefrescarSesion']);
  });

  it('refused: the refresh wipes everything but "pais"', async () => {
    await login();
    // Written before the refusal so that there is a value whose survival can be seen.
    await world.store.box('pais').put('cod', 'EC');
    server().armFault({ endpoint: 'VerificarSesion', refuseSession: true });
    const repo = new AutenticacionRepository();
    expect(resultadoVerificacion(await repo.verificarSesion())).toBe('rechazada');
    server().armFault({ endpoint: 'VerificarSesion', refuseSession: true });
    const r = await repo.refrescarSesion();
    expect(r.success).toBe(false);
    // Walks the exported list, so a box added to it later is covered here without a change.
    for (const name of BOXES_BORRADOS_AL_SALIR) expect(world.store.box(name).length).toBe(0);
    expect(world.store.box('pais').get('cod')).toBe('EC');
    expect(world.platform.secureEntries()).toEqual({});
  });

  it('refused with queued offline work: nothing is wiped; the same user signs in again and a run starts', async () => {
    await login();
    await queueOfflineWork();
    server().armFault({ endpoint: 'VerificarSesion', refuseSession: true });
    const r = await new AutenticacionRepository().refrescarSesion();
    expect(r.success).toBe(false);
    // The queued record holds back the wipe: it exists only on this device, and clearing the boxes
    // would lose it.
    expect(world.store.box('despachosp').length).toBe(1);

    await login();
    expect(world.store.box('despachosp').length).toBe(1);
    // The count spans both logins. The first had an empty queue and started no run, so the single
    // call belongs to the second.
    expect(sincronizar).toHaveBeenCalledTimes(1);
  });

  it('refused with queued work, then another user signs in: asked first, the old data is wiped once discarded', async () => {
    await login();
    await queueOfflineWork();
    server().armFault({ endpoint: 'VerificarSesion', refuseSession: true });
    await new AutenticacionRepository().refrescarSesion();

    // The password is right, yet the login does not succeed: work queued under another user needs
    // a decision first, and the result carries its counts instead of a user.
    const asked = await new AutenticacionRepository().iniciarSesion('supervisor', 'supervisor123');
    expect(asked.success).toBe(false);
    expect(asked.pendientesDeOtroUsuario?.cierres).toBe(1);
    expect(world.store.box('despachosp').length).toBe(1);
    // The same login with descartarPendientes goes through and clears the old queue before the new
    // user is stored.
    const user = await login('supervisor', 'supervisor123', { descartarPendientes: true });
    expect(world.store.box('despachosp').length).toBe(0);
    expect(world.store.box('usuarios').getAt(0)).toBe(user);
    // Nothing was left to send after the discard, so no run starts under the new user.
    expect(sincronizar).not.toHaveBeenCalled();
  });

  // Only an explicit refusal ends the session. The third case passes the check and fails at the
  // renewal, and still keeps the stored user.
  it.each([
    ['the check answers 500', { endpoint: 'VerificarSesion', status: 500 }],
    ['the check is dropped', { endpoint: 'VerificarSesion', drop: true }],
    ['the renewal answers 500', { endpoint: 'RefrescarSesion', status: 500 }],
  ])('no valid answer (%s): the stored user is accepted and nothing is cleared', async (_case, fault) => {
    const user = await login();
    await queueOfflineWork();
    // Forgets the load made by the login, so the last expectation speaks of the refresh alone.
    carga.mockClear();
    server().armFault(fault);
    const r = await new AutenticacionRepository().refrescarSesion();
    expect(r.success).toBe(true);
    expect(r.data).toBe(user);
    expect(world.store.box('despachosp').length).toBe(1);
    expect(world.platform.secureEntries().us).toBe('agente');
    expect(carga).not.toHaveBeenCalled();
  });

  it('offline at start-up: the stored user, no request', async () => {
    const user = await login();
    // Switched off only after the login, which needs the connection.
    VerifyInternetConnection.instance.isConnected = false;
    const before = server().requests().length;
    const r = await new AutenticacionRepository().refrescarSesion();
    expect(r).toMatchObject({ success: true, data: user });
    expect(server().requests()).toHaveLength(before);
  });
});

describe('the multipart call', () => {
  it('sends text parts and files that the back-end reads', async () => {
    const user = await login();
    // Lists travel as JSON text inside ordinary text parts, such as '["frente"]'. The dispatch id
    // falls back to 1 when the user has none.
    const form = {
      fields: [
        ['usuario', 'agente'],
        ['clave', 'agente123'],
        ['idDespacho', String(user.despachosV[0]?.idDespacho ?? 1)],
        ['comentario', 'Portón cerrado'],
        ['comentarios', '["frente"]'],
        ['tipo', 'Acceso'],
        ['detalle', '[]'],
        ['correos', '[]'],
      ] as const,
      files: [
        { field: 'imagenes[]', fileName: 'frente.png', bytes: new Uint8Array([0x89, 0x50, 0x4e, 0x47]) },
      ],
    };
    const response = await new AutenticacionService().callServicePostMultipartFile(form);
    expect(response.status).toBe(HttpStatus.ok);
    // The login was recorded first, so the upload is the last request.
    const last = server().requests().at(-1)!;
    expect(last.endpoint).toBe('crearIncidenciaDespacho');
    // The request log shows the password as '***', so the expected value is the mask and not what
    // was sent.
    expect(last.body).toMatchObject({
      fields: { usuario: 'agente', clave: '***', comentario: 'Portón cerrado' },
    });
    expect(JSON.stringify(last.body)).toContain('frente.png');
  });
});

describe('logout', () => {
  it('online tells the back-end, then wipes; the session is no longer valid', async () => {
    await login();
    // Read before the logout empties the storage; they are written back below to try the old
    // session again.
    const credentials = world.platform.secureEntries();
    await new AutenticacionRepository().cerrarSesion();
    expect(endpoints()).toEqual(['Login', 'Logout']);
    expect(world.store.box('usuarios').length).toBe(0);
    expect(world.platform.secureEntries()).toEqual({});

    // The old credentials are refused by the back-end now.
    await world.platform.secureStorage.write('us', credentials.us);
    await world.platform.secureStorage.write('pwd', credentials.pwd);
    await world.platform.secureStorage.write('sesion', credentials.sesion);
    expect(resultadoVerificacion(await new AutenticacionRepository().verificarSesion())).toBe('rechazada');
  });
});

describe('the debug log', () => {
  it('never carries the password or the session text during a full run', async () => {
    // The session text of this login is what the lines are searched for at the end.
    const user = await login();
    const repo = new AutenticacionRepository();
    await repo.verificarSesion();
    await repo.refrescarSesion();
    server().armFault({ endpoint: 'RefrescarSesion', status: 500 });
    await repo.refrescarSesion();
    // Valid JSON whose "Error" is a text and not a boolean, which takes the check through another
    // kind of unusable answer.
    server().armFault({ endpoint: 'VerificarSesion', body: '{"Error": "x"}' });
    await repo.verificarSesion();
    await repo.cerrarSesion();
    // The wrong password begins with the right one, so the search for 'agente123' below would also
    // find this one in a line.
    await new AutenticacionRepository().iniciarSesion('agente', 'agente1234');
    server().armFault({ endpoint: 'Login', drop: true });
    await new AutenticacionRepository().iniciarSesion('agente', 'agente123');

    const lines = world.platform.logLines;
    // Guards against an empty pass: with no lines, or none about the user, the loop would prove
    // nothing.
    expect(lines.length).toBeGreaterThan(10);
    expect(lines.some((l) => l.includes('agente'))).toBe(true);
    for (const line of lines) {
      expect(line).not.toContain('agente123');
      expect(line).not.toContain(user.sesion!);
      // The quoted key names are searched too, which catches a logged JSON body even when its
      // values differ from the ones known here.
      expect(line).not.toMatch(/"clave"|"sesion"/);
    }
    for (const request of server().requests()) {
      expect(JSON.stringify(request.body)).not.toContain('agente123');
    }
  });
});
