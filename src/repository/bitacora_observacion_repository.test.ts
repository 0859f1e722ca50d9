/*
 * Drives BitacoraObservacionRepository against a simulated back-end and checks three things after
 * each step: the rows shown, the queue of offline work and the requests sent. The first group
 * records observations online and offline; the second replays the queue once the connection is
 * back. Local ids link the two boxes: a row and its queue item share one id of 0 or below until
 * the replay gives the row the back-end's id. Each test calls `abrir` first, because that call
 * sets the connection state and builds the repository.
 */
import { describe, expect, it } from 'vitest';
import { localDateTime } from '../core/date_time';
import type { BitacoraObservacionModel } from '../models/bitacora_observacion_model';
import { BOX_BITACORAS, BOX_BITACORAS_P } from '../models/boxes';
import { MotivoModel } from '../models/motivo_model';
import { PendienteBitacoraObservacionModel } from '../models/pendiente_bitacora_observacion_model';
import { SubMotivoModel } from '../models/sub_motivo_model';
import { store } from '../store';
import { type BackendWorld, AGENTE, SESION, withBackendWorld } from '../test_support/backend_world';
import { BitacoraObservacionRepository } from './bitacora_observacion_repository';
import { FALLOS, MOTIVO, PUNTO, PUNTO2, observacion } from '../test_support/cola_offline_fixture';

/**
 * The boxes are looked up at each use, since every test opens its own world and a box kept from an
 * earlier one would not belong to it.
 */
const bitacoras = () => store().box<BitacoraObservacionModel>(BOX_BITACORAS);
const pendientes = () => store().box<PendienteBitacoraObservacionModel>(BOX_BITACORAS_P);
const ids = () =>
  bitacoras()
    .values()
    .map((b) => b.idBitacoraObservacion);
const idsEnCola = () =>
  pendientes()
    .values()
    .map((p) => p.idBitacoraObservacion);

/**
 * With `abrirAntes: false` the tests open the world themselves through `abrir`, as each one
 * chooses to start connected or not.
 */
const mundo = withBackendWorld(AGENTE, { abrirAntes: false });
let repo: BitacoraObservacionRepository;

/**
 * Opens the world before the repository is built, then stores one reason with one sub-reason so
 * that `crearObservacion` can turn their ids into texts. The log is emptied last, which keeps the
 * lines of this preparation out of the tests' log checks.
 */
async function abrir(conectado: boolean): Promise<BackendWorld> {
  await mundo.abrir(conectado);
  repo = new BitacoraObservacionRepository();
  await repo.motivoRepository.guardarMotivos([
    new MotivoModel({
      motivo: MOTIVO.motivo,
      id: MOTIVO.id,
      subMotivos: [
        new SubMotivoModel({
          subMotivo: MOTIVO.subMotivo,
          idSubMotivo: MOTIVO.idSubMotivo,
          idMotivo: MOTIVO.id,
        }),
      ],
    }),
  ]);
  mundo.world.platform.logLines.length = 0;
  return mundo;
}

