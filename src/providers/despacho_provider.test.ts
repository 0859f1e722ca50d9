/*
 * Exercises the dispatch provider from form state to back-end request. The first tests change
 * destination rows, times and points in memory and count notifications; the parsing tests cover
 * the text fields. The later ones compose or close a dispatch against a test back-end, then
 * compare the answer, the request sent and the stored rows. A separately built seed supplies the
 * expected ids and counts, and the clock is fixed so that "today" is known.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildWorld, resolveSizes } from '../../devserver/seed';
import type { FaultSpec } from '../../devserver';
import { localDateTime } from '../core/date_time';
import { BOX_DESPACHOS_P, BOX_DESPACHOS_V } from '../models/boxes';
import type { DespachoVisitadorModel } from '../models/despacho_visitador_model';
import { PuntoReferenciaModel } from '../models/punto_referencia_model';
import { fixedClock, setClock } from '../platform/clock';
import { MENSAJE_NO_DISPONIBLE, MENSAJE_SIN_ACTIVO, MENSAJE_SIN_CONEXION } from '../core/mensajes';
import { PuntoReferenciaRepository } from '../repository/punto_referencia_repository';
import { store } from '../store';
import { AGENTE, PNG_1X1, withBackendWorld } from '../test_support/backend_world';
import type { ChangeNotifier } from '../helpers/change_notifier';
import {
  DespachoProvider,
  MAX_MINUTOS_PERMANENCIA,
  idActivoDeTexto,
  minutosDeTexto,
} from './despacho_provider';

const semilla = buildWorld('ec', resolveSizes());
const ID_ACTIVO = Number(semilla.activos[0].IdActivo);
/**
 * The closing tests need a seeded point still in state "P"; the assertion relies on the seed
 * holding at least one.
 */
const PENDIENTE = semilla.despachos.find((f) => f.Estado === 'P')!;

const escenario = withBackendWorld(AGENTE);
beforeEach(() => {
  // This date is what the dispatch request must show as "20240315" in both `desde` and `hasta`.
  setClock(fixedClock(localDateTime(2024, 3, 15, 8, 30, 0)));
});
afterEach(() => {
  vi.restoreAllMocks();
  setClock(undefined);
});

const filas = () => store().box<DespachoVisitadorModel>(BOX_DESPACHOS_V);

/** Counts the holder's notifications from now on. */
function avisos(holder: ChangeNotifier): { n: number } {
  // An object is returned, not a number, so the caller sees the count grow after this function has
  // ended.
  const cuenta = { n: 0 };
  holder.addListener(() => {
    cuenta.n += 1;
  });
  return cuenta;
}

function nuevo(): DespachoProvider {
  return new DespachoProvider();
}

/**
 * Compares field by field, since every default row is a new object. A stay of -1 means not
 * entered, which differs from an entered 0.
 */
function esPorDefecto(d: DespachoProvider['destinos'][number]): boolean {
  return (
    d.puntoReferencia.idPunto === -1 &&
    d.puntoReferencia.punto === 'Seleccione' &&
    d.puntoReferencia.codParada === -1 &&
    d.hora === '00:00' &&
    d.tiempoLlegada === 0 &&
    d.permanencia === -1 &&
    d.controller.text === ''
  );
}

/**
 * The stops travel as JSON text inside the body. The outer array has one entry per request, the
 * inner one an entry per stop.
 */
const paradas = () =>
  escenario
    .enviados('crearDespacho')
    .map((r) => JSON.parse(r.body.detalle as string) as Array<Record<string, number>>);

