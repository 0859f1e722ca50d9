/**
 * The field agent's home: today's dispatches and their points, switching dispatch, the
 * incidents tab, the filters, the point sheet with its two links, and pull-to-refresh online and
 * offline.
 */
import { describe, expect, it } from 'vitest';
import { buildWorld, resolveSizes } from '../devserver/seed';
import { withJourney } from './support/journey';
import { AppPage } from './support/pages/app_page';
import { contarCaja } from './support/cajas';
import { DialogosPage } from './support/pages/dialogos_page';
import { DespachoPage } from './support/pages/visitador/despacho_page';
import { AGENTE, LoginPage } from './support/pages/login_page';
import { FiltrosDespachoPage } from './support/pages/visitador/filtros_despacho_page';
import { HojaPuntoPage } from './support/pages/visitador/hoja_punto_page';
import { VisitadorPage } from './support/pages/visitador/visitador_page';

/**
 * The same sizes feed the journey's back-end and the world built below. They must stay one
 * constant, or the expected rows would no longer match what the app receives.
 */
const SEED = { dispatches: 2, points: 8, incidents: 3 };
const j = withJourney({ seed: SEED });

// What the back-end seeds (deterministic): rows in box order, as the agent's login stores them.
const mundo = buildWorld('ec', resolveSizes(SEED));
/**
 * The expectations below follow the order of these rows, so sorting them would break the
 * comparisons with the screen.
 */
const filas = mundo.despachos;
/**
 * A Set keeps the order of first appearance, so A is the dispatch of the first row and B the next
 * different one. The seed needs at least two dispatches, or B would be undefined.
 */
const [A, B] = [...new Set(filas.map((f) => f.idDespacho))];
/**
 * Filtering keeps the rows' order, which lets the result be compared directly with the customers
 * on screen.
 */
const filasDe = (id: number) => filas.filter((f) => f.idDespacho === id);
/** One card per run of rows of the same dispatch, in box order. */
const cartas = filas
  .filter((f, i) => i === 0 || filas[i - 1].idDespacho !== f.idDespacho)
  .map((f) => f.idDespacho);
/** A coordinate as the links write it: a whole number keeps ".0". */
const dec = (n: number) => (Number.isInteger(n) ? `${n}.0` : String(n));
/**
 * The browser reports this position, and the sheet's links must carry the same figures as their
 * origin.
 */
const POSICION = { latitude: -2.170998, longitude: -79.922359 };

/**
 * Signs the agent in and hands over the home with A selected. Permission, position and the
 * recording of links are set up before the app opens, so they are in place from its first load.
 * The tests below all start here and rely on that selection.
 */
async function entrar(): Promise<VisitadorPage> {
  await j.context.grantPermissions(['geolocation']);
  await j.context.setGeolocation(POSICION);
  await HojaPuntoPage.grabarEnlaces(j.page);
  await j.abrirApp();
  await new LoginPage(j.page).entrar(AGENTE);
  const inicio = new VisitadorPage(j.page);
  await inicio.esperar();
  await inicio.esperarSeleccion(A);
  return inicio;
}

