/*
 * Runs the dispatch repository against the development back-end and the local boxes, then checks
 * three things: what the boxes hold, which requests arrived and what was logged. Expected values
 * come largely from `semilla`, built by the same seed code, so the assertions follow the demo data
 * instead of copying it. Tests obtain rows by a real fetch or by filling boxes by hand, then set
 * the conditions (a fault, no connection, no credentials) before the call under test. Repository
 * instances are created freely because queues and rows live in the shared store, not in the
 * instance. Closings change a row in place, so a row object taken before the call shows the result
 * after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildWorld, resolveSizes } from '../../devserver/seed';
import type { FaultSpec } from '../../devserver';
import { localDateTime } from '../core/date_time';
import { BitacoraObservacionModel } from '../models/bitacora_observacion_model';
import {
  BOX_BITACORAS,
  BOX_BITACORAS_P,
  BOX_DESPACHOS_P,
  BOX_DESPACHOS_S,
  BOX_DESPACHOS_V,
  BOX_IMAGENES,
  BOX_IMAGENES_P,
  BOX_PUNTOS,
} from '../models/boxes';
import { DespachoSupervisorModel } from '../models/despacho_supervisor_model';
import { DespachoVisitadorModel } from '../models/despacho_visitador_model';
import { ImagenModel } from '../models/imagen_model';
import { decodeJson } from '../models/json_decode';
import type { JsonObject } from '../models/json_campos';
import { MotivoModel } from '../models/motivo_model';
import { PendienteBitacoraObservacionModel } from '../models/pendiente_bitacora_observacion_model';
import { PendienteDespachosVisitadorModel } from '../models/pendiente_despachos_visitador_model';
import { PendienteImagenModel } from '../models/pendiente_imagen_model';
import { PuntoModel } from '../models/punto_model';
import { store } from '../store';
import { MENSAJE_DATOS_NO_GRABADOS, MENSAJE_NO_DISPONIBLE, MENSAJE_SIN_CONEXION } from '../core/mensajes';
import { type BackendWorld, AGENTE, PNG_1X1, withBackendWorld } from '../test_support/backend_world';
import { DespachoRepository } from './despacho_repository';
import { MotivoRepository } from './motivo_repository';
import { PuntoReferenciaRepository } from './punto_referencia_repository';
import { SubMotivoRepository } from './sub_motivo_repository';

/** The demo data the back-end starts from (deterministic but for the dates). */
const semilla = buildWorld('ec', resolveSizes());
const filasSemilla = semilla.despachos;
const ID_DESPACHO = filasSemilla[0].idDespacho;
/** A point of the first dispatch that the seed leaves pending. */
const PENDIENTE = filasSemilla.find((f) => f.idDespacho === ID_DESPACHO && f.Estado === 'P')!;
const FECHA = localDateTime(2024, 3, 15, 15, 7, 9);

const escenario = withBackendWorld(AGENTE);
// Several tests make a box's `add` or `delete` reject, or wrap a service call. Without this
// restore such a replacement could outlast its test and make a later one fail for an unrelated
// reason.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The box is looked up at every call instead of being held in a constant, so a test works on the
 * store that is current when it runs. The type argument is the caller's word; nothing checks it
 * against the records in the box.
 */
const box = <T>(name: string) => store().box<T>(name);

/**
 * The point id is derived from the sequence alone: sequence 9 gives 909, and the same sequence in
 * two dispatches gives the same `idPunto`. The default empty address matters too, because the mail
 * list leaves such points out.
 */
function punto(idDespacho: number, idSecuencia: number, email = ''): PuntoModel {
  return new PuntoModel({
    idPunto: 900 + idSecuencia,
    direccion: 'Av. Quito 123',
    latitud: -2.19,
    longitud: -79.88,
    celular: '0991234567',
    email,
    idDespacho,
    idSecuencia,
  });
}

/**
 * The dispatch and sequence are repeated in the nested point and in the client's name, so `fila(7,
 * 2)` is named "Cliente 7-2" and the name lookups can be checked without another table.
 */