describe('crearObservacion', () => {
  it('online: sends the live body with numeric ids and keeps the row under the new id beside the others', async () => {
    const m = await abrir(true);
    await bitacoras().add(observacion({ idBitacoraObservacion: 9, idSecuencia: 4 }));
    const obs = observacion({ idSubMotivo: MOTIVO.idSubMotivo });
    const r = await repo.crearObservacion(obs);
    expect(r.success).toBe(true);
    const e = m.enviados();
    expect(e.map((x) => x.endpoint)).toEqual(['crearObservacion']);
    // Comparing entries instead of the object also fixes the order of the keys. There is no
    // "fecha" here: only the replay sends one.
    expect(Object.entries(e[0].body)).toEqual([
      ['usuario', 'agente'],
      ['clave', '***'],
      ['idMotivo', MOTIVO.id],
      ['idSubMotivo', MOTIVO.idSubMotivo],
      ['observacion', 'Cliente atendió en la puerta'],
      ['idDespacho', PUNTO.idDespacho],
      ['idPunto', PUNTO.idPunto],
      ['secuencia', PUNTO.secuencial],
    ]);
    // Row 9 survives because the online path stores with `limpiar: false`; the default would clear
    // the box first.
    expect(ids()[0]).toBe(9);
    expect(ids()[1]).toBeGreaterThan(0);
    // The texts are written into the very object the caller passed in, so `obs` shows them without
    // reading the box.
    expect([obs.motivo, obs.subMotivo]).toEqual([MOTIVO.motivo, MOTIVO.subMotivo]);
    expect(idsEnCola()).toEqual([]);
  });

  // Only an answer that carries an error flag sets a message. A status other than 200 or a lost
  // call returns the untouched result, hence the empty text.
  it.each([
    { caso: 'refused', falla: FALLOS[0].falla, mensaje: 'No se lograron grabar los datos' },
    { caso: 'answered 500', falla: FALLOS[1].falla, mensaje: '' },
    { caso: 'dropped', falla: FALLOS[2].falla, mensaje: '' },
  ])('online, $caso: failure "$mensaje", nothing kept or queued', async ({ falla, mensaje }) => {
    const m = await abrir(true);
    m.server.armFault({ endpoint: 'crearObservacion', ...falla });
    const r = await repo.crearObservacion(observacion());
    expect([r.success, r.mensaje]).toEqual([false, mensaje]);
    expect(ids()).toEqual([]);
    expect(idsEnCola()).toEqual([]);
  });

  it('offline: the next local ids beside the rows of other points, each queued with the session text', async () => {
    const m = await abrir(false);
    await bitacoras().add(observacion({ idBitacoraObservacion: 12, idSecuencia: 3 }));
    // Sub-reason 0 means none, so its look-up is skipped and the text stays ''. The next call uses
    // a reason id that is not stored, which gives an empty `motivo` but does not stop the
    // recording.
    const a = await repo.crearObservacion(observacion({ idSubMotivo: 0 }));
    const b = await repo.crearObservacion(observacion({ idMotivo: 987654 }));
    expect([a.success, b.success]).toEqual([true, true]);
    // With row 12 present the first local id is -1, not 0; in a test where both boxes start empty
    // it is 0.
    expect(ids()).toEqual([12, -1, -2]);
    expect(idsEnCola()).toEqual([-1, -2]);
    const [p, q] = pendientes().values();
    expect([p.sesion, p.motivo, p.subMotivo]).toEqual([SESION, MOTIVO.motivo, '']);
    expect(q.motivo).toBe('');
    expect(m.enviados()).toEqual([]);
    expect(m.log()).toContain('TAM 2');
    // A point matches on dispatch and sequence together: row 12 has sequence 3, and no row has 99.
    expect(await repo.consultarBitacoraObservaciones(PUNTO.idDespacho, 3)).toBe(true);
    expect(await repo.consultarBitacoraObservaciones(PUNTO.idDespacho, 99)).toBe(false);
  });

  it('offline without credentials: still queued, with an empty session text', async () => {
    const m = await abrir(false);
    // Only the online path needs credentials to go on. Offline they supply just the session text,
    // which falls back to ''.
    await m.world.platform.secureStorage.deleteAll();
    const r = await repo.crearObservacion(observacion());
    expect(r.success).toBe(true);
    expect(idsEnCola()).toEqual([0]);
    expect(pendientes().getAt(0).sesion).toBe('');
  });

  it('offline with a queue that cannot be written: the row is taken back and failure reported', async () => {
    await abrir(false);
    // A closed box makes the queue write fail. The message proves that `encolarConFila` answered
    // false: an exception would have been caught and logged, leaving `mensaje` empty.
    await pendientes().close();
    const r = await repo.crearObservacion(observacion());
    expect([r.success, r.mensaje]).toEqual([false, 'No se lograron grabar los datos']);
    expect(ids()).toEqual([]);
  });

  it('a local id waiting in the queue is not handed out again after the box was rebuilt', async () => {
    await abrir(false);
    await repo.crearObservacion(observacion());
    await repo.crearObservacion(observacion());
    // Clears rows 0 and -1 and stores 40, while the queue still holds 0 and -1. Counting the rows
    // alone would give -1 again, and two queue items would then share one id; counting both boxes
    // gives -2.
    await repo.guardarBitacorasObservacion([observacion({ idBitacoraObservacion: 40 })]);
    await repo.crearObservacion(observacion());
    expect(ids()).toEqual([40, -2]);
    expect(idsEnCola()).toEqual([0, -1, -2]);
  });
});

