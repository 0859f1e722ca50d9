/**
 * The rules before a closing and the observation form's checks, on a day of one dispatch whose
 * points have no photographs (every other point has no observation either).
 */
import { describe, expect, it } from 'vitest';
import { type Journey, withJourney } from './support/journey';
import { DialogosPage } from './support/pages/dialogos_page';
import { AGENTE, LoginPage } from './support/pages/login_page';
import { DespachoPage } from './support/pages/visitador/despacho_page';
import { GaleriaPage } from './support/pages/visitador/galeria_page';
import { ObservacionPage } from './support/pages/visitador/observacion_page';

/**
 * With no photographs seeded, a save that passes the observation check runs into the question
 * about missing pictures, which the second test needs. A seed with photographs would leave that
 * test waiting for a dialog.
 */
const j = withJourney({ seed: { dispatches: 1, photosPerPoint: 0 } });

const PREGUNTA = '¿No ha cargado ninguna imagen de evidencia esta seguro de firmar y enviar?';

/** Signs in and opens the pending point at this position of the home's pending points. */
async function abrirPendiente(j: Journey, posicion: number) {
  await j.abrirApp();
  await new LoginPage(j.page).entrar(AGENTE);
  const detalle = new DespachoPage(j.page);
  // The list holds positions in the home, not points. The index passed in counts pending points
  // only, so 1 means the second pending one, wherever it stands. An index past the end of the list
  // gives undefined, so the seed has to supply at least two pending points.
  const pendientes = await detalle.enInicio('PENDIENTE');
  await detalle.abrirDesdeInicio(pendientes[posicion]);
  // What comes back as posicion is the place in the home, not the index the caller passed.
  return { detalle, posicion: pendientes[posicion] };
}

describe('agente: reglas del cierre', () => {
  it('sin observaciones no cierra: lo dice y no pide firma', async () => {
    // The second pending point is the one without observations. The first would get past this
    // check and reach the question about photographs instead.
    const { detalle } = await abrirPendiente(j, 1);
    // This confirms the premise before saving: the detail has loaded and shows its empty state, so
    // the refusal below is about the missing observation.
    await detalle.sinObservaciones().waitFor();
    await j.screenshot('sin-observaciones');
    await detalle.guardar().click();
    const dialogos = new DialogosPage(j.page);
    await dialogos.aceptar('No se ha agregado ninguna observación');
    // count() reads the page once and does not wait. It stands after the dialog is accepted, so a
    // signature request following the notice would have had its chance to show.
    await expect(detalle.dialogoFirma().count()).resolves.toBe(0);
    await expect(detalle.guardar().isVisible()).resolves.toBe(true);
  });

  it('sin fotos pregunta: "Descartar" no firma, "Continuar" pide la firma; cancelarla deja el punto pendiente', async () => {
    // The first pending point already has an observation, so saving gets as far as the photo
    // question. With index 1 the observation notice would come first.
    const { detalle } = await abrirPendiente(j, 0);
    await detalle.irA('Imágenes');
    await new GaleriaPage(j.page).vacia().waitFor();
    await j.screenshot('galeria-vacia');
    const dialogos = new DialogosPage(j.page);
    await detalle.guardar().click();
    await dialogos.dialogo(PREGUNTA).waitFor();
    await j.screenshot('pregunta-sin-fotos');
    await dialogos.pulsar('Descartar', PREGUNTA);
    await expect(detalle.dialogoFirma().count()).resolves.toBe(0);

    // Saving again must ask again: the earlier "Descartar" is not remembered as an answer.
    await detalle.guardar().click();
    await dialogos.pulsar('Continuar', PREGUNTA);
    await detalle.dialogoFirma().waitFor();
    await detalle.cancelarFirma();
    await expect(detalle.guardar().isVisible()).resolves.toBe(true);
    // The request log covers the whole test, so an empty list shows that neither the discarded
    // question nor the cancelled signature sent a closing.
    expect(j.backend.requests('ec').filter((r) => r.endpoint === 'terminarDespacho')).toEqual([]);
  });

  it('el formulario de observación pide motivo, submotivo y comentario, y vuelve siempre al detalle', async () => {
    const { detalle } = await abrirPendiente(j, 1);
    const form = new ObservacionPage(j.page);
    const dialogos = new DialogosPage(j.page);
    await detalle.agregarObservacion().click();
    await form.esperar();
    // Value and label are checked apart: the placeholder reads "Seleccione" but carries an empty
    // value, which lets the form tell it from a real reason.
    await expect(form.motivo().inputValue()).resolves.toBe('');
    await expect(form.motivo().locator('option:checked').textContent()).resolves.toBe('Seleccione');

    // The form reports one missing entry per press, in the order reason, sub-reason, comment. Each
    // step below fills just the entry named last, so the next message proves that the previous
    // check now passes.
    await form.guardar().click();
    await dialogos.aceptar('Por favor seleccione un Motivo antes de continuar');
    await form.elegirMotivo('Producto rechazado');
    await form.guardar().click();
    await dialogos.aceptar('Por favor seleccione un SubMotivo antes de continuar');
    await form.elegirSubMotivo('Pedido incompleto');
    // A second reason resets the sub-reason.
    await form.elegirMotivo('Cliente ausente');
    // Without the reset, "Pedido incompleto", chosen under the first reason, could be sent along
    // with "Cliente ausente".
    await expect(form.subMotivo().locator('option:checked').textContent()).resolves.toBe('Seleccione');
    await form.elegirSubMotivo('Encargado no disponible');
    // Three spaces count as no comment, so the check has to look at the trimmed text and not at
    // its length.
    await form.escribir('   ');
    await form.guardar().click();
    await dialogos.aceptar('Por favor ingrese un comentario antes de continuar');
    expect(j.backend.requests('ec').filter((r) => r.endpoint === 'crearObservacion')).toEqual([]);

    // The system back action and the back button both lead to the detail, never to the home.
    await j.atras();
    await detalle.esperar();
    await detalle.sinObservaciones().waitFor();
    await detalle.agregarObservacion().click();
    await form.esperar();
    await form.regresar().click();
    await detalle.esperar();
    // The form's heading must be gone from the page altogether, not merely covered by the detail.
    await expect(j.page.getByRole('heading', { name: 'CREAR OBSERVACIÓN' }).count()).resolves.toBe(0);
  });

  it('un comentario rechazado por el back-end deja el formulario con lo escrito', async () => {
    const { detalle } = await abrirPendiente(j, 1);
    // The fault serves one request: the first save is refused, and the second one, at the end of
    // the test, gets the normal answer.
    j.backend.armFault({
      endpoint: 'crearObservacion',
      body: { Error: true, Mensaje: 'Rechazada', Id: 0 },
      times: 1,
    });
    const form = new ObservacionPage(j.page);
    await detalle.agregarObservacion().click();
    await form.crear({ motivo: 'Otros', comentario: 'Vuelvo mañana' });
    const dialogos = new DialogosPage(j.page);
    // The dialog shows the app's own text, not the "Rechazada" that the back-end put in Mensaje.
    await dialogos.dialogo('No se lograron grabar los datos').waitFor();
    await j.screenshot('observacion-rechazada');
    await dialogos.aceptar('No se lograron grabar los datos');
    await expect(form.comentario().inputValue()).resolves.toBe('Vuelvo mañana');
    await form.guardar().click();
    await detalle.esperar();
    // The point began with no observations, so a count of 1 after two saves shows that the refused
    // one left no entry behind. It is polled because the list may fill after the detail appears.
    await expect.poll(() => detalle.observaciones().count()).toBe(1);
  });
});
