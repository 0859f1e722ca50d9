/**
 * The field agent on a slow mobile link (Chromium's network throttling): a login whose answer
 * takes about 40 s to come down, and a large photograph that takes about 40 s to go up. The
 * client gives up only when no bytes move for 30 s, never because a slow exchange is long.
 */
import { describe, expect, it } from 'vitest';
import { withJourney } from './support/journey';
import { DialogosPage } from './support/pages/dialogos_page';
import { AGENTE, LoginPage, esperarRouter } from './support/pages/login_page';
import { DespachoPage } from './support/pages/visitador/despacho_page';
import { GaleriaPage, jpegDePrueba } from './support/pages/visitador/galeria_page';
import { ImagenPage } from './support/pages/visitador/imagen_page';

// A login answer of about 650 KB: 32 photographs of 14 KB inside the dispatch rows.
const j = withJourney({ seed: { points: 16, photosPerPoint: 2, photoBytes: 14_000 } });

const KB = 1024;

describe('agente: enlace lento', () => {
  it('inicia sesión aunque la respuesta tarde unos 40 s en bajar', async () => {
    await j.abrirApp();
    const login = new LoginPage(j.page);
    await login.esperar();
    await j.enlaceLento({ bajada: 16 * KB, subida: 64 * KB });
    const inicio = Date.now();
    await login.iniciarSesion(AGENTE.usuario, AGENTE.clave);
    await esperarRouter(j.page, 120_000);
    // The journey's own premise: the exchange outlasted 30 s (the link's speed sets that).
    expect(Date.now() - inicio).toBeGreaterThan(30_000);
    await new DespachoPage(j.page).enInicio('PENDIENTE');
    expect(j.backend.requests('ec').filter((r) => r.endpoint === 'Login')).toHaveLength(1);
  }, 180_000);

  it('guarda en línea una foto grande aunque tarde unos 40 s en subir, una sola vez', async () => {
    await j.abrirApp();
    await new LoginPage(j.page).entrar(AGENTE);
    const detalle = new DespachoPage(j.page);
    const [posicion] = await detalle.enInicio('PENDIENTE');
    await detalle.abrirDesdeInicio(posicion);
    await detalle.irA('Imágenes');
    const galeria = new GaleriaPage(j.page);
    const fotos = (await galeria.fotos().count()) + 1;
    // A real JPEG with 600 KB after its end (as a camera's large file): about 800 KB as base64.
    const foto = Buffer.concat([await jpegDePrueba(j.page), Buffer.alloc(600 * KB, 0x55)]);
    await galeria.tomarFoto(foto);
    await j.enlaceLento({ bajada: 256 * KB, subida: 20 * KB });
    const inicio = Date.now();
    await new ImagenPage(j.page).guardar().click();
    await expect.poll(() => galeria.fotos().count(), { timeout: 120_000 }).toBe(fotos);
    expect(Date.now() - inicio).toBeGreaterThan(30_000); // as above, the premise
    await expect(new DialogosPage(j.page).dialogo(/Servicio no disponible/).count()).resolves.toBe(0);
    await j.enlaceNormal();
    const subidas = j.backend.requests('ec').filter((r) => r.endpoint === 'subirImagen');
    expect(subidas).toHaveLength(1);
    expect(String((subidas[0].body as { imagen: string }).imagen).length).toBeGreaterThan(800_000);
  }, 180_000);
});
