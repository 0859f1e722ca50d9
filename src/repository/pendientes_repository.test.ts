/*
 * Runs the synchronisation of offline work end to end, with real repositories and a local
 * development back-end. A typical test signs in, records work offline, goes back online, may arm a
 * fault or a delay on one endpoint, and starts a run. It then compares the endpoints asked, the
 * sizes of the three queues and the records still carrying local ids. The second group overlaps
 * runs with data loads, downloads, logins and logouts, to show that local data is neither lost nor
 * doubled and that slow calls don't block other work.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FaultSpec } from '../../devserver';
import {
  type SyncWorld,
  openSyncWorld,
  queueSizes,
  rows,
  setOnline,
  signIn,
  workOffline,
} from '../../e2e/support/sync_world';
import { VerifyInternetConnection } from '../helpers/verify_internet_connection';
import type { BitacoraObservacionModel } from '../models/bitacora_observacion_model';
import type { ImagenModel } from '../models/imagen_model';
import { PendienteDespachosVisitadorModel } from '../models/pendiente_despachos_visitador_model';
import { store } from '../store';
import { withDevServer } from '../test_support/backend_world';
import { AutenticacionRepository } from './autenticacion_repository';
import { candadoDatosLocales } from './candado_datos_locales';
import { DespachoRepository } from './despacho_repository';
import { PendientesRepository } from './pendientes_repository';

// The synchronisation run against the development back-end over loopback HTTPS.
const server = withDevServer();
let world: SyncWorld;

beforeEach(async () => {
  server().reset();
  world = await openSyncWorld(undefined, { hosts: server().hosts, ca: server().ca, online: true });
});
afterEach(() => world.close());

/** Endpoints asked since the last call (the request log is then emptied of them). */
let seen = 0;
/**
 * `seen` is an index into the back-end's request log, which keeps its entries. It lives outside
 * the tests, so a test must set it, through `offlineDay` or by hand, before its first call here;
 * otherwise the sign-in requests would be counted too.
 */
function newRequests(): string[] {
  const all = server()
    .requests()
    .map((r) => r.endpoint);
  const fresh = all.slice(seen);
  seen = all.length;
  return fresh;
}

/** Signs the agent in and records work offline on `points` points; the flag is back on after. */
async function offlineDay(points = 2) {
  await signIn();
  setOnline(false);
  const work = await workOffline(points);
  setOnline(true);
  // Skips the requests made by the sign-in, so the next `newRequests` starts with those of the
  // run.
  seen = server().requests().length;
  return work;
}

/**
 * Counts records whose id is zero or negative, the mark of something created on the device that
 * has no server id yet. After a full synchronisation both counts should be 0.
 */
const localIds = () => ({
  imagenes: store()
    .box<ImagenModel>('imagenes')
    .values()
    .filter((i) => i.id <= 0).length,
  bitacoras: store()
    .box<BitacoraObservacionModel>('bitacoras')
    .values()
    .filter((b) => b.idBitacoraObservacion <= 0).length,
});

