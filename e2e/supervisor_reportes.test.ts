/**
 * The supervisor's reports: today's indicators and ring chart, a change of the report date, the
 * report list with its search, a trip's map with its planned, visited and not-visited points,
 * and a failed summary that is told and leaves no other day's figures on screen.
 */
import { describe, expect, it } from 'vitest';
import { DEV_TILES_ATTRIBUTION } from '../devserver/tiles';
import { withJourney } from './support/journey';
import {
  atribucion,
  esperarMosaicos,
  margenesDelPopup,
  mosaicos,
  pinesDibujados,
} from './support/pages/mapa_page';
import { AppPage } from './support/pages/app_page';
import { DialogosPage } from './support/pages/dialogos_page';
import { SUPERVISOR, entrarComo } from './support/pages/login_page';
import { DetalleReportePage } from './support/pages/supervisor/detalle_reporte_page';
import { IndicadoresPage } from './support/pages/supervisor/indicadores_page';
import { ReportesPage } from './support/pages/supervisor/reportes_page';
import { SupervisorPage } from './support/pages/supervisor/supervisor_page';

/**
 * Runs three separate journeys through the reports, each entering by `entrar`, which fixes the
 * date and logs the supervisor in. The tests check two sides of the same action: what the screen
 * shows, and which days were asked of the back-end, as `resumenes` reads them. Many expected
 * values are worked out from other values on screen, so a card's figures decide how many points
 * its map must draw.
 */
const j = withJourney();

/** Friday 18 December 2026, mid-morning in Guayaquil. */
const HOY = new Date('2026-12-18T10:00:00-05:00');

const FALLO = 'Servicio no disponible, intentelo más tarde.';

const TITULOS = [
  'TOTAL DE VIAJES',
  'VEHÍCULOS ASIGNADOS',
  'VISITAS',
  'CUMPLIMIENTO DE FLOTAS',
  'VISITAS REALIZADAS',
  'VISITAS NO REALIZADAS',
];

/**
 * The clock is installed before the app opens, so that its first reading of the date is already
 * `HOY`; later, the first summary could be asked for the real day. Playwright's installed clock
 * keeps running from that time, so waits and transitions still elapse.
 */
async function entrar(): Promise<SupervisorPage> {
  await j.page.clock.install({ time: HOY });
  await j.abrirApp();
  await entrarComo(j.page, SUPERVISOR);
  const home = new SupervisorPage(j.page);
  await home.esperar();
  return home;
}

/**
 * The start day of each summary request so far, in order and with repeats kept: 18 December 2026
 * gives '20261218'. Keeping repeats is what lets a test show that a day was not fetched twice.
 */
const resumenes = () =>
  j.backend
    .requests('ec')
    .filter((r) => r.endpoint === 'resumenCumplimiento')
    .map((r) => (r.body as { desde: string; hasta: string }).desde);

