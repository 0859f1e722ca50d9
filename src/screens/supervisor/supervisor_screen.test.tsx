/*
 * Exercises the supervisor home without a browser: providers come from a `Scope` made for each
 * test, views are rendered to static markup, and a fake picker answers in place of the calendar.
 * The tests drive `seleccionarFecha`, `cargarDatos` and `cargarResumen`, or fill a store box
 * directly. They then check the requests the test back-end received, the open dialogs and the
 * texts the views show. Views render from what the provider and the boxes hold at that moment, so
 * loads are awaited before a view is read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ReactNode } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { DialogStack, dialogos, setDialogos } from '../../helpers/dialogs';
import { type DateTime, localDateTime } from '../../core/date_time';
import { BOX_REGISTRO_CUMPLIMIENTO, BOX_TOTALES } from '../../models/boxes';
import { RegistroCumplimientoModel } from '../../models/registro_cumplimiento_model';
import { TotalModel } from '../../models/total_model';
import { fixedClock, setClock } from '../../platform/clock';
import { ScopeProvider } from '../../providers/hooks';
import { RegistroCumplimientoProvider } from '../../providers/registro_cumplimiento_provider';
import { Scope } from '../../providers/scope';
import { MENSAJE_SIN_CONEXION } from '../../core/mensajes';
import { store } from '../../store/store';
import { SUPERVISOR, withBackendWorld } from '../../test_support/backend_world';
import { fallar } from '../../test_support/registro_fixture';
import IndicadoresScreen from './indicadores_screen';
import ReportesScreen from './reportes_screen';
import { cargarResumen } from './cargar_resumen';
import { cargarDatos, seleccionarFecha } from './supervisor_screen';

const escenario = withBackendWorld(SUPERVISOR);
/**
 * The time of day matters: 09:15 on the 6th and midnight of the 6th are different instants, so
 * picking "today" still counts as a change.
 */
const AHORA = localDateTime(2024, 3, 6, 9, 15);

let scope: Scope;
let registro: RegistroCumplimientoProvider;
// The clock is fixed before the provider is created, because a new provider's report date is
// expected to equal `AHORA`. The new dialog stack keeps a dialog left open by one test out of the
// next one's counts.
beforeEach(() => {
  setClock(fixedClock(AHORA));
  setDialogos(new DialogStack());
  scope = new Scope();
  registro = scope.get(RegistroCumplimientoProvider);
});
afterEach(() => setClock(undefined));

/**
 * Static rendering runs no effects, so a view starts no load of its own here.
 */
const html = (vista: ReactNode) => renderToStaticMarkup(<ScopeProvider scope={scope}>{vista}</ScopeProvider>);
const dialogosAbiertos = () => dialogos().layers.map((l) => renderToStaticMarkup(<>{l.content}</>));
/**
 * Each tag becomes a bar and blank pieces are dropped: `<p><b>0%</b></p>` turns into `||0%||` and
 * then `['0%']`. Attributes vanish with their tags, so an aria-label has to be looked for in the
 * raw markup.
 */
const textos = (markup: string) =>
  markup
    .replace(/<[^>]+>/g, '|')
    .split('|')
    .filter((t) => t.trim() !== '');

/** A picker that hands back `fecha` and records what it was opened with. */
function picker(fecha: DateTime | undefined) {
  // One entry per opening, in order, so a test can check the limits the picker was given.
  const abierto: { inicial: DateTime; primera: DateTime; ultima: DateTime }[] = [];
  const elegir = (o: { inicial: DateTime; primera: DateTime; ultima: DateTime }) => {
    abierto.push(o);
    return Promise.resolve(fecha);
  };
  return { abierto, elegir };
}

