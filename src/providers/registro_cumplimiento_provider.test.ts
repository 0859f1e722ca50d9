/*
 * Checks the supervisor's compliance report provider against the test back-end: a fetch asks for a
 * day, the answer lands in the two boxes, and the assertions compare the provider's fields with
 * the box contents and the request bodies. The clock is fixed before each test because a new
 * provider takes its report day from it. Where a test counts notifications, the listener is
 * attached after the setter calls that prepare the case, so those stay out of the count. Failures,
 * an empty day, overlapping fetches and a throwing repository have tests of their own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { localDateTime } from '../core/date_time';
import { BOX_REGISTRO_CUMPLIMIENTO, BOX_TOTALES } from '../models/boxes';
import { PlanificadoModel } from '../models/planificado_model';
import type { RegistroCumplimientoModel } from '../models/registro_cumplimiento_model';
import type { TotalModel } from '../models/total_model';
import { fixedClock, setClock } from '../platform/clock';
import { RegistroCumplimientoRepository } from '../repository/registro_cumplimiento_repository';
import { MENSAJE_NO_DISPONIBLE, MENSAJE_SIN_CONEXION } from '../core/mensajes';
import { store } from '../store/store';
import { escucharAvisos } from '../test_support/avisos';
import { SUPERVISOR, withBackendWorld } from '../test_support/backend_world';
import { fallar } from '../test_support/registro_fixture';
import { RegistroCumplimientoProvider } from './registro_cumplimiento_provider';

const escenario = withBackendWorld(SUPERVISOR);

/**
 * The time lies half an hour before midnight, so a request body with "20240305" also shows that no
 * time shift pushes the report into the next day.
 */
const DIA = localDateTime(2024, 3, 5, 23, 30);
const OTRO_DIA = localDateTime(2024, 3, 6, 8);
/**
 * Reads the box anew at each call, so the same helper gives the rows before and after a fetch.
 */
const filas = () => store().box<RegistroCumplimientoModel>(BOX_REGISTRO_CUMPLIMIENTO).values();
const totales = () => store().box<TotalModel>(BOX_TOTALES).values();

beforeEach(() => setClock(fixedClock(DIA)));
afterEach(() => {
  setClock(undefined);
  // Undoes the spy on the repository's prototype, which would otherwise make obtenerResumen reject
  // in the tests that follow.
  vi.restoreAllMocks();
});

/**
 * Varies just the fields a marker is built from: the dispatch id and sequence give its id, the
 * coordinates its position and the name its title. The rest is filler the model needs.
 */
function fila(idDespacho: number, secuencia: number, latitud: number, longitud: number, nombre = 'Punto') {
  return new PlanificadoModel({
    idPunto: 1,
    codigoPunto: 1,
    nombre,
    latitud,
    longitud,
    secuencia,
    nSecuencia: secuencia,
    desde: '08:00',
    hasta: '09:00',
    idDespacho,
  });
}

describe('RegistroCumplimientoProvider: start and setters', () => {
  it("starts on the clock's time with nothing loaded", () => {
    const p = new RegistroCumplimientoProvider();
    expect(p.fechaSeleccionada).toBe(DIA);
    expect([p.total, p.marcadores, p.indexIndicador, p.fechaResumen]).toEqual([null, [], -1, null]);
    expect([p.detalle.planificados, p.detalle.real, p.detalle.noVisitados]).toEqual([[], [], []]);
    // resumenAlDia is false here because no fetch has succeeded and fechaResumen is still null.
    expect([p.resultadoResumen.success, p.resultadoResumen.mensaje, p.resumenAlDia]).toEqual([
      false,
      '',
      false,
    ]);
  });

  it('each setter stores and notifies once; refresh only notifies', () => {
    const p = new RegistroCumplimientoProvider();
    const avisos = escucharAvisos(p, (h) => [h.indexIndicador, h.fechaSeleccionada]);
    p.indexIndicador = 1;
    p.fechaSeleccionada = OTRO_DIA;
    p.refresh();
    // One snapshot per notification, taken after the value was stored: the first already has index
    // 1 with the old day, the second the new day, and the third repeats it because refresh stores
    // nothing.
    expect(avisos.fotos).toEqual([
      [1, DIA],
      [1, OTRO_DIA],
      [1, OTRO_DIA],
    ]);
  });
});

