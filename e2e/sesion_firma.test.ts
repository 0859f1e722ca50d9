/**
 * The signature dialog of a point's closing, as the agent meets it: an empty pad (or one drawn
 * and cleared) is refused with its message, and a drawn signature is handed back as a PNG on a
 * white background that the closing sends.
 */
import { describe, expect, it } from 'vitest';
import { withJourney } from './support/journey';
import { DialogosPage } from './support/pages/dialogos_page';
import { AGENTE, LoginPage } from './support/pages/login_page';
import { DespachoPage } from './support/pages/visitador/despacho_page';
import { ObservacionPage } from './support/pages/visitador/observacion_page';

const j = withJourney();

const FIRMA_VACIA = 'Ingrese una firma para continuar';

/** Draws one stroke on the open signature pad. */
async function trazar(detalle: DespachoPage): Promise<void> {
  const pad = detalle.dialogoFirma().getByRole('img', { name: 'Área de firma' });
  const caja = (await pad.boundingBox())!;
  await j.page.mouse.move(caja.x + 30, caja.y + 60);
  await j.page.mouse.down();
  await j.page.mouse.move(caja.x + 120, caja.y + 150, { steps: 8 });
  await j.page.mouse.up();
}

/** Width, height and the top-left pixel of a base64 PNG, as the browser decodes it. */
async function leerPng(base64: string): Promise<{ ancho: number; alto: number; esquina: number[] }> {
  return j.page.evaluate(async (b64) => {
    const img = new Image();
    img.src = `data:image/png;base64,${b64}`;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    return {
      ancho: img.naturalWidth,
      alto: img.naturalHeight,
      esquina: [...ctx.getImageData(0, 0, 1, 1).data],
    };
  }, base64);
}

describe('sesion: diálogo de firma', () => {
  it('rechaza el pad vacío y devuelve un PNG sobre blanco', async () => {
    await j.abrirApp();
    await new LoginPage(j.page).entrar(AGENTE);
    const detalle = new DespachoPage(j.page);
    const [cliente] = await detalle.clientesEnInicio('PENDIENTE');
    await detalle.abrirDesdeInicio(cliente);
    await detalle.agregarObservacion().click();
    await new ObservacionPage(j.page).crear({
      motivo: 'Dirección incorrecta',
      comentario: 'Firma de prueba',
    });
    await detalle.esperar();
    await detalle.guardar().click();
    const dialogos = new DialogosPage(j.page);
    const pregunta = dialogos.dialogo(/ninguna imagen de evidencia/);
    await Promise.race([detalle.dialogoFirma().waitFor(), pregunta.waitFor()]);
    if (await pregunta.isVisible()) await dialogos.pulsar('Continuar', /ninguna imagen de evidencia/);
    await detalle.dialogoFirma().waitFor();
    await j.screenshot('firma-vacia');
    await j.axe();
    const guardar = detalle.dialogoFirma().getByRole('button', { name: 'Guardar', exact: true });

    await guardar.click();
    await dialogos.aceptar(FIRMA_VACIA);
    // Drawn, then cleared: judged by its points, not its history.
    await trazar(detalle);
    await detalle.dialogoFirma().getByRole('button', { name: 'Borrar firma' }).click();
    await guardar.click();
    await dialogos.aceptar(FIRMA_VACIA);
    expect(await detalle.dialogoFirma().isVisible()).toBe(true);

    await trazar(detalle);
    await j.screenshot('firma-trazada');
    await guardar.click();
    await detalle.dialogoFirma().waitFor({ state: 'detached' });
    await expect
      .poll(() => j.backend.requests('ec').some((r) => r.endpoint === 'terminarDespacho'))
      .toBe(true);
    const cierre = j.backend.requests('ec').find((r) => r.endpoint === 'terminarDespacho')!;
    const firma = String((cierre.body as Record<string, unknown>).firma);
    expect(firma).toMatch(/^iVBORw0KGgo[A-Za-z0-9+/]+={0,2}$/);
    const png = await leerPng(firma);
    expect(png.ancho).toBeGreaterThan(0);
    expect(png.esquina).toEqual([255, 255, 255, 255]);
  });
});
