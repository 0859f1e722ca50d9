/**
 * The photo gallery of a point: the limit of 10, a done point's rules, the full-screen viewer,
 * and uploads and deletions that fail. Each seeded point holds 9 photographs.
 */
import { describe, expect, it } from 'vitest';
import { contarCaja, valoresCaja } from './support/cajas';
import { tamanio } from './support/estilos';
import { type Journey, withJourney } from './support/journey';
import {
  detenerTransicion,
  esperarFinTransiciones,
  grabarTransiciones,
  sinTransiciones,
  soltarTransicion,
  transiciones,
} from './support/transiciones';
import { DialogosPage } from './support/pages/dialogos_page';
import { AGENTE, LoginPage } from './support/pages/login_page';
import { DespachoPage } from './support/pages/visitador/despacho_page';
import { GaleriaPage, jpegDePrueba } from './support/pages/visitador/galeria_page';
import { ImagenPage } from './support/pages/visitador/imagen_page';
import { VerIncidenciaPage } from './support/pages/visitador/ver_incidencia_page';
import { VisitadorPage } from './support/pages/visitador/visitador_page';

/**
 * Nine is one below the limit, so a single new photo reaches 10 and a single deletion goes back
 * under it. The counts of 9 and 10 in the tests below depend on this seed.
 */
const j = withJourney({ seed: { photosPerPoint: 9 } });

/**
 * The same text both finds the dialog and accepts it, so it has to match the app's wording
 * exactly, accents left out included.
 */
const NO_ELIMINADA = 'No se logro eliminar la imagen, intente nuevamente';

/** Signs in and opens the gallery of the first point of the home in that state (its position comes back). */
async function abrirGaleria(j: Journey, estado: 'PENDIENTE' | 'TERMINADO') {
  await j.abrirApp();
  await new LoginPage(j.page).entrar(AGENTE);
  const detalle = new DespachoPage(j.page);
  const [posicion] = await detalle.enInicio(estado);
  await detalle.abrirDesdeInicio(posicion);
  await detalle.irA('Imágenes');
  const galeria = new GaleriaPage(j.page);
  // Waiting for the first picture matters because callers go on to read count(), which does not
  // wait. It also means that the point must hold at least one photograph, or this call times out.
  await galeria.ver(1).waitFor();
  return { detalle, galeria, posicion };
}

