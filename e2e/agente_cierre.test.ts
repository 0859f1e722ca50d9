/**
 * The field agent's point detail, online and with the network cut: two observations, three
 * photographs and the signed closing; what the development back-end receives, and in which
 * order, once the connection returns; a reload while offline; a refused closing.
 */
import { describe, expect, it } from 'vitest';
import { contarCaja, valoresCaja } from './support/cajas';
import { comprobarCrecimiento } from './support/estilos';
import { type Journey, withJourney } from './support/journey';
import { DialogosPage } from './support/pages/dialogos_page';
import { AGENTE, LoginPage } from './support/pages/login_page';
import { DespachoPage } from './support/pages/visitador/despacho_page';
import { GaleriaPage, jpegDePrueba } from './support/pages/visitador/galeria_page';
import { ImagenPage } from './support/pages/visitador/imagen_page';
import { ObservacionPage } from './support/pages/visitador/observacion_page';

const j = withJourney();

/**
 * The second entry has no sub-reason, which selects the other branch when the form is filled. The
 * blanks around its comment matter: later checks expect them to arrive and be stored untrimmed.
 */
const OBSERVACIONES = [
  { motivo: 'Cliente ausente', subMotivo: 'Local cerrado', comentario: 'Local cerrado a las 9:00' },
  { motivo: 'Dirección incorrecta', comentario: ' Cliente se mudó ' },
] as const;
/**
 * The empty last comment checks that a photograph without one is still sent, with "" as its
 * comment.
 */
const COMENTARIOS = ['Fachada', 'Mercadería', ''];
/**
 * Filters the request log down to the work of the agent, so sign-in and list requests don't
 * disturb the counts and the order.
 */
const DE_LA_COLA = ['crearObservacion', 'subirImagen', 'terminarDespacho'];

/** Signs in as the field agent and opens the first pending point; answers its position in the list and its ids. */
async function abrirPendiente(j: Journey) {
  await j.abrirApp();
  await new LoginPage(j.page).entrar(AGENTE);
  const detalle = new DespachoPage(j.page);
  // The position is kept because the row can't be found again by "PENDIENTE" once the point is
  // closed.
  const [posicion] = await detalle.enInicio('PENDIENTE');
  await detalle.abrirDesdeInicio(posicion);
  // A heading "Despacho N° 120 - 3" gives 120 and 3. If the heading doesn't match, exec returns
  // null and the destructuring throws, which ends the test here.
  const [, idDespacho, secuencial] = /Despacho N° (\d+) - (\d+)/.exec(
    (await detalle.encabezado().textContent())!,
  )!;
  return { detalle, posicion, idDespacho: Number(idDespacho), secuencial: Number(secuencial) };
}

/** The two observations through the form, each ending on a new detail of the point. */
async function agregarObservaciones(j: Journey, detalle: DespachoPage): Promise<void> {
  const form = new ObservacionPage(j.page);
  // The point may already have observations, so later counts are relative: starting from one, the
  // loop expects two and then three.
  const antes = await detalle.observaciones().count();
  for (const [i, o] of OBSERVACIONES.entries()) {
    await detalle.agregarObservacion().click();
    await form.esperar();
    if (i === 0) {
      // The comment starts one line high and grows to five lines.
      await comprobarCrecimiento(form.comentario(), 5);
      await j.screenshot('observacion-nueva');
    }
    await form.elegirMotivo(o.motivo);
    if ('subMotivo' in o) {
      await form.elegirSubMotivo(o.subMotivo);
    } else {
      // A reason without sub-reasons must not show that field at all.
      await expect(form.subMotivo().count()).resolves.toBe(0);
    }
    await form.escribir(o.comentario);
    if (i === 0) {
      await j.screenshot('observacion-llena');
      await j.axe();
    }
    await form.guardar().click();
    await detalle.esperar();
    // Polls because the detail can be on screen before its list has taken in the new entry.
    await expect.poll(() => detalle.observaciones().count()).toBe(antes + i + 1);
  }
  // Exactly one match, so an observation listed twice would fail.
  await expect(detalle.texto('Local cerrado a las 9:00').count()).resolves.toBe(1);
}