describe('screen state', () => {
  it('starts with one default row, "P" and tab 0; the setters store and notify every time', () => {
    const holder = nuevo();
    expect(holder.destinos).toHaveLength(1);
    expect(esPorDefecto(holder.destinos[0])).toBe(true);
    expect([holder.estado, holder.indice]).toEqual(['P', 0]);
    const cuenta = avisos(holder);
    holder.estado = 'T';
    holder.estado = 'T';
    holder.indice = 1;
    // Three notifications: two for the repeated "T" and one for the tab.
    expect([holder.estado, holder.indice, cuenta.n]).toEqual(['T', 1, 3]);
  });

  it('rows are added, removed (the last one too) and reset to one default row in the same list', async () => {
    const holder = nuevo();
    // This reference is kept to prove at the end that resetting empties the same array; a replaced
    // array would leave its holders looking at old rows.
    const lista = holder.destinos;
    const cuenta = avisos(holder);
    await holder.agregarDestino();
    await holder.agregarDestino();
    expect(lista).toHaveLength(3);
    expect(lista[1]).not.toBe(lista[2]);
    // A shared controller would make text typed in one row appear in another.
    expect(lista[1].controller).not.toBe(lista[2].controller);
    expect(escenario.log().filter((l) => l === 'Agregado')).toHaveLength(2);
    await holder.quitarDestino(0);
    await holder.quitarDestino(0);
    await holder.quitarDestino(0);
    expect(lista).toEqual([]);
    // Pushing straight into the list bypasses the provider, so these two rows add no notification.
    lista.push(...[nuevo().destinos[0], nuevo().destinos[0]]);
    lista[0].permanencia = 30;
    await holder.limpiarPuntos();
    expect(holder.destinos).toBe(lista);
    expect(lista).toHaveLength(1);
    expect(esPorDefecto(lista[0])).toBe(true);
    // Two additions, three removals and one reset make six.
    expect(cuenta.n).toBe(6);
  });

  // Without the range check `splice` would accept these: -1 removes the last row, while 0.5 and
  // NaN are taken as 0 and remove the first. Position 1 is just past the end of a one-row list.
  it.each([-1, 1, 0.5, Number.NaN])(
    'quitarDestino(%s) outside the list changes nothing, notifies nothing and is logged',
    async (index) => {
      const holder = nuevo();
      const fila = holder.destinos[0];
      const cuenta = avisos(holder);
      // The RangeError is thrown and caught inside the method, so the promise resolves and the log
      // is the only trace.
      await expect(holder.quitarDestino(index)).resolves.toBeUndefined();
      expect(holder.destinos).toEqual([fila]);
      expect(cuenta.n).toBe(0);
      expect(escenario.log().some((l) => l.startsWith('RangeError'))).toBe(true);
    },
  );

  it("asignarPunto keeps a copy of the point, not the picker's object", () => {
    const holder = nuevo();
    const cuenta = avisos(holder);
    const punto = new PuntoReferenciaModel({ idPunto: 7, punto: 'Bodega Norte', codParada: 70 });
    holder.asignarPunto(0, punto);
    const guardado = holder.destinos[0].puntoReferencia;
    expect(guardado).not.toBe(punto);
    expect([guardado.idPunto, guardado.punto, guardado.codParada]).toEqual([7, 'Bodega Norte', 70]);
    punto.punto = 'cambiado';
    expect(guardado.punto).toBe('Bodega Norte');
    expect(cuenta.n).toBe(1);
  });

  // Seconds count from midnight: 09:05 gives 32400 + 300 = 32700, and 23:59 gives 86340. Single
  // digits are padded to two.
  it.each<[number, number, string, number]>([
    [0, 0, '00:00', 0],
    [9, 5, '09:05', 9 * 3600 + 5 * 60],
    [23, 59, '23:59', 23 * 3600 + 59 * 60],
  ])('seleccionarHora %i:%i gives "%s" and %i seconds', (hour, minute, hora, segundos) => {
    const holder = nuevo();
    const cuenta = avisos(holder);
    holder.seleccionarHora({ hour, minute }, 0);
    expect([holder.destinos[0].hora, holder.destinos[0].tiempoLlegada, cuenta.n]).toEqual([
      hora,
      segundos,
      1,
    ]);
  });

  // Unlike the removal of a row, these methods throw to the caller. The checks run before the row
  // is written, so the default row survives and nobody is notified.
  it.each<[string, (h: DespachoProvider) => void]>([
    ['asignarPunto past the end', (h) => h.asignarPunto(1, PuntoReferenciaModel.placeholder())],
    ['asignarPunto at -1', (h) => h.asignarPunto(-1, PuntoReferenciaModel.placeholder())],
    ['seleccionarHora past the end', (h) => h.seleccionarHora({ hour: 8, minute: 0 }, 1)],
    ['seleccionarHora at hour 24', (h) => h.seleccionarHora({ hour: 24, minute: 0 }, 0)],
    ['seleccionarHora at minute 60', (h) => h.seleccionarHora({ hour: 8, minute: 60 }, 0)],
  ])('%s fails with a RangeError and changes nothing', (_caso, llamar) => {
    const holder = nuevo();
    const cuenta = avisos(holder);
    expect(() => llamar(holder)).toThrow(RangeError);
    expect(esPorDefecto(holder.destinos[0])).toBe(true);
    expect(cuenta.n).toBe(0);
  });
});