function fila(idDespacho: number, secuencial: number, estado = 'P', email = ''): DespachoVisitadorModel {
  return new DespachoVisitadorModel({
    idDespacho,
    secuencial,
    estado,
    fechaLlegada: '2024-03-15',
    fechaModificacion: '2024-03-15 06:00:00',
    horaLlegada: '08:00',
    punto: punto(idDespacho, secuencial, email),
    nombreCliente: `Cliente ${idDespacho}-${secuencial}`,
    duracion: '00:20',
    fechaEmisionDocumento: '2024-03-15',
    nroDocumento: 1,
    imagenes: [],
    firmaConformidad: '',
    detallePedido: [],
    visitas: [],
    bitacoraObservaciones: [],
    placa: 'GBA-1234',
  });
}

function fotoSuelta(id: number): ImagenModel {
  return new ImagenModel({
    id,
    imagen: PNG_1X1,
    comentario: 'vieja',
    idDespacho: 1,
    secuencial: 1,
    idPunto: 1,
    fechaIngreso: FECHA,
  });
}

function observacionSuelta(id: number): BitacoraObservacionModel {
  return new BitacoraObservacionModel({
    idBitacoraObservacion: id,
    idMotivo: 1,
    idSubMotivo: 0,
    observacion: 'vieja',
    fechaIngreso: FECHA,
    idDespacho: 1,
    idSecuencia: 1,
    motivo: '',
    subMotivo: '',
    idPunto: 1,
  });
}

/** One stale record in each rebuilt box and one item in each queue. */
async function llenarCajas(): Promise<void> {
  // This row is absent from what the fetch is expected to leave, so finding it afterwards would
  // mean that the box was added to and not rebuilt.
  await box<DespachoVisitadorModel>(BOX_DESPACHOS_V).add(fila(1, 1));
  // The photograph has the local id -1, the same as the queued one below. The rebuild drops this
  // row and the queue item brings it back, which is how the tests tell re-application from a row
  // that merely survived.
  await box<ImagenModel>(BOX_IMAGENES).add(fotoSuelta(-1));
  await box<BitacoraObservacionModel>(BOX_BITACORAS).add(observacionSuelta(-1));
  await box<PuntoModel>(BOX_PUNTOS).add(punto(1, 1));
  await box<PendienteDespachosVisitadorModel>(BOX_DESPACHOS_P).add(
    new PendienteDespachosVisitadorModel({ idDespacho: 1, secuencia: 1, firma: PNG_1X1 }),
  );
  // The queue item takes the photograph's own fields by spreading the model, then adds the flags
  // of the operation. Only `crear` is set, so it stands for a picture made offline that the
  // back-end does not know yet.
  await box<PendienteImagenModel>(BOX_IMAGENES_P).add(
    new PendienteImagenModel({
      ...fotoSuelta(-1),
      crear: true,
      actualizar: false,
      eliminar: false,
      sesion: '',
    }),
  );
  await box<PendienteBitacoraObservacionModel>(BOX_BITACORAS_P).add(
    new PendienteBitacoraObservacionModel({ ...observacionSuelta(-1), sesion: '' }),
  );
}

const CAJAS = [BOX_DESPACHOS_V, BOX_IMAGENES, BOX_BITACORAS, BOX_PUNTOS];
const COLAS = [BOX_DESPACHOS_P, BOX_IMAGENES_P, BOX_BITACORAS_P];
/**
 * Gives one array per box, in the order of the names, with the records in key order. Comparing two
 * results therefore catches a record that was added, lost or moved, and also tells which box it
 * happened in.
 */
const contenido = (nombres: string[]) => nombres.map((n) => box<object>(n).values());

/**
 * The seed's reasons go through JSON text and the app's own decoder, so the models are built as
 * they would be from an answer. Tests that skip this helper see observations without reason texts.
 */
async function guardarMotivosSemilla(): Promise<void> {
  const motivos = semilla.motivos.map((m) =>
    MotivoModel.fromJson(decodeJson(JSON.stringify(m)) as JsonObject),
  );
  await new MotivoRepository(new SubMotivoRepository()).guardarMotivos(motivos);
}