/** Three photographs through the gallery and the photo form. */
async function agregarFotos(j: Journey, detalle: DespachoPage): Promise<number> {
  const galeria = new GaleriaPage(j.page);
  const foto = new ImagenPage(j.page);
  await detalle.irA('Imágenes');
  const antes = await galeria.fotos().count();
  for (const [i, comentario] of COMENTARIOS.entries()) {
    // Each photograph has its own colour. The second takes the gallery option and the others the
    // camera, so both ways in are covered.
    await galeria.tomarFoto(
      await jpegDePrueba(j.page, ['#c03', '#06c', '#093'][i]),
      i === 1 ? 'Galería' : 'Cámara',
    );
    if (i === 0) {
      await foto.imagen().waitFor();
      await j.screenshot('foto-nueva');
      await j.axe();
    }
    await foto.guardarCon(comentario);
    await expect.poll(() => galeria.fotos().count()).toBe(antes + i + 1);
  }
  await j.screenshot('galeria-con-fotos');
  await j.axe();
  // The total includes the photographs the point had before, which is what callers compare with
  // the gallery and the stored records.
  return antes + COMENTARIOS.length;
}

/** The closing: the save button, a drawn signature, and the point shown done. */
async function cerrar(j: Journey, detalle: DespachoPage): Promise<void> {
  await detalle.guardar().click();
  await detalle.dialogoFirma().waitFor();
  await j.screenshot('firma');
  await detalle.firmar();
  // The button leaves the page only once the closing has gone through, so a refused closing can't
  // use this helper; that test signs step by step instead.
  await detalle.guardar().waitFor({ state: 'detached' });
  await detalle.irA('Gestión');
  await detalle.firma().waitFor();
  // A closed point takes no more observations, so the button has to be gone, not merely disabled.
  await expect(detalle.agregarObservacion().count()).resolves.toBe(0);
  await j.screenshot('detalle-terminado');
  await j.axe();
}