describe('supervisor home: the report date', () => {
  it('opens the picker from 1 August 2015 to now; picking today counts once, the same day again does not', async () => {
    const { abierto, elegir } = picker(localDateTime(2024, 3, 6));
    // The report date goes from 09:15 to 00:00 of the same day, which is a new instant and sends
    // one request.
    await seleccionarFecha(registro, elegir);
    expect(abierto[0]).toEqual({ inicial: AHORA, primera: localDateTime(2015, 8, 1), ultima: AHORA });
    expect(registro.fechaSeleccionada).toEqual(localDateTime(2024, 3, 6));
    expect(escenario.log()).toContain('2024-03-06T00:00:00.000');
    // Now the report date is already midnight of the 6th, so the same answer changes nothing and
    // the list of requests below keeps its single entry.
    await seleccionarFecha(registro, elegir);
    expect(escenario.enviados('resumenCumplimiento').map((e) => e.body.desde)).toEqual(['20240306']);
    expect(dialogos().layers).toHaveLength(0); // the overlay closed
  });

  it('a picked day is asked for as its local "yyyyMMdd"; a dismissed picker changes nothing', async () => {
    await seleccionarFecha(registro, picker(localDateTime(2023, 12, 31)).elegir);
    // An undefined answer stands for leaving the picker without a choice. The date stays on 31
    // December and no second request goes out.
    await seleccionarFecha(registro, picker(undefined).elegir);
    expect(escenario.enviados('resumenCumplimiento').map((e) => [e.body.desde, e.body.hasta])).toEqual([
      ['20231231', '20231231'],
    ]);
    expect(registro.fechaSeleccionada).toEqual(localDateTime(2023, 12, 31));
  });
});

describe('supervisor home: a failed summary', () => {
  it("tells its message and shows none of the earlier day's figures under the new date", async () => {
    // A good load comes first so that the boxes hold figures for the 6th. Without it the later
    // checks for absent figures would pass even if old data were still drawn.
    await cargarDatos(registro);
    expect(dialogosAbiertos()).toEqual([]);
    expect(textos(html(<IndicadoresScreen />))).toContain('TOTAL DE VIAJES');
    // Armed only after the first load, so the failure hits the request of the date change.
    fallar(escenario, 'resumenCumplimiento', 'sinConexion');
    await seleccionarFecha(registro, picker(localDateTime(2024, 3, 1)).elegir);

    const [dialogo] = dialogosAbiertos();
    expect(textos(dialogo)).toEqual(['Error', MENSAJE_SIN_CONEXION, 'Aceptar']);
    // The boxes still hold the 6th; neither view shows it under the 1st.
    expect(store().box(BOX_TOTALES).length).toBe(1);
    // Both views are checked because each must show the message in place of its own figures: the
    // tiles in one, the trip cards in the other.
    for (const vista of [<IndicadoresScreen key="i" />, <ReportesScreen key="r" />]) {
      const t = textos(html(vista));
      expect(t).toContain(MENSAJE_SIN_CONEXION);
      expect(t).not.toContain('TOTAL DE VIAJES');
      expect(t.some((x) => x.endsWith('VISITAS'))).toBe(false);
    }
  });
});

describe('supervisor home: overlapping summaries', () => {
  it("a pull-to-refresh overtaken by a date change tells nothing and leaves the new day's figures", async () => {
    // Only the first request is held back for 300 ms. The one sent by the date change is not
    // delayed, so the answers arrive in the opposite order to the requests.
    escenario.server.armFault({ endpoint: 'resumenCumplimiento', delayMs: 300, times: 1 });
    // Deliberately not awaited yet: the refresh must still be running when the date changes.
    const tirar = cargarResumen(registro, { conOverlay: false });
    await seleccionarFecha(registro, picker(localDateTime(2024, 3, 2)).elegir);
    // Waits for the late answer, so the checks below run after it had its chance to overwrite the
    // new day or open a dialog.
    await tirar;
    expect(dialogosAbiertos()).toEqual([]);
    const dias = store()
      .box<RegistroCumplimientoModel>(BOX_REGISTRO_CUMPLIMIENTO)
      .values()
      .map((f) => f.fecha.slice(0, 10));
    // Comparing sets proves two things: no row of another day is left, and the box is not empty,
    // since an empty set would not match.
    expect(new Set(dias)).toEqual(new Set(['2024-03-02']));
    expect(textos(html(<ReportesScreen />)).filter((t) => t.endsWith('VISITAS'))).toHaveLength(dias.length);
  });
});