describe('obtenerDespachosVisitador', () => {
  it('a fetch rebuilds the dispatch rows, photographs, observations and points and leaves the queues', async () => {
    await llenarCajas();
    // Taken before the fetch, since the queues must come out equal to what they were and not just
    // non-empty.
    const colas = contenido(COLAS);
    // An empty list is what a successful fetch gives here, and a failed one gives the same. The
    // outcome has to be read from the boxes.
    expect(await new DespachoRepository().obtenerDespachosVisitador(false)).toEqual([]);
    // The queued photograph and observation (local id -1) are laid over the rebuilt boxes once.
    expect(escenario.log().filter((l) => l.startsWith('PENDIENTES REAPLICADOS'))).toHaveLength(1);

    const filas = box<DespachoVisitadorModel>(BOX_DESPACHOS_V).values();
    expect(filas.map((f) => [f.idDespacho, f.secuencial])).toEqual(
      filasSemilla.map((f) => [f.idDespacho, f.Secuencial]),
    );
    expect(
      box<PuntoModel>(BOX_PUNTOS)
        .values()
        .map((p) => [p.idDespacho, p.idSecuencia, p.idPunto, p.email]),
    ).toEqual(filasSemilla.map((f) => [f.idDespacho, f.Secuencial, f.Punto.IdPunto, f.Punto.Email]));
    // The downloaded photographs come first, in row order, and -1 comes last because the queued
    // work is laid over the boxes after they are rebuilt.
    expect(
      box<ImagenModel>(BOX_IMAGENES)
        .values()
        .map((i) => i.id),
    ).toEqual([...filasSemilla.flatMap((f) => f.Imagenes.map((i) => i.IdImagen)), -1]);
    expect(
      box<BitacoraObservacionModel>(BOX_BITACORAS)
        .values()
        .map((o) => o.idBitacoraObservacion),
    ).toEqual([
      ...filasSemilla.flatMap((f) => f.BitacoraObservaciones.map((o) => o.IdBitacoraObservacion)),
      -1,
    ]);
    expect(contenido(COLAS)).toEqual(colas);
    // Equality alone would also hold for queues that had been empty all along, so this line proves
    // that there was something to preserve.
    expect(colas.every((c) => c.length === 1)).toBe(true);
  });

  it('writes each rebuilt box once, its records under keys from 0 in the rows’ order', async () => {
    // The spies go on before the fetch and see the repository's writes because both sides get the
    // same box object from the store. No queue is filled in this test, so re-applied work cannot
    // add to the counts.
    const escrituras = CAJAS.map((n) => {
      const b = box<object>(n);
      return [vi.spyOn(b, 'add'), vi.spyOn(b, 'addAll'), vi.spyOn(b, 'put')] as const;
    });
    await new DespachoRepository().obtenerDespachosVisitador(false);
    // One `addAll` and no single `add` or `put` per box: writing record by record would show as
    // many calls as there are records.
    expect(escrituras.map((spies) => spies.map((s) => s.mock.calls.length))).toEqual(
      CAJAS.map(() => [0, 1, 0]),
    );
    const fotos = filasSemilla.flatMap((f) => f.Imagenes.map((i) => i.IdImagen));
    // With fewer than two photographs the key check below would not show whether numbering runs on
    // from one row to the next.
    expect(fotos.length).toBeGreaterThan(1);
    expect(box<ImagenModel>(BOX_IMAGENES).keys()).toEqual(fotos.map((_, i) => i));
    expect(box<DespachoVisitadorModel>(BOX_DESPACHOS_V).keys()).toEqual(filasSemilla.map((_, i) => i));
  });

  it('observations get the texts of their reason and sub-reason, "" for a reason not stored', async () => {
    // The seed may lack one of the two kinds, so either search can give undefined; the loop
    // further down filters that out before using it.
    const conSub = filasSemilla.flatMap((f) => f.BitacoraObservaciones).find((o) => o.IdSubMotivo !== 0);
    const sinSub = filasSemilla.flatMap((f) => f.BitacoraObservaciones).find((o) => o.IdSubMotivo === 0);
    await new DespachoRepository().obtenerDespachosVisitador(false);
    expect(
      box<BitacoraObservacionModel>(BOX_BITACORAS)
        .values()
        .every((o) => o.motivo === ''),
    ).toBe(true);

    await guardarMotivosSemilla();
    // The texts are copied into the observation while it is being fetched, so storing the reasons
    // does not alter those already saved. A second fetch is needed before they appear.
    await new DespachoRepository().obtenerDespachosVisitador(false);
    const guardadas = box<BitacoraObservacionModel>(BOX_BITACORAS).values();
    for (const semillaObs of [conSub, sinSub].filter((o) => o !== undefined)) {
      const motivo = semilla.motivos.find((m) => m.Id === semillaObs.IdMotivo)!;
      const guardada = guardadas.find((o) => o.idBitacoraObservacion === semillaObs.IdBitacoraObservacion)!;
      expect(guardada.motivo).toBe(motivo.Motivo);
      // A sub-reason id of 0 matches no entry in the seed's list, so the expected text falls back
      // to "" for those observations.
      expect(guardada.subMotivo).toBe(
        motivo.SubMotivos.find((s) => s.IdSubMotivo === semillaObs.IdSubMotivo)?.SubMotivo ?? '',
      );
    }
  });

  it.each<[string, FaultSpec]>([
    ['refused', { endpoint: 'despachosVisitador', refuseSession: true }],
    ['unanswered', { endpoint: 'despachosVisitador', drop: true }],
    ['answered 500', { endpoint: 'despachosVisitador', status: 500 }],
  ])('a %s fetch leaves every box as it was', async (_caso, fault) => {
    // The boxes start with stale records on purpose: a fetch that cleared them before knowing its
    // answer was good would leave a visible gap.
    await llenarCajas();
    const antes = contenido([...CAJAS, ...COLAS]);
    escenario.server.armFault(fault);
    expect(await new DespachoRepository().obtenerDespachosVisitador(false)).toEqual([]);
    expect(contenido([...CAJAS, ...COLAS])).toEqual(antes);
  });

  it('without stored credentials nothing is asked', async () => {
    await escenario.olvidarCredenciales();
    expect(await new DespachoRepository().obtenerDespachosVisitador(false)).toEqual([]);
    expect(escenario.enviados()).toEqual([]);
  });

  it('`local` gives the stored rows themselves, in key order', async () => {
    await box<DespachoVisitadorModel>(BOX_DESPACHOS_V).addAll([fila(5, 2), fila(5, 1)]);
    const filas = await new DespachoRepository().obtenerDespachosVisitador(true);
    // Key order is the order of insertion, so sequence 2 stays ahead of sequence 1; the local read
    // does not sort.
    expect(filas.map((f) => f.secuencial)).toEqual([2, 1]);
    // Checks identity, not equality: the caller receives the stored object, so a change made to it
    // is a change to the row the box holds.
    expect(filas[0]).toBe(box<DespachoVisitadorModel>(BOX_DESPACHOS_V).getAt(0));
    expect(escenario.enviados()).toEqual([]);
  });
});