describe('agente: cierre de un punto', () => {
  it('en línea: dos observaciones, tres fotos y la firma llegan al back-end', async () => {
    const { detalle, posicion, idDespacho, secuencial } = await abrirPendiente(j);
    // Every label stands one blank before its value.
    const pares = await detalle.pares();
    expect(pares.map((p) => p.etiqueta)).toEqual(['Cliente:', 'Dirección: ', 'Celular: ', 'Duración: ']);
    // Some labels end in a blank and "Cliente:" does not, so the separations are compared apart
    // from the texts. One distinct value means all are equal; the pairs are printed on failure.
    const separaciones = new Set(pares.map((p) => p.separacion));
    expect(separaciones.size, JSON.stringify(pares)).toBe(1);
    await j.screenshot('detalle-gestion');
    await agregarObservaciones(j, detalle);
    const fotos = await agregarFotos(j, detalle);
    await cerrar(j, detalle);

    const enviados = j.backend.requests('ec').filter((r) => DE_LA_COLA.includes(r.endpoint));
    expect(enviados.map((r) => r.endpoint)).toEqual([
      'crearObservacion',
      'crearObservacion',
      'subirImagen',
      'subirImagen',
      'subirImagen',
      'terminarDespacho',
    ]);
    const [o1, o2] = enviados.map((r) => r.body as Record<string, unknown>);
    expect(o1).toMatchObject({
      idDespacho: idDespacho,
      secuencia: secuencial,
      observacion: OBSERVACIONES[0].comentario,
    });
    // -1 is what the app sends when the chosen reason has no sub-reason.
    expect(o2).toMatchObject({ idSubMotivo: -1, observacion: OBSERVACIONES[1].comentario });
    const subidas = enviados
      .filter((r) => r.endpoint === 'subirImagen')
      .map((r) => r.body as Record<string, unknown>);
    expect(subidas.map((b) => b.comentario)).toEqual(COMENTARIOS);
    // Comparing the start also shows that the images travel as bare base64 text, with no data URL
    // prefix.
    expect(
      subidas.every((b) => typeof b.imagen === 'string' && (b.imagen as string).startsWith('/9j/')),
    ).toBe(true);
    const cierre = enviados.at(-1)!.body as Record<string, unknown>;
    // The closing sends both ids as text, whereas the observations send them as numbers.
    expect(cierre).toMatchObject({ idDespacho: String(idDespacho), secuencia: String(secuencial) });
    expect(String(cierre.firma)).toMatch(/^iVBORw0KGgo/);

    const imagenes = await valoresCaja<{ id: number; idDespacho: number; secuencial: number }>(
      j.page,
      'imagenes',
    );
    // The box can hold photographs of other points, and one dispatch has several points, so both
    // ids are needed to pick these out.
    const delPunto = imagenes.filter((i) => i.idDespacho === idDespacho && i.secuencial === secuencial);
    expect(delPunto).toHaveLength(fotos);
    expect(delPunto.every((i) => i.id > 0)).toBe(true);

    await detalle.regresar().click();
    // Looks the row up by its saved position, since its state is the very thing that changed.
    await expect.poll(() => detalle.chipEnInicio(posicion).textContent()).toBe('TERMINADO');
  }, 90_000);

  it('sin red: todo se guarda y se ve hecho, resiste una recarga y se envía en orden al volver la conexión', async () => {
    const { detalle, posicion, idDespacho, secuencial } = await abrirPendiente(j);
    // Cut only after the point is open, so the sign-in and the first load of the list have had the
    // back-end.
    await j.cortarRed();
    await j.page.waitForTimeout(100);
    await agregarObservaciones(j, detalle);
    const fotos = await agregarFotos(j, detalle);
    await cerrar(j, detalle);
    expect(j.backend.requests('ec').filter((r) => DE_LA_COLA.includes(r.endpoint))).toEqual([]);
    // The three boxes hold the unsent work: 2 observations, 3 photographs and 1 closing, the same
    // 6 requests that are awaited after reconnecting.
    await expect(contarCaja(j.page, 'bitacorasp')).resolves.toBe(2);
    await expect(contarCaja(j.page, 'imagenesp')).resolves.toBe(3);
    await expect(contarCaja(j.page, 'despachosp')).resolves.toBe(1);

    // A reload with the back-end still out of reach loses nothing.
    await j.cortarApi();
    await j.context.setOffline(false);
    await j.recargar();
    await new DespachoPage(j.page).enInicio('TERMINADO');
    await expect(detalle.chipEnInicio(posicion).textContent()).resolves.toBe('TERMINADO');
    await detalle.abrirDesdeInicio(posicion);
    await detalle.firma().waitFor();
    // A lower bound, because the point may have had observations of its own; the photographs below
    // are compared with an exact total.
    await expect(detalle.observaciones().count()).resolves.toBeGreaterThanOrEqual(2);
    await detalle.irA('Imágenes');
    await expect(new GaleriaPage(j.page).fotos().count()).resolves.toBe(fotos);
    await expect(new GaleriaPage(j.page).agregar().count()).resolves.toBe(0);
    expect(j.backend.requests('ec').filter((r) => DE_LA_COLA.includes(r.endpoint))).toEqual([]);

    // The connection returns (the browser tells the app it is online again): the
    // synchronisation run sends the queues in order.
    await j.restaurarRed();
    // The browser has been online since before the reload, so restoring alone brings no change
    // from offline to online. Cutting and restoring once more produces it.
    await j.cortarRed();
    await j.page.waitForTimeout(100);
    await j.restaurarRed();
    await expect
      .poll(() => j.backend.requests('ec').filter((r) => DE_LA_COLA.includes(r.endpoint)).length, {
        timeout: 30_000,
      })
      .toBe(6);
    const enviados = j.backend.requests('ec').filter((r) => DE_LA_COLA.includes(r.endpoint));
    expect(enviados.map((r) => r.endpoint)).toEqual([
      'crearObservacion',
      'crearObservacion',
      'subirImagen',
      'subirImagen',
      'subirImagen',
      'terminarDespacho',
    ]);
    const bodies = enviados.map((r) => r.body as Record<string, unknown>);
    expect(bodies[0]).toMatchObject({
      idDespacho,
      secuencia: secuencial,
      observacion: OBSERVACIONES[0].comentario,
    });
    expect(bodies[1]).toMatchObject({ idSubMotivo: -1, observacion: OBSERVACIONES[1].comentario });
    // Positions 2 to 4 are the photographs, after the two observations; position 5 is the closing.
    expect(bodies.slice(2, 5).map((b) => b.comentario)).toEqual(COMENTARIOS);
    // A photograph sent later has to carry its own date in the request.
    expect(bodies.slice(2, 5).every((b) => typeof b.fecha === 'string')).toBe(true);
    expect(String(bodies[5].firma)).toMatch(/^iVBORw0KGgo/);

    // The back-end logs a request before the app has dealt with the answer, so this box may empty
    // a little later. The closing is the last one sent, so the other two boxes can then be read
    // without polling.
    await expect.poll(() => contarCaja(j.page, 'despachosp'), { timeout: 10_000 }).toBe(0);
    await expect(contarCaja(j.page, 'bitacorasp')).resolves.toBe(0);
    await expect(contarCaja(j.page, 'imagenesp')).resolves.toBe(0);
    const imagenes = await valoresCaja<{ id: number; idDespacho: number; secuencial: number }>(
      j.page,
      'imagenes',
    );
    const delPunto = imagenes.filter((i) => i.idDespacho === idDespacho && i.secuencial === secuencial);
    // Comparing with a list of "fotos" times true checks the number of records and their ids in
    // one step.
    expect(delPunto.map((i) => i.id > 0)).toEqual(new Array(fotos).fill(true));
    const bitacoras = await valoresCaja<{
      idBitacoraObservacion: number;
      idDespacho: number;
      idSecuencia: number;
      observacion: string;
    }>(j.page, 'bitacoras');
    // The comment text separates the new observations from those the point already had. It is
    // compared with its blanks, so a trimmed copy in the box would not be found.
    const nuevas = bitacoras.filter(
      (o) =>
        o.idDespacho === idDespacho &&
        o.idSecuencia === secuencial &&
        OBSERVACIONES.some((n) => n.comentario === o.observacion),
    );
    expect(nuevas).toHaveLength(2);
    // Positive ids on both show that the stored records carry real numbers after the
    // synchronisation.
    expect(nuevas.every((o) => o.idBitacoraObservacion > 0)).toBe(true);
  }, 120_000);

  it('un cierre rechazado deja el punto pendiente con el mensaje del back-end; el reintento cierra', async () => {
    const { detalle, posicion } = await abrirPendiente(j);
    // Has to be armed before signing. With "times" at 1 only the first closing gets this answer,
    // and the retry reaches the normal one.
    j.backend.armFault({
      endpoint: 'terminarDespacho',
      body: { Error: true, Mensaje: 'El punto ya no admite cierres', Id: 0 },
      times: 1,
    });
    // Closing from the photographs tab lets the test see that the gallery still accepts additions
    // after the refusal.
    await detalle.irA('Imágenes');
    await detalle.guardar().click();
    await detalle.firmar();
    const dialogos = new DialogosPage(j.page);
    await dialogos.dialogo('El punto ya no admite cierres').waitFor();
    await j.screenshot('cierre-rechazado');
    await dialogos.aceptar('El punto ya no admite cierres');
    // The refusal has to undo the closing on screen: the save button and both ways of adding are
    // back, and no signature is shown.
    await expect(detalle.guardar().isVisible()).resolves.toBe(true);
    await expect(new GaleriaPage(j.page).agregar().isVisible()).resolves.toBe(true);
    await detalle.irA('Gestión');
    await expect(detalle.firma().count()).resolves.toBe(0);
    await expect(detalle.agregarObservacion().isVisible()).resolves.toBe(true);
    await detalle.regresar().click();
    // The list on the home page has to agree with the detail, so its row is checked as well.
    await expect.poll(() => detalle.chipEnInicio(posicion).textContent()).toBe('PENDIENTE');

    await detalle.abrirDesdeInicio(posicion);
    await detalle.guardar().click();
    await detalle.firmar();
    await detalle.guardar().waitFor({ state: 'detached' });
    await detalle.firma().waitFor();
    // One refused and one accepted request. A third would mean that the app had repeated the
    // refused closing by itself.
    expect(j.backend.requests('ec').filter((r) => r.endpoint === 'terminarDespacho')).toHaveLength(2);
  });
});