describe('sincronizarPendientes', () => {
  it('replays observations, then photographs, then closings, one item at a time', async () => {
    await offlineDay(2);
    expect(queueSizes()).toEqual({ bitacorasp: 2, imagenesp: 2, despachosp: 2 });

    await new PendientesRepository().sincronizarPendientes();

    // Two points give two items in each queue: one session check plus 3 × 2 items makes 7
    // requests. The exact list also fixes the order between queues, which counting alone would
    // miss.
    expect(newRequests()).toEqual([
      'VerificarSesion',
      'crearObservacion',
      'crearObservacion',
      'subirImagen',
      'subirImagen',
      'terminarDespacho',
      'terminarDespacho',
    ]);
    expect(queueSizes()).toEqual({ bitacorasp: 0, imagenesp: 0, despachosp: 0 });
    expect(localIds()).toEqual({ imagenes: 0, bitacoras: 0 });
    expect(world.platform.logLines).toContain('SINCRONIZANDO');
    expect(world.platform.logLines.at(-1)).toBe('FIN SINCRONIZACION');
  });

  it('keeps the order when only the later queues hold items', async () => {
    await signIn();
    const [row] = rows();
    // Puts a closing straight into its queue and leaves the other two empty, so the run has to
    // pass over them and still check the session first.
    await store()
      .box('despachosp')
      .add(
        new PendienteDespachosVisitadorModel({
          idDespacho: row.idDespacho,
          secuencia: row.secuencial,
          firma: 'iVBORw0KGgo=',
        }),
      );
    seen = server().requests().length;
    await new PendientesRepository().sincronizarPendientes();
    expect(newRequests()).toEqual(['VerificarSesion', 'terminarDespacho']);
  });

  const REFUSED = 'SESION NO VALIDA: SE CONSERVAN LOS PENDIENTES';
  const UNANSWERED = 'SESION SIN RESPUESTA: LOS PENDIENTES ESPERAN';
  // Each fault fires once, so a later session check gets a normal answer. The log line tells a
  // refusal from an unanswered check, and the two lead to different next runs below.
  it.each<[string, FaultSpec, string]>([
    ['refuses the session', { endpoint: 'VerificarSesion', refuseSession: true, times: 1 }, REFUSED],
    ['answers 500', { endpoint: 'VerificarSesion', status: 500, times: 1 }, UNANSWERED],
    ['drops the connection', { endpoint: 'VerificarSesion', drop: true, times: 1 }, UNANSWERED],
  ])(
    'when the back-end %s at the session check, the run ends and every queue stays',
    async (_c, fault, line) => {
      await offlineDay(2);
      server().armFault(fault);
      await new PendientesRepository().sincronizarPendientes();
      // The session check is the only request: no queued item is tried once it fails, whatever the
      // cause.
      expect(newRequests()).toEqual(['VerificarSesion']);
      expect(world.platform.logLines).toContain(line);
      expect(queueSizes()).toEqual({ bitacorasp: 2, imagenesp: 2, despachosp: 2 });
      expect(localIds()).toEqual({ imagenes: 2, bitacoras: 2 });
      expect(
        rows()
          .slice(0, 2)
          .map((r) => r.estado),
      ).toEqual(['T', 'T']);

      // The next run, with the session confirmed, sends everything (after a refusal, only once
      // the user has logged in again: no run posts refused credentials).
      if (line === REFUSED) {
        // After a refusal the next run doesn't even ask for the session check, although the fault
        // is used up. Only a new sign-in opens the way again; after a 500 or a dropped connection
        // the next run simply tries again.
        await new PendientesRepository().sincronizarPendientes();
        expect(newRequests()).toEqual([]);
        await signIn();
      }
      await new PendientesRepository().sincronizarPendientes();
      expect(queueSizes()).toEqual({ bitacorasp: 0, imagenesp: 0, despachosp: 0 });
    },
  );

  it('items the back-end refuses, fails or drops stay queued and go through on a later run', async () => {
    await offlineDay(3);
    // Three items per queue and one single-use fault per endpoint: in each queue one item fails
    // and two go through, which leaves 1 of 3.
    server().armFault({ endpoint: 'crearObservacion', refuseSession: true, times: 1 });
    server().armFault({ endpoint: 'subirImagen', status: 500, times: 1 });
    server().armFault({ endpoint: 'terminarDespacho', drop: true, times: 1 });

    await new PendientesRepository().sincronizarPendientes();
    expect(queueSizes()).toEqual({ bitacorasp: 1, imagenesp: 1, despachosp: 1 });
    expect(localIds()).toEqual({ imagenes: 1, bitacoras: 1 });
    // All 3 × 3 items were tried, so a failing item stops neither the rest of its own queue nor
    // the queues after it. Session checks are left out of the count.
    expect(newRequests().filter((e) => e !== 'VerificarSesion')).toHaveLength(9);

    // No new sign-in is needed here: a refusal met by one item doesn't block later runs, unlike a
    // refusal at the session check.
    await new PendientesRepository().sincronizarPendientes();
    expect(queueSizes()).toEqual({ bitacorasp: 0, imagenesp: 0, despachosp: 0 });
    expect(localIds()).toEqual({ imagenes: 0, bitacoras: 0 });
  });

  it.each([
    ['supervisor', 'supervisor123'],
    ['registro', 'registro123'],
  ])('does nothing for %s', async (usuario, clave) => {
    await signIn(usuario, clave);
    // An item is queued so that the run has something it could send; with an empty queue the test
    // would pass for the wrong reason.
    await store()
      .box('despachosp')
      .add(new PendienteDespachosVisitadorModel({ idDespacho: 1, secuencia: 1, firma: 'x' }));
    seen = server().requests().length;
    world.platform.logLines.length = 0;
    await new PendientesRepository().sincronizarPendientes();
    expect(newRequests()).toEqual([]);
    expect(queueSizes().despachosp).toBe(1);
    expect(world.platform.logLines).toEqual(['SINCRONIZANDO', 'FIN SINCRONIZACION']);
  });

  it('a run asked for while one is under way returns at once', async () => {
    await offlineDay(1);
    const driver = new PendientesRepository();
    const first = driver.sincronizarPendientes();
    // Called while the first run is still pending. Had this call waited for that run to end,
    // `sincronizando` would already be false on the next line. The single session check at the end
    // shows that no second run was started.
    await driver.sincronizarPendientes();
    expect(driver.sincronizando).toBe(true);
    await first;
    expect(driver.sincronizando).toBe(false);
    expect(newRequests().filter((e) => e === 'VerificarSesion')).toHaveLength(1);
  });

  it('the watcher starts a run after a successful probe', async () => {
    await offlineDay(1);
    VerifyInternetConnection.reiniciar();
    const watcher = VerifyInternetConnection.instance;
    // The watcher is a shared instance, so it is reset first and then given the repository it
    // should run. The queues are checked right after `checkConnection` resolves, so the run has to
    // be finished by then.
    watcher.usarSincronizador(new PendientesRepository());
    await watcher.checkConnection('wifi');
    expect(watcher.isConnected).toBe(true);
    expect(queueSizes()).toEqual({ bitacorasp: 0, imagenesp: 0, despachosp: 0 });
  });

  it('eliminarPendientes empties the three queues and leaves the rows', async () => {
    await offlineDay(1);
    await new PendientesRepository().eliminarPendientes();
    expect(queueSizes()).toEqual({ bitacorasp: 0, imagenesp: 0, despachosp: 0 });
    // Just the queue entries go: the photograph and the observation stay in their boxes with local
    // ids.
    expect(localIds()).toEqual({ imagenes: 1, bitacoras: 1 });
  });
});