describe('crearDespacho', () => {
  async function datos(idActivo: number) {
    const puntos = new PuntoReferenciaRepository();
    await puntos.obtenerPuntos();
    // The first stored point serves as the base and the next two as stops, so at least three
    // points are needed. They are read locally, which is why the fetch on the line before must
    // come first.
    const [origen, a, b] = await puntos.obtenerPuntos({ local: true });
    // With these numbers `tiempoLlegada` is 32400 and `permanencia` is 33300, which is 900 more.
    // The second value is on the same scale as the first, not a bare length of stay.
    const parada = (p: typeof a, secuencia: number) => ({
      idPunto: p.idPunto,
      secuencia,
      tiempoLlegada: 9 * 3600,
      permanencia: 9 * 3600 + 15 * 60,
      codParada: p.codParada,
      tipoParada: 2,
      radio: 150,
    });
    return {
      desde: '20240315',
      hasta: '20240315',
      detalle: [parada(a, 1), parada(b, 2)],
      idActivo,
      idBase: origen.idPunto,
      placa: 'GBA-1234',
    };
  }

  it('an accepted dispatch is fetched again with the new rows', async () => {
    const idActivo = Number(semilla.activos[0].IdActivo);
    const resultado = await new DespachoRepository().crearDespacho(await datos(idActivo));
    expect(resultado.success).toBe(true);
    // The dispatch has two stops in `detalle`, and each becomes one row in the fetch that follows
    // acceptance.
    expect(box(BOX_DESPACHOS_V).length).toBe(filasSemilla.length + 2);
    const [pedido] = escenario.enviados('crearDespacho');
    const body = pedido.body as Record<string, unknown>;
    expect(Object.keys(body)).toEqual([
      'usuario',
      'clave',
      'desde',
      'hasta',
      'idActivo',
      'idBase',
      'placa',
      'detalle',
    ]);
    expect(body.idActivo).toBe(idActivo);
    // The stops travel as JSON text inside the body, not as a nested array, so they have to be
    // parsed before they can be compared.
    const paradas = JSON.parse(body.detalle as string) as Array<Record<string, number>>;
    expect(paradas.map((p) => [p.secuencia, p.tipoParada, p.radio])).toEqual([
      [1, 2, 150],
      [2, 2, 150],
    ]);
    expect(Object.keys(paradas[0])).toEqual([
      'idPunto',
      'secuencia',
      'tiempoLlegada',
      'permanencia',
      'codParada',
      'tipoParada',
      'radio',
    ]);
    expect(escenario.log().join('\n')).not.toContain('agente123');
  });

  it('the fetch after an accepted dispatch lays the queued work over the new rows, once', async () => {
    await llenarCajas();
    const idActivo = Number(semilla.activos[0].IdActivo);
    expect((await new DespachoRepository().crearDespacho(await datos(idActivo))).success).toBe(true);
    // Creating a dispatch ends in a fetch that already re-applies the queues. A second line here
    // would mean that the creation path did it again.
    expect(escenario.log().filter((l) => l.startsWith('PENDIENTES REAPLICADOS'))).toHaveLength(1);
    expect(
      box<ImagenModel>(BOX_IMAGENES)
        .values()
        .filter((i) => i.id === -1),
    ).toHaveLength(1);
    expect(contenido(COLAS).every((c) => c.length === 1)).toBe(true);
  });

  it.each<[string, FaultSpec | null, string]>([
    ['refused', null, 'El activo 999999 no existe'],
    ['unanswered', { endpoint: 'crearDespacho', drop: true }, MENSAJE_SIN_CONEXION],
  ])('a %s dispatch is not a success', async (_caso, fault, mensaje) => {
    // A null fault means the back-end refuses by its own rules, for which the unknown asset 999999
    // is enough. The other case needs a valid asset, so that only the dropped connection can cause
    // the failure.
    const d = await datos(fault === null ? 999999 : Number(semilla.activos[0].IdActivo));
    if (fault) escenario.server.armFault(fault);
    const resultado = await new DespachoRepository().crearDespacho(d);
    expect(resultado.success).toBe(false);
    expect(resultado.mensaje).toBe(mensaje);
    // A failed creation must not trigger the fetch that follows an accepted one.
    expect(escenario.enviados('despachosVisitador')).toEqual([]);
  });
});