describe('sincronizarPendientes', () => {
  it('replays each item in key order with "fecha", gives the rows their ids and empties the queue', async () => {
    const m = await abrir(false);
    await repo.crearObservacion(observacion({ observacion: 'uno', idSubMotivo: MOTIVO.idSubMotivo }));
    await repo.crearObservacion(
      observacion({
        observacion: 'dos',
        idDespacho: PUNTO2.idDespacho,
        idSecuencia: PUNTO2.secuencial,
        idPunto: PUNTO2.idPunto,
        fechaIngreso: localDateTime(2024, 3, 15, 12, 0, 0),
      }),
    );
    m.conectar(true);
    await repo.sincronizarPendientes();
    const e = m.enviados();
    expect(e.map((x) => x.endpoint)).toEqual(['crearObservacion', 'crearObservacion']);
    // Same body as online plus "fecha", the time the observation was made, on a 12-hour clock:
    // 15:07:09 becomes 3:07:09 PM.
    expect(Object.entries(e[0].body)).toEqual([
      ['usuario', 'agente'],
      ['clave', '***'],
      ['idMotivo', MOTIVO.id],
      ['idSubMotivo', MOTIVO.idSubMotivo],
      ['observacion', 'uno'],
      ['idDespacho', PUNTO.idDespacho],
      ['idPunto', PUNTO.idPunto],
      ['secuencia', PUNTO.secuencial],
      ['fecha', '20240315 3:07:09 PM'],
    ]);
    // Noon is the edge of the 12-hour clock: it stays 12 with PM and does not turn into 0.
    expect([e[1].body['secuencia'], e[1].body['fecha']]).toEqual([PUNTO2.secuencial, '20240315 12:00:00 PM']);
    expect(idsEnCola()).toEqual([]);
    // The rows keep their places and only swap ids: 0 and -1 become the back-end's, rising in the
    // order of sending.
    const [a, b] = ids();
    expect(a).toBeGreaterThan(0);
    expect(b).toBeGreaterThan(a);
    // The map is logged before the call, so it still shows the local id 0.
    const mapa = m.log().find((l) => l.startsWith('{idBitacoraObservacion: 0,'));
    expect(mapa).toBe(
      `{idBitacoraObservacion: 0, idMotivo: ${MOTIVO.id}, idSubMotivo: ${MOTIVO.idSubMotivo}, observacion: uno, ` +
        `idDespacho: ${PUNTO.idDespacho}, idSecuencia: ${PUNTO.secuencial}, motivo: ${MOTIVO.motivo}, ` +
        `subMotivo: ${MOTIVO.subMotivo}, fechaIngreso: 2024-03-15 15:07:09.000, idPunto: ${PUNTO.idPunto}}`,
    );
    expect(m.log().join('\n')).not.toContain('agente123');
  });

  it.each(FALLOS)('an item $caso stays queued; the items after it are still sent', async ({ falla }) => {
    const m = await abrir(false);
    await repo.crearObservacion(observacion({ observacion: 'uno' }));
    await repo.crearObservacion(observacion({ observacion: 'dos' }));
    // `times: 1` spends the fault on "uno", so "dos" gets through in the same run and the second
    // run can deliver "uno".
    m.server.armFault({ endpoint: 'crearObservacion', times: 1, ...falla });
    m.conectar(true);
    await repo.sincronizarPendientes();
    expect(m.enviados().map((e) => e.body['observacion'])).toEqual(['uno', 'dos']);
    expect(idsEnCola()).toEqual([0]);
    // The row keeps its local id 0 as long as its item waits; the later run finds the row by that
    // id.
    expect(ids()[0]).toBe(0);
    await repo.sincronizarPendientes();
    expect(idsEnCola()).toEqual([]);
  });

  it.each([
    {
      caso: 'unreadable',
      preparar: (m: BackendWorld) => m.world.platform.secureStorage.failOn.add('read:us'),
    },
    { caso: 'missing', preparar: (m: BackendWorld) => m.world.platform.secureStorage.entries.clear() },
  ])('with the credentials $caso nothing is sent and everything stays', async ({ preparar }) => {
    const m = await abrir(false);
    await repo.crearObservacion(observacion());
    await repo.crearObservacion(observacion());
    // `crearObservacion` reads the credentials too, so they are spoiled only after both items are
    // queued.
    preparar(m);
    m.conectar(true);
    await repo.sincronizarPendientes();
    expect(m.enviados()).toEqual([]);
    expect(idsEnCola()).toEqual([0, -1]);
  });

  it('an accepted item leaves by its own key, not as the first item with its id', async () => {
    const m = await abrir(true);
    // Added straight to the queue, both items carry the fixture's id, which `crearObservacion`
    // would not allow. "uno" is refused and "dos" accepted; removal by id would take "uno", the
    // first match, and lose it unsent.
    await pendientes().add(
      PendienteBitacoraObservacionModel.fromObject(observacion({ observacion: 'uno' }), ''),
    );
    await pendientes().add(
      PendienteBitacoraObservacionModel.fromObject(observacion({ observacion: 'dos' }), ''),
    );
    m.server.armFault({
      endpoint: 'crearObservacion',
      times: 1,
      body: { Error: true, Mensaje: 'No', Id: 0 },
    });
    await repo.sincronizarPendientes();
    expect(m.enviados().length).toBe(2);
    expect(
      pendientes()
        .values()
        .map((p) => p.observacion),
    ).toEqual(['uno']);
  });

  it('an item whose row is gone still leaves after success; an empty queue logs nothing', async () => {
    const m = await abrir(false);
    await repo.crearObservacion(observacion());
    // Empties the rows but not the queue. The replay then finds no row for id 0, skips the id
    // change and still removes the item, which would otherwise be sent again on each run.
    await repo.guardarBitacorasObservacion([]);
    m.conectar(true);
    await repo.sincronizarPendientes();
    expect(idsEnCola()).toEqual([]);
    const lineas = m.log().length;
    await repo.sincronizarPendientes();
    expect(m.log().length).toBe(lineas);
  });
});