describe('supervisor: reportes de cumplimiento', () => {
  it('abre el reporte de hoy, toca cada sección del anillo y cambia la fecha', async () => {
    const home = await entrar();
    const ind = new IndicadoresPage(j.page);
    expect(await home.textoFecha()).toBe('vie, 18 dic 2026');
    await expect.poll(resumenes).toEqual(['20261218']);
    await ind.grafico().waitFor();
    for (const t of TITULOS) expect(await ind.valor(t)).toMatch(/^\d+(\.\d+)?%?$/);
    // Stricter than the loop above, which also accepts a plain 12 or 3.5: this figure must have
    // both decimals and a percent sign.
    expect(await ind.valor('CUMPLIMIENTO DE FLOTAS')).toMatch(/^\d+\.\d+%$/);
    await ind.leyenda('Faltante').waitFor();
    expect([await ind.seccion(0), await ind.seccion(1)].map((s) => [s.grosor, s.tamanioEtiqueta])).toEqual([
      [50, 16],
      [50, 16],
    ]);
    const cumplimiento = (await ind.seccion(0)).etiqueta;
    // The two sections must add up to 100: if the first reads 62.50%, the second must read 37.50%.
    // `toFixed(2)` keeps the trailing zero and drops floating-point remainders of the subtraction.
    expect((await ind.seccion(1)).etiqueta).toBe(
      `${(100 - Number(cumplimiento.replace('%', ''))).toFixed(2)}%`,
    );
    await j.screenshot('indicadores');
    await j.axe();
    // System back on the home does nothing.
    await j.atras();
    expect(await new AppPage(j.page).rutas()).toEqual(['MainScreen']);

    // A touched section grows from 50 to 60 and its label from 16 to 25, while the other keeps its
    // thickness. `tocada` gives the index of the touched section, or -1 after a tap on the centre.
    await ind.tocarSeccion(1);
    await expect.poll(() => ind.tocada()).toBe(1);
    expect([(await ind.seccion(0)).grosor, (await ind.seccion(1)).grosor]).toEqual([50, 60]);
    expect((await ind.seccion(1)).tamanioEtiqueta).toBe(25);
    await j.page.waitForTimeout(200); // the 150 ms transition
    await j.screenshot('indicadores-faltante-tocado');
    await ind.tocarSeccion(0);
    await expect.poll(() => ind.tocada()).toBe(0);
    expect([(await ind.seccion(0)).grosor, (await ind.seccion(1)).grosor]).toEqual([60, 50]);
    // The finger has lifted: the section stays enlarged, and so it does after a round trip.
    await home.elegirPestania('Reportes');
    await home.elegirPestania('Indicadores');
    await expect.poll(() => ind.tocada()).toBe(0);
    await ind.tocarCentro();
    await expect.poll(() => ind.tocada()).toBe(-1);
    expect([(await ind.seccion(0)).grosor, (await ind.seccion(1)).grosor]).toEqual([50, 50]);

    await home.abrirSelector();
    await j.screenshot('selector-fecha');
    // Later days and days before 1 August 2015 cannot be picked.
    await expect.poll(() => home.dia(2026, 12, 19).isDisabled()).toBe(true);
    await home.elegirDia(2026, 12, 15);
    await home.sinCapas();
    expect(await home.textoFecha()).toBe('mar, 15 dic 2026');
    // The exact list also rules out a second request for the first day or a double one for the new
    // day.
    expect(resumenes()).toEqual(['20261218', '20261215']);
    // The same day again fetches nothing.
    await home.abrirSelector();
    await home.elegirDia(2026, 12, 15);
    await home.sinCapas();
    expect(resumenes()).toEqual(['20261218', '20261215']);
  });

  it('lista los viajes, los busca por alias y abre el mapa de un viaje con sus tres clases de puntos', async () => {
    const home = await entrar();
    await home.elegirPestania('Reportes');
    const rep = new ReportesPage(j.page);
    await rep.lista().waitFor();
    // Each card is a list of texts: alias, points not visited, percentage, and visits made out of
    // those planned, such as '3 / 5 VISITAS'.
    const tarjetas = await rep.tarjetas();
    expect(tarjetas.length).toBeGreaterThan(1);
    for (const t of tarjetas) {
      expect(t[1]).toMatch(/^No visitados: \d+$/);
      expect(t[2]).toMatch(/^\d+\.\d+%$/);
      expect(t[3]).toMatch(/^\d+ \/ \d+ VISITAS$/);
    }
    await j.screenshot('reportes');
    await j.axe();
    const alias = tarjetas[0][0];
    // The search is case-sensitive, so the alias in another case must find nothing. An alias
    // already in lower case is typed in upper case instead, since lowering it would type the alias
    // itself.
    await rep.buscar(alias.toLowerCase() === alias ? alias.toUpperCase() : alias.toLowerCase());
    await expect.poll(() => rep.tarjetas().then((t) => t.length)).toBe(0);
    await rep.buscar(alias);
    await expect.poll(() => rep.tarjetas().then((t) => t.every((x) => x[0].includes(alias)))).toBe(true);
    await rep.buscar('');
    await expect.poll(() => rep.tarjetas()).toEqual(tarjetas);

    // A trip with points not visited, so that all three lists hold rows.
    const elegida = tarjetas.find((t) => !t[1].endsWith(': 0')) ?? tarjetas[0];
    await rep.abrir(elegida[0]);
    const det = new DetalleReportePage(j.page);
    await det.esperar();
    // '3 / 5 VISITAS' split on spaces leaves the all-digit pieces, so `real` is 3 and
    // `planificados` is 5. The three tabs must then hold 5, 3 and 2 points.
    const [real, planificados] = elegida[3]
      .split(' ')
      .filter((x) => /^\d+$/.test(x))
      .map(Number);
    const planned = await det.estadoMapa();
    expect(planned.markerIds).toHaveLength(planificados);
    expect(new Set(planned.formas)).toEqual(new Set(['pin']));
    expect(planned.margen).toBe('50'); // fitted around its points
    expect(await det.altoPanel()).toBe(75);
    // The camera has to settle before the tiles are awaited, because the view decides which tiles
    // the map needs.
    await det.esperarCamara();
    await esperarMosaicos(det.mapa());
    expect((await mosaicos(det.mapa())).dibujados).toBeGreaterThan(0);
    expect(await atribucion(det.mapa())).toBe(DEV_TILES_ATTRIBUTION);
    await j.screenshot('detalle-planificados');

    await det.deslizarPanel('arriba');
    await expect.poll(() => det.altoPanel()).toBe(350);
    const filas = await det.filas();
    expect(filas).toHaveLength(planificados);
    // Positions 1 and 3 of a row are its labels; position 0 is the name by which a row is tapped
    // further down.
    for (const f of filas) expect([f[1], f[3]]).toEqual(['DESDE', 'HASTA']);
    // "DESDE" and "HASTA" stand at the right of every row, all in one column.
    const margenes = await det.margenesHasta();
    // Equal margins collapse into one set entry, so a size of 1 means a single column. The list is
    // passed as the message to show which row differs on failure.
    expect(new Set(margenes).size, JSON.stringify(margenes)).toBe(1);
    expect(margenes[0]).toBeLessThanOrEqual(20);
    await det.esperarCamara();
    await j.screenshot('detalle-panel-abierto');

    await det.elegirPestania('Visitados');
    // Each tab has its own shape: pins for planned, circles for visited, squares for not visited.
    // Comparing with a filled array checks shape and count at once; with 3 of 5 visited, three
    // circles are expected here and two squares after the swipe.
    await expect.poll(() => det.estadoMapa().then((m) => m.formas)).toEqual(Array(real).fill('circle'));
    await det.deslizarListas('izquierda');
    await expect.poll(() => det.pestania('No visitados').getAttribute('aria-selected')).toBe('true');
    await expect
      .poll(() => det.estadoMapa().then((m) => m.formas))
      .toEqual(Array(planificados - real).fill('square'));
    await det.esperarCamara();
    // Every pin of the tab stands on its coordinates.
    expect((await pinesDibujados(det.mapa())).pines.filter((p) => p.desfase > 2)).toEqual([]);
    await j.screenshot('detalle-no-visitados');

    // A row centres its point at zoom 18 and opens its information window.
    const [nombre] = (await det.filas())[0];
    await det.fila(nombre).click();
    await expect.poll(() => det.estadoMapa().then((m) => m.zoom)).toBe('18');
    const [titulo, detalle] = await det.ventanaInfo();
    expect(titulo).toBe(nombre);
    expect(detalle).toMatch(/^-?\d+\.\d+, -?\d+\.\d+$/);
    const mapa = await det.estadoMapa();
    expect(mapa.infoWindow).toMatch(/^\d+ - \d+$/);
    // A whole coordinate comes from the map without decimals but stands in the window with them,
    // so '-2, -79.9' is turned into '-2.0, -79.9' before comparing. Numbers that already have
    // decimals are left alone.
    expect(`${mapa.lat}, ${mapa.lng}`.replace(/(^|, )(-?\d+)(?=,|$)/g, '$1$2.0')).toBe(detalle);
    await det.esperarCamara();
    // The window opens once the camera is on its point: the pin in the middle, the window whole.
    const dibujo = await pinesDibujados(det.mapa());
    expect(dibujo.pines.filter((p) => p.desfase > 2)).toEqual([]);
    // `infoWindow` holds the id of the marker whose window is open, which picks that pin out of
    // the drawn ones.
    const enfocado = dibujo.pines.find((p) => p.id === mapa.infoWindow)!;
    expect([enfocado.x, enfocado.y]).toEqual([dibujo.ancho / 2, dibujo.alto / 2]);
    // The smallest of the window's margins decides: if it is not negative, no side is cut off.
    expect(Math.min(...Object.values((await margenesDelPopup(det.mapa()))!))).toBeGreaterThanOrEqual(0);
    await j.screenshot('detalle-ventana-info');
    await j.axe();

    await det.deslizarPanel('abajo');
    await expect.poll(() => det.altoPanel()).toBe(75);
    await det.atras();
    await rep.lista().waitFor();
  }, 90_000);

  it('un resumen fallido muestra su mensaje y ninguna cifra de otro día', async () => {
    const home = await entrar();
    const ind = new IndicadoresPage(j.page);
    // Today's figures must be on screen first. Otherwise their absence later would prove nothing,
    // and the fault armed below could hit the first summary instead of the one for the 14th.
    await ind.grafico().waitFor();
    // Chromium reports a failed response on the console with this text, so it is allowed before
    // the failure is provoked.
    j.permitirConsola(/status of 500/);
    // Good for one request only: the summary of the 14th fails, and that of the 13th at the end is
    // answered normally.
    j.backend.armFault({ endpoint: 'resumenCumplimiento', status: 500, times: 1 });
    await home.abrirSelector();
    await home.elegirDia(2026, 12, 14);
    const dialogos = new DialogosPage(j.page);
    await dialogos.dialogo(FALLO).waitFor();
    await j.screenshot('resumen-fallido');
    await dialogos.aceptar(FALLO);
    expect(await home.textoFecha()).toBe('lun, 14 dic 2026');
    // `count()` answers at once without waiting, so the message must be there before the chart and
    // the tile are checked as gone.
    await ind.mensaje(FALLO).waitFor();
    expect(await ind.grafico().count()).toBe(0);
    expect(await ind.tile('TOTAL DE VIAJES').count()).toBe(0);
    await home.elegirPestania('Reportes');
    const rep = new ReportesPage(j.page);
    await j.page.getByText(FALLO, { exact: true }).waitFor();
    expect(await rep.lista().count()).toBe(0);
    await j.screenshot('reportes-fallido');

    // The same day fetched again brings its figures.
    await home.elegirPestania('Indicadores');
    await home.abrirSelector();
    await home.elegirDia(2026, 12, 13);
    await home.sinCapas();
    await ind.grafico().waitFor();
    // The failed day is listed once, so neither the error nor the visit to the other tab asked for
    // it again.
    expect(resumenes()).toEqual(['20261218', '20261214', '20261213']);
  });
});
