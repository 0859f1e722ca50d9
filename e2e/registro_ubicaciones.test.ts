/**
 * The customer registry's locations: a customer's locations on the map and in the sliding
 * panel, the device's position, adding and editing locations, and the map after an offline
 * restart.
 */
import { describe, expect, it } from 'vitest';
import { DEV_TILES_ATTRIBUTION } from '../devserver/tiles';
import { PRIMARIO, aspectoCampo } from './support/estilos';
import { withJourney } from './support/journey';
import {
  atribucion,
  esperarMosaicos,
  margenesDelPopup,
  mosaicos,
  pinesDibujados,
} from './support/pages/mapa_page';
import { AppPage } from './support/pages/app_page';
import { ClienteFormPage } from './support/pages/cliente/cliente_form_page';
import { DialogosPage } from './support/pages/dialogos_page';
import { LoginPage, REGISTRO, esperarRouter } from './support/pages/login_page';
import { UbicacionFormPage } from './support/pages/ubicacion/ubicacion_form_page';
import { UbicacionesPage } from './support/pages/ubicacion/ubicaciones_page';
import { VisitaPreviaPage } from './support/pages/visita_previa/visita_previa_page';

const j = withJourney();

async function entrar(): Promise<VisitaPreviaPage> {
  // A step that cannot happen fails where it is, not at the journey's time limit.
  j.page.setDefaultTimeout(15_000);
  await j.abrirApp();
  await new LoginPage(j.page).entrar(REGISTRO);
  const home = new VisitaPreviaPage(j.page);
  await home.grilla().waitFor();
  return home;
}

async function posicion(latitude: number, longitude: number): Promise<void> {
  await j.context.grantPermissions(['geolocation'], { origin: j.appUrl });
  await j.context.setGeolocation({ latitude, longitude });
}

const enviados = (endpoint: string) =>
  j.backend
    .requests('ec')
    .filter((r) => r.endpoint === endpoint)
    .map((r) => r.body as Record<string, unknown>);

const rutas = () => new AppPage(j.page).rutas();

/** The map of the grid's first customer, with its two locations, fitted once it is ready. */
async function abrirMapaDelPrimero(): Promise<UbicacionesPage> {
  const home = await entrar();
  const mapa = new UbicacionesPage(j.page);
  await home.abrirUbicaciones((await home.nombres())[0]!);
  await mapa.titulo().waitFor();
  await expect.poll(async () => (await mapa.estado()).marcadores.length).toBe(2);
  expect(await mapa.estado()).toMatchObject({ listo: true, margen: 10, zoom: null, animado: true });
  return mapa;
}