describe('terminarDespacho', () => {
  // Fetches first, then returns the stored row itself, so tests can read `estado` and the
  // signature from it after the call without looking it up again.
  async function conFilas(): Promise<DespachoVisitadorModel> {
    await new DespachoRepository().obtenerDespachosVisitador(false);
    return box<DespachoVisitadorModel>(BOX_DESPACHOS_V)
      .values()
      .find((f) => f.idDespacho === PENDIENTE.idDespacho && f.secuencial === PENDIENTE.Secuencial)!;
  }

  it('online and accepted: the row is closed with the signature; ids travel as text', async () => {
    const row = await conFilas();
    const resultado = await new DespachoRepository().terminarDespacho(
      PNG_1X1,
      row.idDespacho,
      row.secuencial,
    );
    expect(resultado.success).toBe(true);
    expect(resultado.data).toBe('aceptado');
    expect([row.estado, row.firmaConformidad]).toEqual(['T', PNG_1X1]);
    expect(box(BOX_DESPACHOS_P).length).toBe(0);
    const body = escenario.enviados('terminarDespacho')[0].body as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(['usuario', 'clave', 'idDespacho', 'secuencia', 'firma']);
    // The online call sends both ids as text, while the replay of the queue sends them as numbers.
    // The two paths are checked separately and should not be merged without regard to this.
    expect(body.idDespacho).toBe(String(row.idDespacho));
    expect(body.secuencia).toBe(String(row.secuencial));
  });

  it.each<[string, FaultSpec, string]>([
    [
      'refused',
      { endpoint: 'terminarDespacho', body: { Error: true, Mensaje: 'El punto ya fue cerrado' } },
      'El punto ya fue cerrado',
    ],
    ['unanswered', { endpoint: 'terminarDespacho', drop: true }, MENSAJE_SIN_CONEXION],
    ['answered 500', { endpoint: 'terminarDespacho', status: 500 }, MENSAJE_NO_DISPONIBLE],
  ])(
    'online and %s: the point stays pending, nothing is queued, the message comes back',
    async (_c, fault, mensaje) => {
      const row = await conFilas();
      escenario.server.armFault(fault);
      const resultado = await new DespachoRepository().terminarDespacho(
        PNG_1X1,
        row.idDespacho,
        row.secuencial,
      );
      expect([resultado.success, resultado.mensaje, resultado.data]).toEqual([false, mensaje, null]);
      expect([row.estado, row.firmaConformidad]).toEqual(['P', '']);
      // A closing that fails online is not turned into offline work, so no later synchronisation
      // sends it behind the user's back.
      expect(box(BOX_DESPACHOS_P).length).toBe(0);
    },
  );

  it('online without stored credentials: nothing is sent and the point stays pending', async () => {
    const row = await conFilas();
    // The credentials are dropped only after the rows are fetched, because a fetch without them
    // asks for nothing and there would be no row to close.
    await escenario.olvidarCredenciales();
    const resultado = await new DespachoRepository().terminarDespacho(
      PNG_1X1,
      row.idDespacho,
      row.secuencial,
    );
    expect(resultado.success).toBe(false);
    expect(resultado.mensaje).toBe(MENSAJE_DATOS_NO_GRABADOS);
    expect(row.estado).toBe('P');
    expect(escenario.enviados('terminarDespacho')).toEqual([]);
  });

  it('offline: the closing is queued, then the row closed at once; nothing is sent', async () => {
    const row = await conFilas();
    escenario.conectar(false);
    // The preparatory fetch has already written to the log, and the check below expects exactly
    // two lines.
    escenario.log().length = 0;
    const resultado = await new DespachoRepository().terminarDespacho(
      PNG_1X1,
      row.idDespacho,
      row.secuencial,
    );
    expect([resultado.success, resultado.data]).toEqual([true, 'encolado']);
    expect(box<PendienteDespachosVisitadorModel>(BOX_DESPACHOS_P).values()).toMatchObject([
      { idDespacho: row.idDespacho, secuencia: row.secuencial, firma: PNG_1X1 },
    ]);
    expect(escenario.log()).toEqual(['TAM 1', 'AGREGADO']);
    expect([row.estado, row.firmaConformidad]).toEqual(['T', PNG_1X1]);
    expect(escenario.enviados('terminarDespacho')).toEqual([]);
    // Stored in place: the box reads the closed row back after a reopen.
    expect(box<DespachoVisitadorModel>(BOX_DESPACHOS_V).get(row.key!)?.estado).toBe('T');
  });

  it('offline with a queue that cannot be written: the point stays pending and failure is reported', async () => {
    const row = await conFilas();
    escenario.conectar(false);
    // The item is queued before the row is touched, so a refused write must leave the row at "P"
    // with no signature. In the opposite order the point would look closed with nothing waiting to
    // be sent.
    vi.spyOn(box(BOX_DESPACHOS_P), 'add').mockRejectedValue(new Error('disco lleno'));
    const resultado = await new DespachoRepository().terminarDespacho(
      PNG_1X1,
      row.idDespacho,
      row.secuencial,
    );
    expect([resultado.success, resultado.mensaje, resultado.data]).toEqual([
      false,
      MENSAJE_DATOS_NO_GRABADOS,
      null,
    ]);
    expect([row.estado, row.firmaConformidad]).toEqual(['P', '']);
    expect(box(BOX_DESPACHOS_P).length).toBe(0);
  });
});