describe('compliance indicators', () => {
  async function conTotales(t: TotalModel | null) {
    // The box is emptied first, so it holds one total at most, and `obtenerTotal` is awaited after
    // the change so that the view is drawn from the new content.
    const caja = store().box<TotalModel>(BOX_TOTALES);
    await caja.clear();
    if (t !== null) await caja.add(t);
    await registro.obtenerTotal();
    return textos(html(<IndicadoresScreen />));
  }

  it('without totals: tiles read 0 and 0%, no legend, and the chart says there is nothing', async () => {
    expect(await conTotales(null)).toEqual([
      'TOTAL DE VIAJES',
      '0',
      'VEHÍCULOS ASIGNADOS',
      '0',
      'VISITAS',
      '0',
      'CUMPLIMIENTO DE FLOTAS',
      '0%',
      'VISITAS REALIZADAS',
      '0',
      'VISITAS NO REALIZADAS',
      '0',
      'No hay registros para esta fecha',
    ]);
  });

  it('with totals: the six values, the legend and both ring labels', async () => {
    // The missing share is 100 − 85.5 = 14.5, drawn with two decimals as "14.50%", while the
    // compliance keeps its own form, "85.5%". That figure appears twice below: once in its tile
    // and once as a ring label.
    const t = new TotalModel({
      viajes: 7,
      vehiculosAsignados: 4,
      puntosPlanificados: 40,
      cumplimientoFlota: 85.5,
      puntoReal: 34,
      puntosNoVisitados: 6,
    });
    expect(await conTotales(t)).toEqual([
      'TOTAL DE VIAJES',
      '7',
      'VEHÍCULOS ASIGNADOS',
      '4',
      'VISITAS',
      '40',
      'CUMPLIMIENTO DE FLOTAS',
      '85.5%',
      'VISITAS REALIZADAS',
      '34',
      'VISITAS NO REALIZADAS',
      '6',
      'Cumplimiento de flota',
      'Faltante',
      '85.5%',
      '14.50%',
    ]);
  });
});

describe('report list', () => {
  it('one card per trip in box order; a 0 compliance carries the warning, 0.5 does not', async () => {
    // `noVisitados` is derived, 5 − 0 = 5 and 5 − 3 = 2, but `cumplimiento` is given freely. The
    // second row has 0.5 with 3 of 5 visits, so the test shows that the card prints the stored
    // percentage instead of working one out.
    const fila = (alias: string, cumplimiento: number, real: number, planificados: number) =>
      new RegistroCumplimientoModel({
        fecha: '2024-03-06',
        alias,
        viaje: 1,
        planificados,
        real,
        graficar: 'S',
        idActivo: 3,
        noVisitados: planificados - real,
        cumplimiento,
        idDespacho: 90 + real,
      });
    const caja = store().box<RegistroCumplimientoModel>(BOX_REGISTRO_CUMPLIMIENTO);
    await caja.addAll([fila('ABC-123', 0, 0, 5), fila('XYZ-9', 0.5, 3, 5)]);
    const m = html(<ReportesScreen />);
    expect(textos(m)).toEqual([
      'ABC-123',
      'No visitados: 5',
      '0.0%',
      '0 / 5 VISITAS',
      'XYZ-9',
      'No visitados: 2',
      '0.5%',
      '3 / 5 VISITAS',
    ]);
    // Searched in the markup because `textos` drops attributes. Exactly one match means the 0.5
    // row has no warning.
    expect(m.match(/aria-label="Sin visitas"/g)).toHaveLength(1);
  });

  it('an empty box says so', () => {
    expect(textos(html(<ReportesScreen />))).toEqual(['No se encontraron datos']);
  });
});