describe('reading the form', () => {
  // Null means the text is refused, which differs from the 0 of an empty field. The limit is
  // (2147483647 - 86399) / 60 rounded down, 35789954, and one minute more is refused. Signs,
  // decimals and spaces fail the digits-only test, while leading zeros are accepted.
  it.each<[string, number | null]>([
    ['', 0],
    ['0', 0],
    ['00', 0],
    ['30', 30],
    ['0045', 45],
    [String(MAX_MINUTOS_PERMANENCIA), MAX_MINUTOS_PERMANENCIA],
    [String(MAX_MINUTOS_PERMANENCIA + 1), null],
    ['99999999999999999999', null],
    ['-5', null],
    ['1.5', null],
    [' 5', null],
    ['5a', null],
  ])('minutes "%s" read as %s', (texto, minutos) => {
    expect(minutosDeTexto(texto)).toBe(minutos);
  });

  // Anything that is not a whole number falls back to -1, including a run of digits too long to be
  // held exactly. The text "-1" gives the same result by being read as a number.
  it.each<[string, number]>([
    ['123', 123],
    ['-1', -1],
    ['', -1],
    ['12abc', -1],
    ['1.5', -1],
    ['99999999999999999999', -1],
  ])('asset id "%s" read as %i', (texto, id) => {
    expect(idActivoDeTexto(texto)).toBe(id);
  });
});