describe('agente: fotos de un punto', () => {
  it('ofrece fotos nuevas hasta 10; tras una eliminación las vuelve a ofrecer', async () => {
    const { galeria } = await abrirGaleria(j, 'PENDIENTE');
    await expect(galeria.fotos().count()).resolves.toBe(9);
    await expect(galeria.agregar().isVisible()).resolves.toBe(true);
    // A picture is half the window's width less 59 high (390 / 2 - 59), over its 40 bar.
    expect((await tamanio(galeria.ver(1))).alto).toBe(136);
    await j.screenshot('galeria-nueve');

    await galeria.tomarFoto(await jpegDePrueba(j.page));
    await new ImagenPage(j.page).guardarCon('La décima');
    await expect.poll(() => galeria.fotos().count()).toBe(10);
    // At the limit the add button is taken off the page, not just disabled, hence a count of 0
    // instead of a visibility check.
    await expect(galeria.agregar().count()).resolves.toBe(0);
    await j.screenshot('galeria-diez');

    const dialogos = new DialogosPage(j.page);
    await galeria.eliminar(1).click();
    await dialogos.dialogo('¿Eliminar la imagen?').waitFor();
    await j.screenshot('eliminar-pregunta');
    await dialogos.pulsar('Descartar', '¿Eliminar la imagen?');
    // Discarding must leave all ten; the request count at the end of the test confirms that it
    // sent nothing either.
    await expect(galeria.fotos().count()).resolves.toBe(10);

    await galeria.eliminar(1).click();
    await dialogos.pulsar('Eliminar', '¿Eliminar la imagen?');
    await expect.poll(() => galeria.fotos().count()).toBe(9);
    await expect(galeria.agregar().isVisible()).resolves.toBe(true);
    // The delete button was pressed twice, but only the confirmed press may reach the back-end, so
    // exactly one request is expected.
    expect(j.backend.requests('ec').filter((r) => r.endpoint === 'eliminarImagen')).toHaveLength(1);
  });

  it('en un punto terminado no ofrece fotos nuevas ni cierre; ver y eliminar siguen', async () => {
    const { detalle, galeria } = await abrirGaleria(j, 'TERMINADO');
    // A done point cannot be closed again, so the save button is absent, while editing and
    // deleting its pictures remain available.
    await expect(detalle.guardar().count()).resolves.toBe(0);
    await expect(galeria.agregar().count()).resolves.toBe(0);
    await expect(galeria.editar(1).isVisible()).resolves.toBe(true);
    await expect(galeria.eliminar(1).isVisible()).resolves.toBe(true);
    await j.screenshot('galeria-terminado');

    await galeria.ver(2).click();
    const visor = new ImagenPage(j.page);
    await visor.tituloVisor(2).waitFor();
    await visor.imagenVisor(2).waitFor();
    await j.screenshot('ver-imagen');
    await j.axe();
    await visor.regresar().click();
    // The viewer has to be off the page before the tab is changed, otherwise it could still cover
    // the detail's controls.
    await visor.tituloVisor(2).waitFor({ state: 'detached' });

    await detalle.irA('Gestión');
    await detalle.firma().waitFor();
    await expect(detalle.agregarObservacion().count()).resolves.toBe(0);
    await j.screenshot('gestion-terminado');

    // The next point opened starts from its own state, not from the done one.
    await detalle.regresar().click();
    const [pendiente] = await detalle.enInicio('PENDIENTE');
    await detalle.abrirDesdeInicio(pendiente);
    await expect(detalle.guardar().isVisible()).resolves.toBe(true);
    await expect(detalle.firma().count()).resolves.toBe(0);
    await detalle.irA('Imágenes');
    // The galeria object made for the done point is reused here. Its locators are looked up again
    // on each call, so they now match the gallery of the pending point.
    await expect(galeria.agregar().isVisible()).resolves.toBe(true);
    await expect(galeria.fotos().count()).resolves.toBe(9);
  });

  it('un comentario editado se envía en línea, o se encola sin red y se envía al volver', async () => {
    const { galeria } = await abrirGaleria(j, 'PENDIENTE');
    const vista = new ImagenPage(j.page);
    await galeria.editar(1).click();
    await vista.comentario().waitFor();
    await j.screenshot('editar-comentario');
    await vista.comentario().fill('Fachada corregida');
    // There is no save button in this step: leaving the view is what sends the edited comment.
    await vista.regresar().click();
    await expect
      .poll(() => j.backend.requests('ec').filter((r) => r.endpoint === 'actualizarComentario').length)
      .toBe(1);
    const [enLinea] = j.backend.requests('ec').filter((r) => r.endpoint === 'actualizarComentario');
    expect(enLinea.body).toMatchObject({ comentario: 'Fachada corregida' });
    // Opening the view again and leaving without a change must send nothing, so the count below
    // stays at 1. The wait for the field to detach lets the leaving finish before the requests are
    // counted.
    await galeria.editar(1).click();
    await expect.poll(() => vista.comentario().inputValue()).toBe('Fachada corregida');
    await vista.regresar().click();
    await vista.comentario().waitFor({ state: 'detached' });
    expect(j.backend.requests('ec').filter((r) => r.endpoint === 'actualizarComentario')).toHaveLength(1);

    await j.cortarRed();
    // The pause gives the page a moment to take in the lost connection, so that the edit takes the
    // queueing path.
    await j.page.waitForTimeout(100);
    await galeria.editar(2).click();
    await vista.comentario().fill('Sin red');
    await vista.regresar().click();
    // An offline edit is stored twice: in imagenesp as the entry waiting to be sent, and in
    // imagenes as the new comment on the picture. Exactly one match in imagenes shows that the
    // existing row was updated and not copied.
    await expect.poll(() => contarCaja(j.page, 'imagenesp')).toBe(1);
    const [encolado] = await valoresCaja<{ comentario: string }>(j.page, 'imagenesp');
    expect(encolado.comentario).toBe('Sin red');
    const imagenes = await valoresCaja<{ comentario: string }>(j.page, 'imagenes');
    expect(imagenes.filter((i) => i.comentario === 'Sin red')).toHaveLength(1);

    await j.restaurarRed();
    // Nothing is tapped after the connection returns; the app empties its queue by itself, hence
    // the longer timeout. The expected 2 is the online edit plus the queued one.
    await expect
      .poll(() => j.backend.requests('ec').filter((r) => r.endpoint === 'actualizarComentario').length, {
        timeout: 30_000,
      })
      .toBe(2);
    const ultimo = j.backend.requests('ec').filter((r) => r.endpoint === 'actualizarComentario')[1];
    expect(ultimo.body).toMatchObject({ comentario: 'Sin red' });
    // The entry must leave the queue once it is sent, or a later run could send the same comment
    // again.
    await expect.poll(() => contarCaja(j.page, 'imagenesp')).toBe(0);
  }, 90_000);

  // Both rows run the same steps: in one the back-end answers with a refusal, in the other the
  // connection drops without an answer. The first element of each row fills the %s in the test
  // name.
  it.each([
    ['rechazada', { body: { Error: true, Mensaje: 'No se pudo eliminar', Id: 0 }, times: 1 }],
    // The browser tries a dropped request once more by itself: every try is dropped.
    ['sin respuesta', { drop: true }],
  ])('una eliminación %s deja la foto y lo dice', async (_c, fallo) => {
    const { galeria } = await abrirGaleria(j, 'PENDIENTE');
    // A dropped request makes the browser log network errors. They are permitted for that row
    // only, so the refused row still tolerates none.
    if ('drop' in fallo) j.permitirConsola(/ERR_|Failed to load resource/);
    j.backend.armFault({ endpoint: 'eliminarImagen', ...fallo });
    await galeria.eliminar(3).click();
    const dialogos = new DialogosPage(j.page);
    await dialogos.pulsar('Eliminar', '¿Eliminar la imagen?');
    // Both failures must end in the same app text; the refusal's own Mensaje is not what is
    // expected here, unlike in the upload test below.
    await dialogos.dialogo(NO_ELIMINADA).waitFor();
    await dialogos.aceptar(NO_ELIMINADA);
    await expect(galeria.fotos().count()).resolves.toBe(9);
    j.backend.disarmFaults();
    // count() reads once, so the second reading after a pause catches a photo that disappears
    // late, after the message was accepted.
    await j.page.waitForTimeout(300);
    await expect(galeria.fotos().count()).resolves.toBe(9);
  });

  it('una foto rechazada al subirla deja el formulario abierto con la imagen y el comentario', async () => {
    const { galeria, detalle } = await abrirGaleria(j, 'PENDIENTE');
    j.backend.armFault({
      endpoint: 'subirImagen',
      body: { Error: true, Mensaje: 'Imagen no admitida', Id: 0 },
      times: 1,
    });
    await galeria.tomarFoto(await jpegDePrueba(j.page));
    const foto = new ImagenPage(j.page);
    // With cierra set to false the helper does not expect the form to close, since this first
    // upload is refused.
    await foto.guardarCon('Se queda', { cierra: false });
    const dialogos = new DialogosPage(j.page);
    // For uploads the dialog carries the back-end's Mensaje word for word.
    await dialogos.dialogo('Imagen no admitida').waitFor();
    await j.screenshot('foto-rechazada');
    await dialogos.aceptar('Imagen no admitida');
    await expect(foto.imagen().isVisible()).resolves.toBe(true);
    await expect(foto.comentario().inputValue()).resolves.toBe('Se queda');

    // Nothing is entered again before this second save, so it works only if the form really kept
    // the picture and the comment.
    await foto.guardar().click();
    await foto.titulo().waitFor({ state: 'detached' });
    await expect.poll(() => galeria.fotos().count()).toBe(10);
    const subidas = j.backend.requests('ec').filter((r) => r.endpoint === 'subirImagen');
    // Two requests with the same comment are the refused try and the accepted one. The local
    // store, read below, must still hold a single such photo, so the refusal saved nothing.
    expect(subidas.map((r) => (r.body as { comentario: string }).comentario)).toEqual([
      'Se queda',
      'Se queda',
    ]);
    await expect(detalle.guardar().isVisible()).resolves.toBe(true);
    const imagenes = await valoresCaja<{ comentario: string }>(j.page, 'imagenes');
    expect(imagenes.filter((i) => i.comentario === 'Se queda')).toHaveLength(1);
  });

  it('salir del formulario de foto pregunta antes; "Salir" no guarda nada', async () => {
    const { galeria } = await abrirGaleria(j, 'PENDIENTE');
    await galeria.tomarFoto(await jpegDePrueba(j.page), 'Galería');
    const foto = new ImagenPage(j.page);
    const dialogos = new DialogosPage(j.page);
    const pregunta = 'Su información no se guardara. ¿Salir de todos modos?';
    // The question has to appear on both ways out: the form's back button here, and the system
    // back further down.
    await foto.regresar().click();
    await dialogos.dialogo(pregunta).waitFor();
    await j.screenshot('foto-salir');
    await dialogos.pulsar('Descartar', pregunta);
    await expect(foto.titulo().isVisible()).resolves.toBe(true);
    await j.atras();
    await dialogos.pulsar('Salir', pregunta);
    await foto.titulo().waitFor({ state: 'detached' });
    await expect(galeria.fotos().count()).resolves.toBe(9);
    expect(j.backend.requests('ec').filter((r) => r.endpoint === 'subirImagen')).toEqual([]);
  });

  it('una foto tocada crece hasta el visor y al cerrarlo vuelve a su lugar, en la galería y en una incidencia', async () => {
    // Recording is set up before the app opens, so that no transition is missed. The log only
    // grows: each expected list below repeats all the earlier entries plus the new ones.
    await grabarTransiciones(j.page);
    const { galeria, detalle } = await abrirGaleria(j, 'PENDIENTE');
    const visor = new ImagenPage(j.page);
    // The expected record of one transition: the shared picture is its only named group, and the
    // browser did not skip it.
    const compartida = { grupos: ['imagen-compartida'], omitida: false };
    await galeria.ver(2).click();
    // The transition is held partway so that the screenshot catches the photo while it grows, then
    // released before the test waits for the viewer.
    await detenerTransicion(j.page, 150);
    await j.screenshot('foto-creciendo', { enCurso: true });
    await soltarTransicion(j.page);
    await visor.tituloVisor(2).waitFor();
    await expect.poll(() => transiciones(j.page)).toEqual([compartida]);
    // Starting a view transition while another runs makes the browser skip the running one.
    // Waiting for the end each time keeps omitida false for every entry.
    await esperarFinTransiciones(j.page);
    await visor.regresar().click();
    await visor.tituloVisor(2).waitFor({ state: 'detached' });
    await expect.poll(() => transiciones(j.page)).toEqual([compartida, compartida]);
    await esperarFinTransiciones(j.page);
    // The system back shrinks it back as well.
    await galeria.ver(1).click();
    await visor.tituloVisor(1).waitFor();
    await j.atras();
    await visor.tituloVisor(1).waitFor({ state: 'detached' });
    // Four entries: photo 2 opened and closed, then photo 1 opened and closed with the system
    // back.
    await expect.poll(() => transiciones(j.page)).toEqual(Array(4).fill(compartida));
    await esperarFinTransiciones(j.page);

    // In an incident, the card grows into the viewer.
    await detalle.regresar().click();
    const inicio = new VisitadorPage(j.page);
    await inicio.pestania('Incidencias').click();
    await inicio.incidencias().first().click();
    const ver = new VerIncidenciaPage(j.page);
    await ver.esperar();
    await ver.ver(1).click();
    await visor.tituloVisor(1).waitFor();
    // The fifth entry is the incident's photo opening. Since the match is exact, leaving the
    // point, changing tab and opening the incident must not have recorded any transition of their
    // own.
    await expect.poll(() => transiciones(j.page)).toEqual(Array(5).fill(compartida));
    await esperarFinTransiciones(j.page);
    await visor.regresar().click();
    await ver.esperar();
    await expect.poll(() => transiciones(j.page)).toEqual(Array(6).fill(compartida));
  });

  it('sin transiciones de vista en el navegador el visor abre y cierra igual', async () => {
    // This also comes before the app opens, so the app starts in a browser without view
    // transitions. Both ways of closing, the button and the system back, have to work without the
    // animation.
    await sinTransiciones(j.page);
    const { galeria } = await abrirGaleria(j, 'PENDIENTE');
    const visor = new ImagenPage(j.page);
    await galeria.ver(2).click();
    await visor.tituloVisor(2).waitFor();
    await visor.imagenVisor(2).waitFor();
    await visor.regresar().click();
    await visor.tituloVisor(2).waitFor({ state: 'detached' });
    await galeria.ver(1).click();
    await visor.tituloVisor(1).waitFor();
    await j.atras();
    await visor.tituloVisor(1).waitFor({ state: 'detached' });
    await expect(galeria.fotos().count()).resolves.toBe(9);
  });

  it('las fotos de una incidencia se ven una por página con su comentario', async () => {
    await j.abrirApp();
    await new LoginPage(j.page).entrar(AGENTE);
    const inicio = new VisitadorPage(j.page);
    await inicio.pestania('Incidencias').click();
    await inicio.incidencias().first().click();
    const ver = new VerIncidenciaPage(j.page);
    await ver.esperar();
    // The badge leads to the paged view with comments, whereas tapping the picture, as in the
    // transition test, opens the single-photo viewer.
    await ver.insignia(1).click();
    const paginas = new ImagenPage(j.page);
    // The first incident holds one photograph, so there is one page. The comment is then searched
    // inside that page, so the same text elsewhere on the screen would not count.
    await expect.poll(() => paginas.paginas().count()).toBe(1);
    await paginas.imagenPagina(1).waitFor();
    await paginas.paginas().first().getByText('Vista general', { exact: true }).waitFor();
    await j.screenshot('imagenes-incidencia');
    await j.axe();
    // Going back from the pages must land on the incident itself, not on the home's list.
    await ver.regresarDe('ImagenesScreen');
    await ver.esperar();
  });
});