describe('sincronizarPendientes', () => {
  const cola = () => box<PendienteDespachosVisitadorModel>(BOX_DESPACHOS_P);
  // Only the queue is written here; no row is closed. That lets the replay be tested without any
  // dispatch rows in the box.
  const encolar = (secuencia: number, firma = PNG_1X1, idDespacho = ID_DESPACHO) =>
    new DespachoRepository().guardarPendienteDespacho(idDespacho, secuencia, firma);
  const quedan = () =>
    cola()
      .values()
      .map((p) => [p.idDespacho, p.secuencia, p.firma]);

  it('a refused closing stays, an accepted one leaves; ids travel as numbers', async () => {
    // The signature is not an image, which makes the back-end refuse this closing. Being first in
    // key order, it also shows that a refusal does not keep the next item from being sent.
    await encolar(1, 'no-es-una-imagen');
    await encolar(2);
    await new DespachoRepository().sincronizarPendientes();
    expect(quedan()).toEqual([[ID_DESPACHO, 1, 'no-es-una-imagen']]);
    const bodies = escenario.enviados('terminarDespacho').map((r) => r.body as Record<string, unknown>);
    expect(bodies.map((b) => [b.idDespacho, b.secuencia])).toEqual([
      [ID_DESPACHO, 1],
      [ID_DESPACHO, 2],
    ]);
    expect(Object.keys(bodies[0])).toEqual(['usuario', 'clave', 'idDespacho', 'secuencia', 'firma']);
  });

  it('two closings of one point: the accepted one leaves by its own key', async () => {
    // Both items name the same dispatch and sequence, so the signature is the only way to tell
    // which of them is left.
    const otraFirma = PNG_1X1.replace('AAAAA', 'AAAAB');
    await encolar(2, PNG_1X1);
    await encolar(2, otraFirma);
    // The fault fires once, so the first closing is refused and the second accepted. Removing by
    // dispatch and sequence could take the wrong one; the first signature must be what remains.
    escenario.server.armFault({ endpoint: 'terminarDespacho', refuseSession: true, times: 1 });
    await new DespachoRepository().sincronizarPendientes();
    expect(quedan()).toEqual([[ID_DESPACHO, 2, PNG_1X1]]);
  });

  it.each<[string, (e: BackendWorld) => Promise<void> | void]>([
    ['without stored credentials', (e) => e.olvidarCredenciales()],
    ['without an answer', (e) => e.server.armFault({ endpoint: 'terminarDespacho', drop: true })],
    ['refused', (e) => e.server.armFault({ endpoint: 'terminarDespacho', refuseSession: true })],
  ])('%s every closing stays queued', async (caso, preparar) => {
    await encolar(1);
    await encolar(2);
    await preparar(escenario);
    await new DespachoRepository().sincronizarPendientes();
    expect(quedan()).toEqual([
      [ID_DESPACHO, 1, PNG_1X1],
      [ID_DESPACHO, 2, PNG_1X1],
    ]);
    // Missing credentials stop an item before its call, hence 0 requests. A refusal or a lost
    // answer counts only against its own item, so the run goes on and both are tried.
    expect(escenario.enviados('terminarDespacho').length).toBe(caso === 'without stored credentials' ? 0 : 2);
  });

  it('the replay leaves the rows alone and a closing queued meanwhile waits for the next run', async () => {
    await box<DespachoVisitadorModel>(BOX_DESPACHOS_V).add(fila(ID_DESPACHO, 1));
    await encolar(1);
    const repo = new DespachoRepository();
    // The real method is kept, bound to its service, before the spy replaces it; calling it by
    // name inside the replacement would call the replacement again.
    const original = repo.service.terminarDespacho.bind(repo.service);
    vi.spyOn(repo.service, 'terminarDespacho').mockImplementation(async (body) => {
      const evento = await original(body);
      // When the answer for sequence 1 arrives, that item is still queued, so the length is 1 and
      // sequence 3 is added mid-run. The replay works from a snapshot: 1 leaves, 3 is not sent,
      // and the queue ends with 3 alone.
      if (cola().length === 1) await encolar(3);
      return evento;
    });
    await repo.sincronizarPendientes();
    expect(quedan()).toEqual([[ID_DESPACHO, 3, PNG_1X1]]);
    expect(box<DespachoVisitadorModel>(BOX_DESPACHOS_V).getAt(0).estado).toBe('P');
  });

  it('a closing the queue cannot let go of ends the replay: it and the later ones stay, unsent', async () => {
    await encolar(1);
    await encolar(2);
    // Deletion fails once, after the back-end has accepted the first closing. The error ends the
    // run, so one request is seen and both items remain; the first one will be sent again by a
    // later run.
    vi.spyOn(cola(), 'delete').mockRejectedValueOnce(new Error('disco lleno'));
    await new DespachoRepository().sincronizarPendientes();
    expect(escenario.enviados('terminarDespacho').length).toBe(1);
    expect(quedan()).toEqual([
      [ID_DESPACHO, 1, PNG_1X1],
      [ID_DESPACHO, 2, PNG_1X1],
    ]);
    expect(escenario.log()).toContain('ERROR Error: disco lleno');
  });

  it('eliminarTodosPendienteDespachos empties the queue', async () => {
    await encolar(1);
    await encolar(2);
    await new DespachoRepository().eliminarTodosPendienteDespachos();
    expect(cola().length).toBe(0);
  });
});