describe('RegistroCumplimientoProvider.obtenerResumenCumplimiento', () => {
  it("stores the day's figures, holds the box's own totals and notifies once", async () => {
    const p = new RegistroCumplimientoProvider();
    const avisos = escucharAvisos(p, (h) => h.total);
    await p.obtenerResumenCumplimiento();
    expect(filas().length).toBeGreaterThan(0);
    // Compares by identity: the provider holds the record of the box itself, not an equal copy.
    expect(p.total).toBe(totales()[0]);
    expect(avisos.fotos).toEqual([totales()[0]]);
    expect(p.resultadoResumen).toMatchObject({ success: true, mensaje: '' });
    expect([p.fechaResumen, p.resumenAlDia]).toEqual([DIA, true]);
    // The report covers a single day, so both ends of the range carry the same date.
    expect(escenario.enviados('resumenCumplimiento')[0].body).toMatchObject({
      desde: '20240305',
      hasta: '20240305',
    });
  });

  it.each([
    ['rechazo', 'La sesión no es válida o ha caducado'],
    ['sinConexion', MENSAJE_SIN_CONEXION],
    ['http500', MENSAJE_NO_DISPONIBLE],
    ['sinError', MENSAJE_NO_DISPONIBLE],
  ] as const)(
    "a failed fetch for a new day (%s) keeps the previous day's figures and reports the failure",
    async (falla, mensaje) => {
      const p = new RegistroCumplimientoProvider();
      await p.obtenerResumenCumplimiento();
      // Takes plain values out of the records before the failing fetch, so the later comparison
      // does not depend on what happens to the record objects.
      const antes = { filas: filas().map((f) => f.idDespacho), viajes: totales()[0].viajes };
      // With another day selected, the failed fetch still moves fechaResumen to that day while the
      // boxes keep the old figures. The false success flag is what keeps resumenAlDia from being
      // true.
      p.fechaSeleccionada = OTRO_DIA;
      fallar(escenario, 'resumenCumplimiento', falla);
      const avisos = escucharAvisos(p, (h) => h.resultadoResumen.success);
      await p.obtenerResumenCumplimiento();
      expect({ filas: filas().map((f) => f.idDespacho), viajes: p.total?.viajes }).toEqual(antes);
      expect(p.resultadoResumen).toMatchObject({ success: false, mensaje });
      expect([p.fechaResumen, p.resumenAlDia]).toEqual([OTRO_DIA, false]);
      // A failure notifies too, through the total setter. The outcome is stored before that, so
      // the listener already sees success false.
      expect(avisos.fotos).toEqual([false]);
    },
  );

  it('a day without trips empties both boxes and leaves no totals', async () => {
    const p = new RegistroCumplimientoProvider();
    await p.obtenerResumenCumplimiento();
    // Arms a well-formed answer without rows or totals, which counts as a success and replaces the
    // figures of the first fetch, unlike a failure, which keeps them.
    escenario.server.armFault({
      endpoint: 'resumenCumplimiento',
      body: { Error: false, Mensaje: '', RegistroCumplimiento: [], Totales: null },
    });
    await p.obtenerResumenCumplimiento();
    expect([filas().length, totales().length, p.total]).toEqual([0, 0, null]);
    expect(p.resultadoResumen.success).toBe(true);
  });

  it('of two overlapping fetches only the newest decides the figures and the outcome', async () => {
    const p = new RegistroCumplimientoProvider();
    // The delay applies to one request, so the first fetch is slow and the second can overtake it.
    escenario.server.armFault({ endpoint: 'resumenCumplimiento', delayMs: 300, times: 1 });
    // Not awaited on purpose. The fetch takes its number and its day before its first await, so it
    // still asks for 5 March although the day changes on the next line.
    const lento = p.obtenerResumenCumplimiento();
    p.fechaSeleccionada = OTRO_DIA;
    const avisos = escucharAvisos(p, (h) => h.total);
    await p.obtenerResumenCumplimiento();
    const tras = { total: p.total, filas: filas().map((f) => f.fecha) };
    await lento;
    // The newer fetch notifies once. The older one resumes with number 1 while the newest is 2,
    // and returns before it stores or notifies anything.
    expect(avisos.cuantos).toBe(1);
    expect({ total: p.total, filas: filas().map((f) => f.fecha) }).toEqual(tras);
    // The rows carry one single date, so the two answers were not mixed in the box.
    expect(new Set(tras.filas).size).toBe(1);
    expect([p.fechaResumen, p.resumenAlDia]).toEqual([OTRO_DIA, true]);
    expect(escenario.enviados('resumenCumplimiento').map((e) => e.body.desde)).toEqual([
      '20240305',
      '20240306',
    ]);
  });

  it('an exception is logged and the fetch completes', async () => {
    // The provider builds its own repository in a field, so the spy goes on the prototype that
    // instance inherits from.
    vi.spyOn(RegistroCumplimientoRepository.prototype, 'obtenerResumen').mockRejectedValue(new Error('rota'));
    const p = new RegistroCumplimientoProvider();
    await expect(p.obtenerResumenCumplimiento()).resolves.toBeUndefined();
    expect(escenario.log()).toContain('rota');
    // The rejection comes before the outcome is assigned, so the starting value with success false
    // stays.
    expect(p.resultadoResumen.success).toBe(false);
  });

  it('obtenerTotal follows the box only when it runs', async () => {
    const p = new RegistroCumplimientoProvider();
    await p.obtenerTotal();
    expect(p.total).toBeNull();
    // Another repository instance fills the boxes behind the provider's back; its total stays null
    // until obtenerTotal reads the box again.
    await new RegistroCumplimientoRepository().obtener(DIA);
    expect(p.total).toBeNull();
    await p.obtenerTotal();
    expect(p.total).toBe(totales()[0]);
  });
});