describe('registro: ubicaciones', () => {
  it('muestra las ubicaciones de un cliente, el panel, la selección y la posición del dispositivo', async () => {
    const mapa = await abrirMapaDelPrimero();
    const estado = await mapa.estado();
    expect(await mapa.cliente().innerText()).toContain('Ubicaciones: 2');
    // The panel starts collapsed: its cards are hidden.
    expect(await mapa.altoPanel()).toBe(50);
    expect(await mapa.panel().getByRole('listitem').count()).toBe(0);
    await mapa.esperarCamara();
    // The street tiles of the back-end are drawn under the pins, with their credit.
    await esperarMosaicos(mapa.mapa());
    const tiles = await mosaicos(mapa.mapa());
    expect(tiles.dibujados).toBeGreaterThan(0);
    expect(tiles.sinDibujar).toBe(0);
    expect(await atribucion(mapa.mapa())).toBe(DEV_TILES_ATTRIBUTION);
    await j.screenshot('mapa-plegado');
    // Every pin stands on its coordinates; the window of one near an edge pans the map until it
    // is shown whole.
    const dibujo = await pinesDibujados(mapa.mapa());
    expect(dibujo.pines.filter((p) => p.desfase > 2)).toEqual([]);
    const izquierdo = [...dibujo.pines].sort((a, b) => a.x - b.x)[0]!;
    await mapa.popup(izquierdo.id);
    await mapa.esperarCamara();
    expect(Math.min(...Object.values((await margenesDelPopup(mapa.mapa()))!))).toBeGreaterThanOrEqual(0);
    await mapa.cerrarPopup();

    await mapa.deslizarArriba();
    await expect.poll(() => mapa.altoPanel()).toBe(225);
    const tarjetas = mapa.panel().getByRole('listitem');
    expect(await tarjetas.count()).toBe(2);
    const primera = (
      await tarjetas.first().locator('button[aria-pressed] h2, button[aria-pressed] span').first().innerText()
    ).trim();
    await mapa.tocar(primera);
    await expect.poll(() => mapa.principal(primera).getAttribute('aria-pressed')).toBe('true');
    // Selected: the primary colour behind, the name and the icon white, the rest black.
    const BLANCO = 'rgb(255, 255, 255)';
    const NEGRO = 'rgb(0, 0, 0)';
    expect(await mapa.colores(primera)).toEqual({
      fondo: PRIMARIO,
      nombre: BLANCO,
      etiqueta: NEGRO,
      icono: BLANCO,
    });
    const segunda = (await tarjetas.nth(1).locator('button[aria-pressed] span').first().innerText()).trim();
    expect(await mapa.colores(segunda)).toEqual({
      fondo: BLANCO,
      nombre: PRIMARIO,
      etiqueta: NEGRO,
      icono: PRIMARIO,
    });
    await expect.poll(async () => (await mapa.estado()).zoom).toBe(16);
    const coordenadas = (await mapa.textos(primera)).split('Coordenadas: ')[1]!;
    const [lat, lng] = coordenadas.split(', ').map(Number);
    expect(await mapa.estado()).toMatchObject({ lat, lng, margen: null });
    await mapa.esperarCamara();
    await j.screenshot('mapa-seleccion');

    const id = estado.marcadores[0]!;
    const popup = await mapa.popup(id);
    expect(popup.detalle).toMatch(/^-?\d+\.\d+, -?\d+\.\d+$/);
    await expect.poll(async () => (await mapa.estado()).infoWindow).toBe(id);
    await mapa.esperarCamara();
    await j.screenshot('mapa-popup');
    await mapa.cerrarPopup();

    await mapa.deslizarAbajo();
    await expect.poll(() => mapa.altoPanel()).toBe(50);

    // Without a permission no position is read: no device marker, the camera stays.
    const antes = await mapa.estado();
    await mapa.miUbicacion().click();
    await expect.poll(() => mapa.miUbicacion().getAttribute('aria-busy')).toBe('false');
    expect((await mapa.estado()).marcadores).toEqual(antes.marcadores);
    expect((await mapa.estado()).movimientos).toBe(antes.movimientos);

    await posicion(-2.16, -79.89);
    await mapa.miUbicacion().click();
    await expect
      .poll(async () => (await mapa.estado()).marcadores)
      .toEqual([...antes.marcadores, 'Mi ubicacion']);
    expect(await mapa.estado()).toMatchObject({ lat: -2.16, lng: -79.89, zoom: 17, animado: true });
    expect(await mapa.popup('Mi ubicacion')).toEqual({ titulo: 'Mi Ubicación', detalle: '-2.16, -79.89' });
    await mapa.esperarCamara();
    await j.screenshot('mapa-mi-ubicacion');
    await j.axe();

    await j.atras();
    await expect.poll(rutas).toEqual(['MainScreen']);
  }, 90_000);

  it('sin servidor de mosaicos el mapa queda en su fondo liso y todo lo demás sigue igual', async () => {
    await j.cortarMosaicos();
    const mapa = await abrirMapaDelPrimero();
    await mapa.esperarCamara();
    await esperarMosaicos(mapa.mapa());
    const tiles = await mosaicos(mapa.mapa());
    expect(tiles.dibujados).toBe(0);
    expect(tiles.sinDibujar).toBeGreaterThan(0);
    expect((await pinesDibujados(mapa.mapa())).pines.filter((p) => p.desfase > 2)).toEqual([]);
    const id = (await mapa.estado()).marcadores[0]!;
    expect((await mapa.popup(id)).detalle).toMatch(/^-?\d+\.\d+, -?\d+\.\d+$/);
    await mapa.esperarCamara();
    await j.screenshot('mapa-sin-mosaicos');
    await mapa.cerrarPopup();
    await mapa.deslizarArriba();
    await expect.poll(() => mapa.altoPanel()).toBe(225);
    await j.atras();
    await expect.poll(rutas).toEqual(['MainScreen']);
  });

  it('agrega dos ubicaciones con la posición del dispositivo, edita una y las ve tras reiniciar sin red', async () => {
    const home = await entrar();
    const dialogos = new DialogosPage(j.page);
    // A new customer, without locations.
    await home.nuevo().click();
    const cliente = new ClienteFormPage(j.page);
    await cliente.llenar({
      nombres: 'Bodega Sur',
      identificacion: '0912345678',
      identificacionFiscal: '0991234567001',
      codigoInterno: 'BS-1',
    });
    await cliente.elegirCategoria('Ferretería');
    await cliente.elegirCategoria('Supermercado');
    await cliente.elegirSubCategoria('Mayorista');
    await cliente.guardar();
    await expect.poll(rutas).toEqual(['MainScreen']);
    await home.abrirUbicaciones('Bodega Sur');

    const mapa = new UbicacionesPage(j.page);
    await mapa.vacio().waitFor();
    expect(await mapa.cliente().innerText()).toContain('Ubicaciones: 0');
    expect(await mapa.estado()).toMatchObject({
      lat: -2.152755,
      lng: -79.893185,
      zoom: 16,
      movimientos: 0,
      marcadores: [],
    });
    await mapa.esperarCamara();
    await j.screenshot('mapa-sin-ubicaciones');

    const form = new UbicacionFormPage(j.page);
    const agregar = async (nombre: string, direccion: string, tipo: string, lat: number, lng: number) => {
      await mapa.agregar().click();
      await form.titulo('CREAR UBICACIÓN').waitFor();
      expect(await form.caraTipo()).toBe('Seleccione');
      await form.campo('Nombre de la ubicación').fill(nombre);
      await form.campo('Dirección').fill(direccion);
      await form.guardar();
      await dialogos.aceptar('Complete los campos antes de continuar');
      await posicion(lat, lng);
      expect(await form.leerPosicion()).toBe(`${lat}, ${lng} `);
      // Read-only, yet drawn as a value, not faded like a hint.
      expect((await aspectoCampo(form.campo('Coordenadas'))).texto).toEqual({
        color: 'rgb(0, 0, 0)',
        peso: '300',
        opacidad: '1',
      });
      await form.guardar();
      await dialogos.aceptar('Seleccione un tipo de ubicación');
      await form.elegirTipo(tipo);
      await expect.poll(() => form.caraTipo()).toBe(tipo);
      await j.screenshot(`crear-ubicacion-${tipo}`);
      await form.guardar();
      await mapa.titulo().waitFor();
      await expect.poll(async () => (await rutas()).at(-1)).toBe('UbicacionesScreen');
    };
    await agregar('Matriz Sur', 'Av. Quito 100', 'Matriz', -2.17, -79.9);
    await expect.poll(async () => (await mapa.estado()).marcadores.length).toBe(1);
    expect(await mapa.cliente().innerText()).toContain('Ubicaciones: 1');
    await agregar('Sucursal Norte', 'Calle 10 y Av. 6', 'Sucursal', -2.2, -79.95);
    await expect.poll(async () => (await mapa.estado()).marcadores.length).toBe(2);
    expect(await mapa.cliente().innerText()).toContain('Ubicaciones: 2');
    expect(
      enviados('createUbicacion').map((b) => [b.nombre_ubicacion, b.latitud_ubicacion, b.longitud_ubicacion]),
    ).toEqual([
      ['Matriz Sur', '-2.17', '-79.9'],
      ['Sucursal Norte', '-2.2', '-79.95'],
    ]);

    // The new pins stand on their coordinates (the camera stays where the first fit put it).
    expect((await pinesDibujados(mapa.mapa())).pines.filter((p) => p.desfase > 2)).toEqual([]);
    const [idMatriz, idSucursal] = (await mapa.estado()).marcadores;
    expect(await mapa.popup(idMatriz!)).toEqual({ titulo: 'Matriz Sur', detalle: '-2.17, -79.9' });
    expect(await mapa.popup(idSucursal!)).toEqual({ titulo: 'Sucursal Norte', detalle: '-2.2, -79.95' });
    await mapa.cerrarPopup();

    // Editing the second one: the form opens with what is stored; a new position replaces it.
    await mapa.deslizarArriba();
    await expect.poll(() => mapa.altoPanel()).toBe(225);
    expect(await mapa.textos('Sucursal Norte')).toBe(
      'Sucursal Norte | Dirección: Calle 10 y Av. 6 | Coordenadas: -2.2, -79.95',
    );
    await mapa.esperarCamara();
    await j.screenshot('mapa-dos-ubicaciones');
    await mapa.editar('Sucursal Norte');
    await form.titulo('EDITAR UBICACIÓN').waitFor();
    await expect.poll(() => form.campo('Coordenadas').inputValue()).toBe('-2.2, -79.95');
    await expect.poll(() => form.caraTipo()).toBe('Sucursal');
    expect(await form.campo('Nombre de la ubicación').inputValue()).toBe('Sucursal Norte');
    await j.screenshot('editar-ubicacion');
    await j.axe();
    await form.campo('Nombre de la ubicación').fill('Sucursal Centro');
    await posicion(-2.25, -79.99);
    expect(await form.leerPosicion()).toBe('-2.25, -79.99 ');
    await form.guardar();
    await mapa.titulo().waitFor();
    await expect.poll(async () => (await rutas()).at(-1)).toBe('UbicacionesScreen');
    expect(enviados('updateUbicacion').at(-1)).toMatchObject({
      nombre_ubicacion: 'Sucursal Centro',
      latitud_ubicacion: '-2.25',
      longitud_ubicacion: ' -79.99 ',
    });
    // The pin moved and its popup tells the new name and position.
    await expect
      .poll(() => mapa.popup(idSucursal!))
      .toEqual({ titulo: 'Sucursal Centro', detalle: '-2.25, -79.99' });
    await mapa.cerrarPopup();
    expect(await mapa.textos('Sucursal Centro')).toContain('Coordenadas: -2.25, -79.99');

    // An offline restart: the grid and the map read the boxes.
    await j.atras();
    await expect.poll(rutas).toEqual(['MainScreen']);
    await j.cortarApi();
    await j.recargar();
    await esperarRouter(j.page);
    await home.buscar('Bodega Sur');
    expect((await home.datos('Bodega Sur')).ubicaciones).toBe('Ubicaciones: 2');
    await home.abrirUbicaciones('Bodega Sur');
    await expect.poll(async () => (await mapa.estado()).marcadores).toEqual([idMatriz, idSucursal]);
    expect(await mapa.cliente().innerText()).toContain('Ubicaciones: 2');
    expect(await mapa.popup(idSucursal!)).toEqual({ titulo: 'Sucursal Centro', detalle: '-2.25, -79.99' });
    await mapa.esperarCamara();
    await j.screenshot('mapa-sin-red');
  }, 120_000);
});
