/**
 * The field agent's phone killed offline right after a photograph and a closing were queued,
 * before their rows were written: at the next start, still offline, the work shows done (so the
 * agent does not do it again), and once the connection returns each piece is sent once.
 */
import { describe, expect, it } from 'vitest';
import { contarCaja, matarAntesDeLaFila } from './support/cajas';
import { withJourney } from './support/journey';
import { AGENTE, LoginPage } from './support/pages/login_page';
import { DespachoPage } from './support/pages/visitador/despacho_page';
import { GaleriaPage, jpegDePrueba } from './support/pages/visitador/galeria_page';
import { ImagenPage } from './support/pages/visitador/imagen_page';
import { ObservacionPage } from './support/pages/visitador/observacion_page';

const j = withJourney();

const DE_LA_COLA = ['crearObservacion', 'subirImagen', 'terminarDespacho'];

describe('agente: reinicio tras un cierre forzado', () => {
  it('una foto y un cierre encolados sin su fila se ven hechos al volver a abrir sin red, y se envían una vez', async () => {
    await j.abrirApp();
    await new LoginPage(j.page).entrar(AGENTE);
    const detalle = new DespachoPage(j.page);
    const [posicion] = await detalle.enInicio('PENDIENTE');
    await detalle.abrirDesdeInicio(posicion);
    await j.cortarRed();
    await j.page.waitForTimeout(100);

    await detalle.agregarObservacion().click();
    await new ObservacionPage(j.page).crear({ motivo: 'Dirección incorrecta', comentario: 'Sin número' });
    await detalle.esperar();
    await detalle.irA('Imágenes');
    const galeria = new GaleriaPage(j.page);
    const fotos = (await galeria.fotos().count()) + 1;
    await galeria.tomarFoto(await jpegDePrueba(j.page));
    await new ImagenPage(j.page).guardarCon('Fachada');
    await expect.poll(() => galeria.fotos().count()).toBe(fotos);
    await detalle.guardar().click();
    await detalle.dialogoFirma().waitFor();
    await detalle.firmar();
    await detalle.guardar().waitFor({ state: 'detached' });

    // Killed just after each queue item: the photo's row and the closed point never reached
    // their files. The phone starts again with the back-end still out of reach.
    await j.cortarApi();
    await j.context.setOffline(false);
    await matarAntesDeLaFila(j.page, j.appUrl, ['imagenes', 'despachosV']);
    await j.abrirApp();
    await detalle.enInicio('TERMINADO');
    await expect(detalle.chipEnInicio(posicion).textContent()).resolves.toBe('TERMINADO');
    await detalle.abrirDesdeInicio(posicion);
    await detalle.firma().waitFor();
    await expect(detalle.guardar().count()).resolves.toBe(0);
    await detalle.irA('Imágenes');
    await expect.poll(() => galeria.fotos().count()).toBe(fotos);
    await j.screenshot('reinicio-trabajo-encolado');

    // The connection returns (the browser tells the app it is online again).
    await j.restaurarRed();
    await j.cortarRed();
    await j.page.waitForTimeout(100);
    await j.restaurarRed();
    await expect.poll(() => contarCaja(j.page, 'despachosp'), { timeout: 30_000 }).toBe(0);
    await expect(contarCaja(j.page, 'imagenesp')).resolves.toBe(0);
    const enviados = j.backend
      .requests('ec')
      .filter((r) => DE_LA_COLA.includes(r.endpoint))
      .map((r) => r.endpoint);
    expect(enviados).toEqual(['crearObservacion', 'subirImagen', 'terminarDespacho']);
  }, 120_000);
});