describe('crearDespacho', () => {
  /** A holder whose rows hold real reference points, arriving at 08:00 and staying 30 minutes. */
  async function compuesto(cuantos: number) {
    const repo = new PuntoReferenciaRepository();
    // The result of this first call is not used; the points are read by the second call, with
    // `local` set.
    await repo.obtenerPuntos();
    const puntos = await repo.obtenerPuntos({ local: true });
    const holder = nuevo();
    // Counting starts at 1 because a new holder already has one row.
    for (let i = 1; i < cuantos; i += 1) await holder.agregarDestino();
    holder.destinos.forEach((_, i) => {
      // Point 0 is reserved as the origin, so row i takes point i + 1. Each row also arrives one
      // hour after the previous one: 08:00, 09:00, 10:00.
      holder.asignarPunto(i, puntos[i + 1]);
      holder.seleccionarHora({ hour: 8 + i, minute: 0 }, i);
      holder.destinos[i].permanencia = 30;
    });
    return { holder, origen: puntos[0], puntos };
  }

  it('sends one stop per row for today and the rows are fetched again', async () => {
    const { holder, origen, puntos } = await compuesto(3);
    // Removing the middle row leaves points 1 and 3, arriving at 08:00 and 10:00. Their sequence
    // must still be 1 and 2, since it is numbered from list position when sending.
    await holder.quitarDestino(1);
    const resultado = await holder.crearDespacho(ID_ACTIVO, origen.idPunto, 'GBA-1234');
    expect([resultado.success, resultado.mensaje]).toEqual([true, '']);
    const [pedido] = escenario.enviados('crearDespacho');
    expect(pedido.body).toMatchObject({
      desde: '20240315',
      hasta: '20240315',
      idActivo: ID_ACTIVO,
      idBase: origen.idPunto,
      placa: 'GBA-1234',
    });
    // `permanencia` travels as the departure time, not as a duration: 28800 + 30 × 60 = 30600 for
    // the first stop and 36000 + 1800 = 37800 for the second.
    expect(paradas()[0]).toEqual([
      {
        idPunto: puntos[1].idPunto,
        secuencia: 1,
        tiempoLlegada: 28800,
        permanencia: 30600,
        codParada: puntos[1].codParada,
        tipoParada: 2,
        radio: 150,
      },
      {
        idPunto: puntos[3].idPunto,
        secuencia: 2,
        tiempoLlegada: 36000,
        permanencia: 37800,
        codParada: puntos[3].codParada,
        tipoParada: 2,
        radio: 150,
      },
    ]);
    // The box was never filled in this test, so the seeded rows plus the two new stops show that a
    // fetch followed the accepted dispatch.
    expect(filas().length).toBe(semilla.despachos.length + 2);
  });

  it.each<[string, FaultSpec | null, number, string]>([
    ['refused', null, 999999, 'El activo 999999 no existe'],
    ['unanswered', { endpoint: 'crearDespacho', drop: true }, ID_ACTIVO, MENSAJE_SIN_CONEXION],
  ])('a %s dispatch hands back the failure and its message', async (_caso, fault, idActivo, mensaje) => {
    const { holder, origen } = await compuesto(1);
    if (fault) escenario.server.armFault(fault);
    const resultado = await holder.crearDespacho(idActivo, origen.idPunto, 'GBA-1234');
    expect([resultado.success, resultado.mensaje]).toEqual([false, mensaje]);
    // The composed row stays after a failure, so the agent can send again without filling in the
    // form anew. The empty box shows that no fetch followed.
    expect(holder.destinos).toHaveLength(1);
    expect(filas().length).toBe(0);
  });

  it('an empty list of rows sends an empty stop list', async () => {
    const { holder, origen } = await compuesto(1);
    await holder.quitarDestino(0);
    const resultado = await holder.crearDespacho(ID_ACTIVO, origen.idPunto, 'GBA-1234');
    // One request with no stops: the provider does not hold back an empty list, and the failure
    // comes with the answer.
    expect(paradas()).toEqual([[]]);
    expect(resultado.success).toBe(false);
  });

  // The asset id is checked first and has its own message. Bad minutes throw while the stops are
  // being built, before the repository is called, and the caught error leaves the message empty.
  it.each<[string, number, (h: DespachoProvider) => void, string]>([
    ['an asset id that is not a whole number', Number.NaN, () => undefined, MENSAJE_SIN_ACTIVO],
    ['minutes that are not a whole number', ID_ACTIVO, (h) => (h.destinos[0].permanencia = Number.NaN), ''],
    [
      'minutes beyond the limit',
      ID_ACTIVO,
      (h) => (h.destinos[0].permanencia = MAX_MINUTOS_PERMANENCIA + 1),
      '',
    ],
  ])('%s sends nothing and is not a success', async (_caso, idActivo, estropear, mensaje) => {
    const { holder, origen } = await compuesto(1);
    estropear(holder);
    const resultado = await holder.crearDespacho(idActivo, origen.idPunto, 'GBA-1234');
    expect([resultado.success, resultado.mensaje]).toEqual([false, mensaje]);
    expect(escenario.enviados('crearDespacho')).toEqual([]);
  });
});