describe('the data lock', () => {
  it('a run goes on while a data load waits for the back-end; afterwards the rows carry their server ids once', async () => {
    await offlineDay(2);
    // `never` fits any parameter type, so the stored user can be handed to `guardarDatos` without
    // naming its model.
    const user = store().box<never>('usuarios').getAt(0);
    // Holds one answer of the load back for 400 ms, long enough for the run to overtake it. If the
    // load kept the data lock during that wait, the run could not win the race below.
    server().armFault({ endpoint: 'getTipoUbicacion', delayMs: 400, times: 1 });
    const load = new AutenticacionRepository().guardarDatos(user);
    const run = new PendientesRepository().sincronizarPendientes();
    expect(await Promise.race([load.then(() => 'load'), run.then(() => 'run')])).toBe('run');
    await load;

    expect(queueSizes()).toEqual({ bitacorasp: 0, imagenesp: 0, despachosp: 0 });
    // The load's rows came before the run's uploads: it fetched the dispatches again.
    expect(newRequests().at(-1)).toBe('despachosVisitador');
    expect(localIds()).toEqual({ imagenes: 0, bitacoras: 0 });
    expect(
      rows()
        .slice(0, 2)
        .map((r) => r.estado),
    ).toEqual(['T', 'T']);
    const ids = store()
      .box<ImagenModel>('imagenes')
      .values()
      .map((i) => i.id);
    // A set drops repeats, so equal sizes mean that no photograph is stored twice under the same
    // id.
    expect(new Set(ids).size).toBe(ids.length);
  });

  // Each case gives the endpoint to slow down and a function that starts the operation calling it.
  // The function is called inside the test, after the delay has been armed.
  it.each([
    ["a run's item", 'crearObservacion', () => new PendientesRepository().sincronizarPendientes()],
    ['a logout', 'Logout', () => new AutenticacionRepository().cerrarSesion()],
  ] as const)(
    'while %s waits for the back-end, a dispatch download is stored and ends first',
    async (_caso, endpoint, empezar) => {
      await offlineDay(2);
      server().armFault({ endpoint, delayMs: 600, times: 1 });
      const lento = empezar();
      // Gives the slow operation 100 ms to reach its delayed request, which then stays open for
      // 600 ms. The download therefore starts in the middle of that wait.
      await new Promise((resolve) => setTimeout(resolve, 100));
      const descarga = new DespachoRepository().obtenerDespachosVisitador(false);
      // The lock must be free at this moment: it guards local data and isn't held while a request
      // is open.
      expect(candadoDatosLocales.locked).toBe(false);
      expect(await Promise.race([descarga.then(() => 'descarga'), lento.then(() => 'lento')])).toBe(
        'descarga',
      );
      // Lets the slow operation finish before `afterEach` closes the world under it.
      await lento;
    },
  );

  it('a download that got the photo while its upload answer was on its way shows it once, with its server id', async () => {
    await offlineDay(1);
    const driver = new PendientesRepository();
    // Keeps the real method, bound to its service, before the spy replaces it. Calling it by name
    // inside the mock would call the mock again without end.
    const subir = driver.imagenRepository.service.crearImagenBase64.bind(driver.imagenRepository.service);
    vi.spyOn(driver.imagenRepository.service, 'crearImagenBase64').mockImplementation(async (body) => {
      const respuesta = await subir(body);
      // The back-end already has the photo, but the run hasn't received the answer. This download
      // therefore stores it with its server id while the local copy still exists, and the run must
      // then end up with one record instead of two.
      await new DespachoRepository().obtenerDespachosVisitador(false);
      return respuesta;
    });
    await driver.sincronizarPendientes();
    expect(queueSizes()).toEqual({ bitacorasp: 0, imagenesp: 0, despachosp: 0 });
    expect(localIds()).toEqual({ imagenes: 0, bitacoras: 0 });
    const ids = store()
      .box<ImagenModel>('imagenes')
      .values()
      .map((i) => i.id);
    expect(new Set(ids).size).toBe(ids.length);
    vi.restoreAllMocks();
  });

  // The reverse overlap: the download's answer is taken first, then a whole run uploads its items
  // before that answer is stored. Storing it as it is would drop what the run has just written, so
  // the download has to ask again.
  it('a download whose answer came before an upload the run then wrote back fetches again, so nothing vanishes', async () => {
    await offlineDay(1);
    const descarga = new DespachoRepository();
    const obtener = descarga.service.obtenerDespachosVisitador.bind(descarga.service);
    let primera = true;
    vi.spyOn(descarga.service, 'obtenerDespachosVisitador').mockImplementation(async (body) => {
      const respuesta = await obtener(body);
      // The flag is cleared before the run starts, so the second fetch passes straight through and
      // doesn't start another run.
      if (primera) {
        primera = false;
        await new PendientesRepository().sincronizarPendientes();
      }
      return respuesta;
    });
    await descarga.obtenerDespachosVisitador(false);
    expect(queueSizes()).toEqual({ bitacorasp: 0, imagenesp: 0, despachosp: 0 });
    // One request for the outdated answer and one for the repeat; the sign-in's own requests were
    // skipped by `offlineDay`.
    expect(newRequests().filter((e) => e === 'despachosVisitador')).toHaveLength(2);
    expect(rows()[0].estado).toBe('T');
    // Searches the back-end's full request log, so the `newRequests` call above doesn't hide the
    // upload.
    const subida = server()
      .requests()
      .find((r) => r.endpoint === 'subirImagen');
    expect(subida).toBeDefined();
    const imagenes = store().box<ImagenModel>('imagenes').values();
    expect(imagenes.filter((i) => i.id <= 0)).toEqual([]);
    expect(
      imagenes.filter((i) => i.idDespacho === rows()[0].idDespacho && i.secuencial === rows()[0].secuencial)
        .length,
    ).toBeGreaterThan(1);
    vi.restoreAllMocks();
  });

  it("another user's login waits for a run under way before wiping the old user's data", async () => {
    await offlineDay(2);
    // The 100 ms delay keeps the run busy when the login begins, so the login really has to wait.
    // The run is started first for the same reason.
    server().armFault({ endpoint: 'crearObservacion', delayMs: 100, times: 1 });
    const run = new PendientesRepository().sincronizarPendientes();
    const login = new AutenticacionRepository().iniciarSesion('supervisor', 'supervisor123');
    const [, r] = await Promise.all([run, login]);
    expect(r.success, r.mensaje).toBe(true);
    // The whole run went through before the wipe emptied the queues.
    expect(newRequests().filter((e) => e === 'terminarDespacho')).toHaveLength(2);
    // Empty queues prove little on their own, since the wipe empties them too. The two closings
    // counted above show that the work was sent and not discarded.
    expect(queueSizes()).toEqual({ bitacorasp: 0, imagenesp: 0, despachosp: 0 });
    expect(store().box<{ usuario: string }>('usuarios').getAt(0).usuario).toBe('supervisor');
    expect(candadoDatosLocales.locked).toBe(false);
  });

  it('logout waits for a run under way; a run after the wipe sends nothing', async () => {
    await offlineDay(2);
    server().armFault({ endpoint: 'crearObservacion', delayMs: 100, times: 1 });
    const auth = new AutenticacionRepository();
    const run = new PendientesRepository().sincronizarPendientes();
    const logout = auth.cerrarSesion();
    await Promise.all([run, logout]);
    const order = newRequests();
    // `Logout` has to be the last request: the session is given up only after the run has sent
    // both closings.
    expect(order.slice(-1)).toEqual(['Logout']);
    expect(order.filter((e) => e === 'terminarDespacho')).toHaveLength(2);
    expect(store().box('usuarios').length).toBe(0);

    // With no user left in the box, a run ends without a single request, not even a session check.
    await new PendientesRepository().sincronizarPendientes();
    expect(newRequests()).toEqual([]);
    expect(candadoDatosLocales.locked).toBe(false);
  });
});