describe('RegistroCumplimientoProvider: a trip and its markers', () => {
  it('loads the detail and the markers of its planned points: two notifications', async () => {
    const p = new RegistroCumplimientoProvider();
    await p.obtenerResumenCumplimiento();
    const viaje = filas()[0];
    const avisos = escucharAvisos(p, (h) => h.marcadores.length);
    await p.obtenerDetalleResumenCumplimiento(viaje.idActivo, viaje.idDespacho);
    expect(p.detalle.planificados).toHaveLength(viaje.planificados);
    expect(p.marcadores.map((m) => m.markerId)).toEqual(
      p.detalle.planificados.map((f) => `${f.idDespacho} - ${f.secuencia}`),
    );
    // The detalle setter notifies first, while the marker list is still empty, and the second
    // notification follows the rebuild. A listener may therefore see the new detail with the old
    // markers for a moment.
    expect(avisos.fotos).toEqual([0, viaje.planificados]);
    expect(escenario.enviados('detalleResumenCumplimiento')[0].body).toMatchObject({ fecha: '20240305' });
  });

  it('a failed detail gives three empty lists and no markers', async () => {
    const p = new RegistroCumplimientoProvider();
    // Puts one marker on show first, so the empty list at the end proves that a failed detail
    // clears it.
    p.cambiarListado([fila(1, 1, 0, 0)]);
    fallar(escenario, 'detalleResumenCumplimiento', 'sinConexion');
    const avisos = escucharAvisos(p, () => null);
    await p.obtenerDetalleResumenCumplimiento(1, 1);
    expect([p.detalle.planificados, p.detalle.real, p.detalle.noVisitados, p.marcadores]).toEqual([
      [],
      [],
      [],
      [],
    ]);
    // The same two notifications as on success: the failure arrives as an empty detail, not as an
    // exception.
    expect(avisos.cuantos).toBe(2);
  });

  it('cambiarListado rebuilds the markers in place, in row order, and notifies once', () => {
    const p = new RegistroCumplimientoProvider();
    const lista = p.marcadores;
    const avisos = escucharAvisos(p, () => null);
    // Rows one and three share the id "9 - 2". Both keep their marker, since the rebuild maps row
    // by row and neither sorts nor removes duplicates.
    p.cambiarListado([fila(9, 2, -2, 5, 'Tienda'), fila(9, 1, 0.5, -79.125), fila(9, 2, 1, 1)]);
    // The list object must stay the same, because code that holds a reference to it sees the new
    // markers without asking again.
    expect(p.marcadores).toBe(lista);
    expect(p.marcadores).toEqual([
      {
        markerId: '9 - 2',
        position: { latitude: -2, longitude: 5 },
        infoWindow: { title: 'Tienda', snippet: '-2.0, 5.0' },
        hue: null,
      },
      {
        markerId: '9 - 1',
        position: { latitude: 0.5, longitude: -79.125 },
        infoWindow: { title: 'Punto', snippet: '0.5, -79.125' },
        hue: null,
      },
      {
        markerId: '9 - 2',
        position: { latitude: 1, longitude: 1 },
        infoWindow: { title: 'Punto', snippet: '1.0, 1.0' },
        hue: null,
      },
    ]);
    p.cambiarListado([]);
    expect(p.marcadores).toEqual([]);
    expect(avisos.cuantos).toBe(2);
  });
});