describe('obtenerDespachosVisitador', () => {
  it("local: -1 on an empty box, else the first stored row's dispatch; a download always gives -1", async () => {
    const holder = nuevo();
    expect(await holder.obtenerDespachosVisitador({ local: true })).toBe(-1);
    // -1 here does not mean that nothing arrived: a download hands back no rows, and the next line
    // finds them in the box.
    expect(await holder.obtenerDespachosVisitador()).toBe(-1);
    expect(filas().length).toBe(semilla.despachos.length);
    expect(await holder.obtenerDespachosVisitador({ local: true })).toBe(semilla.despachos[0].idDespacho);
  });

  it('a failing repository gives -1 and is logged', async () => {
    const holder = nuevo();
    vi.spyOn(holder.despachoRepository, 'obtenerDespachosVisitador').mockRejectedValue(
      new Error('caja rota'),
    );
    expect(await holder.obtenerDespachosVisitador({ local: true })).toBe(-1);
    expect(escenario.log()).toContain('Error: caja rota');
  });
});

describe('terminarDespacho', () => {
  async function filaPendiente(holder: DespachoProvider): Promise<DespachoVisitadorModel> {
    // The download has to come before a test disconnects or arms a fault, because the row to close
    // must already be stored.
    await holder.obtenerDespachosVisitador();
    return filas()
      .values()
      .find((f) => f.idDespacho === PENDIENTE.idDespacho && f.secuencial === PENDIENTE.Secuencial)!;
  }

  it.each<[string, boolean, string, number]>([
    ['online', true, 'aceptado', 0],
    ['offline', false, 'encolado', 1],
  ])('%s the point is closed and the outcome says how', async (_caso, online, como, encolados) => {
    const holder = nuevo();
    const fila = await filaPendiente(holder);
    escenario.conectar(online);
    const resultado = await holder.terminarDespacho(PNG_1X1, fila.idDespacho, fila.secuencial);
    expect([resultado.success, resultado.data]).toEqual([true, como]);
    // `fila` was taken before the closing and is not read again, so this also proves that the
    // stored object itself was changed.
    expect([fila.estado, fila.firmaConformidad]).toEqual(['T', PNG_1X1]);
    expect(store().box(BOX_DESPACHOS_P).length).toBe(encolados);
  });

  it.each<[string, FaultSpec, string]>([
    [
      'refused',
      { endpoint: 'terminarDespacho', body: { Error: true, Mensaje: 'Punto cerrado' } },
      'Punto cerrado',
    ],
    ['unanswered', { endpoint: 'terminarDespacho', drop: true }, MENSAJE_SIN_CONEXION],
    ['answered 500', { endpoint: 'terminarDespacho', status: 500 }, MENSAJE_NO_DISPONIBLE],
  ])(
    'an online closing %s is no success: the point stays pending in memory',
    async (_caso, fault, mensaje) => {
      const holder = nuevo();
      const fila = await filaPendiente(holder);
      escenario.server.armFault(fault);
      const resultado = await holder.terminarDespacho(PNG_1X1, fila.idDespacho, fila.secuencial);
      expect([resultado.success, resultado.mensaje]).toEqual([false, mensaje]);
      // Neither the state nor the signature may change on failure; a half-closed row would look
      // done although the back-end never accepted it.
      expect([fila.estado, fila.firmaConformidad, holder.estado]).toEqual(['P', '', 'P']);
      // A failed online closing is not queued either; the agent has to repeat it.
      expect(store().box(BOX_DESPACHOS_P).length).toBe(0);
    },
  );

  it('a failing repository is logged and reported as a failure, never thrown', async () => {
    const holder = nuevo();
    vi.spyOn(holder.despachoRepository, 'terminarDespacho').mockRejectedValue(new Error('sin caja'));
    const resultado = await holder.terminarDespacho(PNG_1X1, 1, 1);
    // The empty message marks an internal error, as opposed to a refusal or a lost connection,
    // which bring their own texts.
    expect([resultado.success, resultado.mensaje]).toEqual([false, '']);
    expect(escenario.log()).toContain('Error: sin caja');
  });
});