describe('agente: inicio', () => {
  it(
    've los despachos del día con sus puntos, cambia de despacho y ve sus incidencias',
    { timeout: 90_000 },
    async () => {
      const inicio = await entrar();
      await inicio.encabezado().waitFor();
      // Cards are compared with runs of rows, not with distinct ids. Rows A, A, B, A would give
      // the cards A, B, A.
      expect(await inicio.idsTarjetas()).toEqual(cartas);
      // The first dispatch of the box is selected: every card of it, none of the other.
      expect(new Set(await inicio.seleccionadas())).toEqual(new Set([A]));
      await expect.poll(() => inicio.clientes()).toEqual(filasDe(A).map((f) => f.NombreCliente));
      // The "!" relies on the seed: A must have at least one finished and one pending point. If it
      // had none, the next reads would fail on undefined.
      const terminado = filasDe(A).find((f) => f.Estado === 'T')!;
      const pendiente = filasDe(A).find((f) => f.Estado === 'P')!;
      expect(await inicio.estadoDe(terminado.NombreCliente).innerText()).toBe('TERMINADO');
      expect(await inicio.estadoDe(pendiente.NombreCliente).innerText()).toBe('PENDIENTE');
      // The first five characters leave hours and minutes, so 08:30:00 is looked for as 08:30.
      await expect
        .poll(() => inicio.punto(pendiente.NombreCliente).innerText())
        .toContain(pendiente.HoraLlegada.slice(0, 5));
      await j.screenshot('inicio-puntos');
      await j.axe();

      // A point with visits folds them under "Detalle de visita", closed at first.
      const visitado = filasDe(A).find((f) => f.Visitas.length > 0)!;
      // A count of zero means the visits are missing from the page while folded, not merely
      // hidden. After the click there must be as many as the row holds.
      expect(await inicio.visitas(visitado.NombreCliente).count()).toBe(0);
      await inicio.detalleVisita(visitado.NombreCliente).click();
      await expect.poll(() => inicio.visitas(visitado.NombreCliente).count()).toBe(visitado.Visitas.length);
      expect(await inicio.visitas(visitado.NombreCliente).first().innerText()).toMatch(
        /^Hora visita: \d\d:\d\d$/,
      );
      await j.screenshot('inicio-detalle-visita');
      // Folding it does not open the point's sheet.
      expect(await j.page.locator('.hoja-punto').count()).toBe(0);

      await inicio.tarjeta(B).click();
      // Waits for the new selection before reading the customers, so the list of A is not taken
      // for that of B.
      await inicio.esperarSeleccion(B);
      await expect.poll(() => inicio.clientes()).toEqual(filasDe(B).map((f) => f.NombreCliente));
      await j.screenshot('inicio-otro-despacho');

      await inicio.pestania('Incidencias').click();
      // The filter button belongs to the points tab and must be gone from this one.
      expect(await inicio.filtrar().count()).toBe(0);
      // Incidents spell the id IdDespacho, with a capital, while the dispatch rows use idDespacho.
      const deB = mundo.incidencias.filter((i) => i.IdDespacho === B);
      await expect.poll(() => inicio.incidencias().count()).toBe(deB.length);
      // The seed decides whether B has incidents, so both outcomes are covered: the first one's
      // type in the list, or the text for an empty list.
      if (deB.length > 0) expect(await inicio.incidencias().first().innerText()).toContain(deB[0].Tipo);
      else await inicio.texto('No se han agregado incidencias').waitFor();
      await j.screenshot('inicio-incidencias');
      await j.axe();
      const app = new AppPage(j.page);
      // There is something to open only when B has an incident. Either way the test goes on from
      // the home.
      if (deB.length > 0) {
        await inicio.incidencias().first().click();
        await expect.poll(() => app.rutaActual()).toBe('VerIncidenciaScreen');
        await j.atras();
        await expect.poll(() => app.rutaActual()).toBe('MainScreen');
      }

      // The add button follows the tab: a new incident for the selected dispatch here.
      await inicio.agregar().click();
      await expect.poll(() => app.rutaActual()).toBe('CrearIncidenciaDespachoScreen');
      await j.atras();
      await expect.poll(() => app.rutaActual()).toBe('MainScreen');
      // On the points tab the same button opens a new dispatch instead. The test ends on that
      // screen, so nothing needs to go back.
      await inicio.pestania('Puntos').click();
      await inicio.agregar().click();
      await expect.poll(() => app.rutaActual()).toBe('CrearDespachoScreen');
    },
  );

  it(
    'filtra por estado, cliente y dirección, y salir sin guardar no cambia nada',
    { timeout: 90_000 },
    async () => {
      const inicio = await entrar();
      const app = new AppPage(j.page);
      const filtros = new FiltrosDespachoPage(j.page);
      // All the expected lists in this test are filters over these rows, in their order.
      const deA = filasDe(A);

      await inicio.filtrar().click();
      await filtros.esperar();
      await j.screenshot('filtros');
      await j.axe();
      // The option's label "Pendiente" corresponds to Estado "P" in the rows.
      await filtros.estado().selectOption('Pendiente');
      await filtros.guardar().click();
      await expect.poll(() => app.rutaActual()).toBe('MainScreen');
      await expect
        .poll(() => inicio.clientes())
        .toEqual(deA.filter((f) => f.Estado === 'P').map((f) => f.NombreCliente));

      // A customer typed in lower case, from the middle of the name.
      const buscado = deA.find((f) => f.Estado === 'P')!;
      // Takes five characters from the third one on: "Farmacia" gives "rmaci". The search must
      // therefore ignore case and match inside the name, not just at its start.
      const trozo = buscado.NombreCliente.slice(2, 7).toLowerCase();
      await inicio.filtrar().click();
      await filtros.esperar();
      // The saved state comes back when the screen is reopened, so the customer typed next narrows
      // the pending rows instead of replacing that filter.
      expect(await filtros.estado().inputValue()).toBe('Pendiente');
      await filtros.escribir(filtros.cliente(), trozo);
      await filtros.borrarCliente().waitFor();
      await j.screenshot('filtros-con-cliente');
      await filtros.guardar().click();
      // Both filters must hold together. The list has at least one row, since buscado itself is
      // pending and contains the text.
      await expect
        .poll(() => inicio.clientes())
        .toEqual(
          deA
            .filter((f) => f.Estado === 'P' && f.NombreCliente.toLowerCase().includes(trozo))
            .map((f) => f.NombreCliente),
        );

      // An address nobody has: the filtered view's own text.
      await inicio.filtrar().click();
      await filtros.esperar();
      // Added on top of the state and customer already saved. The result is empty, and the home
      // must show its own text for that case.
      await filtros.escribir(filtros.direccion(), 'zzzz');
      await filtros.guardar().click();
      await inicio.texto('No existen despachos con los filtros aplicados').waitFor();
      await j.screenshot('inicio-sin-resultados');

      // Back without saving keeps the filters; clearing and "Todos" bring every row of A back.
      await inicio.filtrar().click();
      await filtros.esperar();
      // Chosen but not saved. Reopening the screen must show "Pendiente" again, which proves that
      // the choice was dropped along with the screen.
      await filtros.estado().selectOption('Terminado');
      await filtros.regresar().click();
      await inicio.texto('No existen despachos con los filtros aplicados').waitFor();
      await inicio.filtrar().click();
      await filtros.esperar();
      expect(await filtros.estado().inputValue()).toBe('Pendiente');
      await filtros.borrarCliente().click();
      await filtros.borrarDireccion().click();
      await filtros.estado().selectOption('Todos');
      await filtros.guardar().click();
      await expect.poll(() => inicio.clientes()).toEqual(deA.map((f) => f.NombreCliente));
    },
  );

  it(
    'abre la hoja de un punto; los enlaces llevan sus coordenadas y "Ver detalle" abre el punto',
    { timeout: 90_000 },
    async () => {
      const inicio = await entrar();
      // The second row of A. The sheet's expected values are read from this object, whatever its
      // state is.
      const fila = filasDe(A)[1];
      await inicio.punto(fila.NombreCliente).click();
      const hoja = new HojaPuntoPage(j.page);
      await hoja.hoja().waitFor();
      expect(await hoja.titulo().innerText()).toBe(fila.NombreCliente);
      expect(await hoja.valor('DESPACHO').innerText()).toBe(String(A));
      expect(await hoja.valor('ESTADO').innerText()).toBe(fila.Estado === 'P' ? 'PENDIENTE' : 'TERMINADO');
      // The "||" makes an empty address expect the replacement text, not a blank value.
      expect(await hoja.valor('DIRECCIÓN').innerText()).toBe(fila.Punto.Direccion || 'SIN DIRECCIÓN');
      expect(await hoja.valor('DURACIÓN').innerText()).toBe(fila.Duracion);
      await j.screenshot('hoja-punto');
      await j.axe();

      // Latitude comes before longitude, separated by a comma. A coordinate of -2 would be written
      // -2.0, as dec does.
      const destino = `${dec(fila.Punto.Latitud)},${dec(fila.Punto.Longitud)}`;
      const origen = `${dec(POSICION.latitude)},${dec(POSICION.longitude)}`;
      // Parsing the address lets the scheme be checked apart from the path and query. The host is
      // not compared.
      const mapas = new URL(await hoja.abrir(hoja.mapas()));
      expect(mapas.protocol).toBe('https:');
      // The query is compared as raw text, so the order of the parameters counts and the commas
      // must stay unescaped.
      expect(mapas.pathname + mapas.search).toBe(
        `/maps/dir/?api=1&origin=${origen}&destination=${destino}&travelmode=driving`,
      );
      const navegacion = new URL(await hoja.abrir(hoja.navegacion()));
      expect(navegacion.protocol).toBe('https:');
      // Here the destination goes first, and the origin follows with the prefix "ll.".
      expect(navegacion.pathname + navegacion.search).toBe(`/ul?ll=${destino}&from=ll.${origen}`);
      // The sheet stays open after a link.
      expect(await hoja.hoja().count()).toBe(1);

      // A tap outside closes it; a swipe down too.
      await new DialogosPage(j.page).tocarFuera();
      // The sheet must leave the page before the point is tapped again, or the next wait could be
      // satisfied by the old one.
      await hoja.hoja().waitFor({ state: 'detached' });
      await inicio.punto(fila.NombreCliente).click();
      await hoja.hoja().waitFor();
      await hoja.deslizarAbajo();
      await hoja.hoja().waitFor({ state: 'detached' });

      // "Ver detalle" closes the sheet before the detail opens: back returns to the home.
      await inicio.punto(fila.NombreCliente).click();
      await hoja.verDetalle().click();
      const app = new AppPage(j.page);
      await expect.poll(() => app.rutaActual()).toBe('DespachoScreen');
      // Checked on the detail and again after going back: a sheet left open under the detail would
      // reappear on the home.
      expect(await hoja.hoja().count()).toBe(0);
      await j.atras();
      await expect.poll(() => app.rutaActual()).toBe('MainScreen');
      expect(await hoja.hoja().count()).toBe(0);
    },
  );

  it('refresca con la red y sin ella: las filas quedan y sin red se avisa', { timeout: 90_000 }, async () => {
    const inicio = await entrar();
    // The requests made while signing in are already in the log. This mark leaves them out.
    const antes = j.backend.requests('ec').length;
    await inicio.refrescar();
    // A function, because the poll has to read the growing log again on each try.
    const pedidos = () =>
      j.backend
        .requests('ec')
        .slice(antes)
        .map((r) => r.endpoint);
    // Full equality: a refresh asks for the dispatches first and the incidents second, and makes
    // no other request.
    await expect.poll(pedidos).toEqual(['despachosVisitador', 'obtenerIncidencias']);
    await expect.poll(() => inicio.clientes()).toEqual(filasDe(A).map((f) => f.NombreCliente));
    expect(new Set(await inicio.seleccionadas())).toEqual(new Set([A]));

    // Cut only after the online refresh has been checked, so the rows compared afterwards are
    // those already loaded.
    await j.cortarRed();
    await inicio.refrescar();
    const dialogos = new DialogosPage(j.page);
    await dialogos.dialogo('Sin conexión a Internet').waitFor();
    await j.screenshot('inicio-refresco-sin-red');
    await dialogos.aceptar('Sin conexión a Internet');
    // Read at once, without polling: a failed refresh must not have emptied or rearranged the
    // list, and the cards must be the same as well.
    expect(await inicio.clientes()).toEqual(filasDe(A).map((f) => f.NombreCliente));
    expect(await inicio.idsTarjetas()).toEqual(cartas);
  });

  it(
    'un cierre hecho sin red se ve TERMINADO al volver y sigue así tras refrescar con el cierre aún en cola',
    { timeout: 90_000 },
    async () => {
      const inicio = await entrar();
      // Needs a point of A that is still pending and already has observations. The seed has to
      // provide one, or the first use of fila would fail.
      const fila = filasDe(A).find((f) => f.Estado === 'P' && f.BitacoraObservaciones.length > 0)!;
      const detalle = new DespachoPage(j.page);
      // The network goes before the point is opened, so the whole closing, signature included,
      // happens offline.
      await j.cortarRed();
      await j.page.waitForTimeout(100);
      await detalle.abrirDesdeInicio(fila.NombreCliente);
      await detalle.guardar().click();
      await detalle.firmar();
      // The save button leaving the page is the sign that the closing has finished. Going back
      // earlier could interrupt it.
      await detalle.guardar().waitFor({ state: 'detached' });
      await detalle.regresar().click();
      // The home reads the same row object the detail closed.
      await expect.poll(() => inicio.estadoDe(fila.NombreCliente).innerText()).toBe('TERMINADO');
      // One entry in this box is the closing waiting to be sent.
      await expect(contarCaja(j.page, 'despachosp')).resolves.toBe(1);

      // Back online, the back-end keeps failing the closing: it stays queued, and the point
      // pending on the back-end. A refresh rebuilds the rows and lays the queued closing over them.
      j.permitirConsola(/status of 500/);
      // Set before the network returns, so that the first attempt to send the queue already fails.
      // No number of times is given, unlike a fault meant for a single request.
      j.backend.armFault({ endpoint: 'terminarDespacho', status: 500 });
      // Marked while still offline, so the session check awaited below must come from the
      // reconnection and not from the login.
      const antes = j.backend.requests('ec').length;
      await j.restaurarRed();
      await expect
        .poll(
          () =>
            j.backend
              .requests('ec')
              .slice(antes)
              .map((r) => r.endpoint),
          { timeout: 15_000 },
        )
        .toContain('VerificarSesion');
      // A second mark, taken once the session check has been seen, so the refresh is looked for in
      // later traffic.
      const desde = j.backend.requests('ec').length;
      await inicio.refrescar();
      await expect
        .poll(() =>
          j.backend
            .requests('ec')
            .slice(desde)
            .map((r) => r.endpoint),
        )
        .toEqual(expect.arrayContaining(['despachosVisitador', 'obtenerIncidencias']));
      // The back-end still has this point as pending, so showing TERMINADO depends on the queued
      // closing being applied over the refreshed row.
      await expect.poll(() => inicio.estadoDe(fila.NombreCliente).innerText()).toBe('TERMINADO');
      // Still one entry: the failed sending did not drop the closing, and the refresh did not
      // queue it twice.
      await expect(contarCaja(j.page, 'despachosp')).resolves.toBe(1);
      expect(await new DialogosPage(j.page).capas()).toBe(0);
    },
  );
});