describe('local queries', () => {
  beforeEach(async () => {
    // Within dispatch 7 the states are P, T, lowercase p and P, so an exact match on "P" keeps
    // sequences 1 and 4. The row of dispatch 8 shows whether a query respects the dispatch.
    await box<DespachoVisitadorModel>(BOX_DESPACHOS_V).addAll([
      fila(7, 1, 'P', 'a@x.ec'),
      fila(7, 2, 'T', 'b@x.ec'),
      fila(7, 3, 'p'),
      fila(8, 1, 'P', 'c@x.ec'),
      fila(7, 4, 'P'),
    ]);
    // The points deliberately do not line up with the rows: 7/3 has no address, 7/9 has an address
    // but no row, and row 7/4 has no point here.
    await box<PuntoModel>(BOX_PUNTOS).addAll([
      punto(7, 1, 'a@x.ec'),
      punto(7, 2, 'b@x.ec'),
      punto(7, 3),
      punto(8, 1, 'c@x.ec'),
      punto(7, 9, 'z@x.ec'),
    ]);
  });

  it('obtenerPuntosNoVisitadosPorDespacho keeps the dispatch\'s rows whose state is exactly "P"', async () => {
    const filas = await new DespachoRepository().obtenerPuntosNoVisitadosPorDespacho(7);
    expect(filas.map((f) => f.secuencial)).toEqual([1, 4]);
    expect(filas[0]).toBe(box(BOX_DESPACHOS_V).getAt(0));
  });

  it.each([
    [7, 2, 'Cliente 7-2'],
    [8, 1, 'Cliente 8-1'],
    [8, 2, ''],
  ])('obtenerNombrePunto(%i, %i) is "%s"', async (idDespacho, secuencia, nombre) => {
    expect(await new DespachoRepository().obtenerNombrePunto(idDespacho, secuencia)).toBe(nombre);
  });

  it("obtenerCorreos lists the dispatch's points with an address; a point without a row gets no name", async () => {
    const correos = await new DespachoRepository().obtenerCorreos(7);
    // Sequence 3 is left out for its empty address. Sequence 9 stays in with an empty name, since
    // the list is led by the points and the row only supplies the name.
    expect(correos.map((c) => ({ ...c }))).toEqual([
      {
        idDespacho: 7,
        idPunto: 901,
        secuencia: 1,
        correo: 'a@x.ec',
        nombre: 'Cliente 7-1',
        seleccionado: false,
      },
      {
        idDespacho: 7,
        idPunto: 902,
        secuencia: 2,
        correo: 'b@x.ec',
        nombre: 'Cliente 7-2',
        seleccionado: false,
      },
      { idDespacho: 7, idPunto: 909, secuencia: 9, correo: 'z@x.ec', nombre: '', seleccionado: false },
    ]);
    expect(await new DespachoRepository().obtenerCorreos(99)).toEqual([]);
  });

  it('guardarDespachosSupervisor replaces the summaries', async () => {
    const resumen = (n: string) =>
      new DespachoSupervisorModel({
        fecha: '2024-03-15',
        nombreDespachador: n,
        totalDespachosPlanificadas: '3',
        totalDespachosRealizados: '1',
      });
    const repo = new DespachoRepository();
    await repo.guardarDespachosSupervisor([resumen('Ana'), resumen('Luis')]);
    // The second save holds one summary against the first one's two, so anything left over from
    // the first would show in the list.
    await repo.guardarDespachosSupervisor([resumen('Rosa')]);
    expect(
      box<DespachoSupervisorModel>(BOX_DESPACHOS_S)
        .values()
        .map((d) => d.nombreDespachador),
    ).toEqual(['Rosa']);
  });
});
