/**
 * The field agent reports an incident: the form's checks, photographs taken and picked with a
 * comment each (one deleted, one comment edited), addresses typed and recipients ticked in the
 * picker, exactly the parts the development back-end receives and their order, the incident in
 * the home's list and its read-only view; a refused sending keeps everything composed.
 */
import { describe, expect, it } from 'vitest';
import { PRIMARIO, comprobarCrecimiento, desfaseVertical, tamanio } from './support/estilos';
import { type Journey, withJourney } from './support/journey';
import { AppPage } from './support/pages/app_page';
import { DialogosPage } from './support/pages/dialogos_page';
import { AGENTE, LoginPage } from './support/pages/login_page';
import { CrearIncidenciaPage } from './support/pages/visitador/crear_incidencia_page';
import { jpegDePrueba } from './support/pages/visitador/galeria_page';
import { ImagenIncidenciaPage } from './support/pages/visitador/imagen_incidencia_page';
import { SeleccionarEmailPage } from './support/pages/visitador/seleccionar_email_page';
import { VerIncidenciaPage } from './support/pages/visitador/ver_incidencia_page';
import { VisitadorPage } from './support/pages/visitador/visitador_page';

/**
 * Both tests read this same j for the page, the recorded requests and the faults, so neither
 * builds its own browser or back-end.
 */
const j = withJourney();

/**
 * The shape the tests read a recorded form body through. A file is known here by its field, name
 * and size, not by its bytes, so pictures are compared by length further down.
 */
interface Multipart {
  fields: Record<string, string>;
  files: { field: string; filename: string; size: number }[];
}

/** Signs in, opens the "Incidencias" tab and the new incident form; answers the selected dispatch. */
async function abrirFormulario(j: Journey) {
  await j.abrirApp();
  await new LoginPage(j.page).entrar(AGENTE);
  const inicio = new VisitadorPage(j.page);
  await inicio.esperar();
  // A card must exist before the selection is read, and the selection itself may come a moment
  // later, hence the poll that follows. Without both waits the destructuring below could take
  // undefined from an empty list.
  await inicio.tarjetas().first().waitFor();
  await expect.poll(async () => (await inicio.seleccionadas()).length).toBeGreaterThan(0);
  // Several cards can carry the selected dispatch, so the first id stands for all of them. The
  // first test compares it later with what was sent.
  const [idDespacho] = await inicio.seleccionadas();
  await inicio.pestania('Incidencias').click();
  await inicio.agregar().click();
  const form = new CrearIncidenciaPage(j.page);
  await form.esperar();
  return { inicio, form, idDespacho };
}

/**
 * Takes the requests recorded from position desde onwards and keeps those that create an incident,
 * in sending order. Callers read the log's length just before saving, so earlier traffic stays
 * out. The cast checks nothing at run time: a body of another shape would show up only when its
 * fields are read.
 */
function incidenciasEnviadas(j: Journey, desde: number): Multipart[] {
  return j.backend
    .requests('ec')
    .slice(desde)
    .filter((r) => r.endpoint === 'crearIncidenciaDespacho')
    .map((r) => r.body as Multipart);
}

describe('agente: incidencias', () => {
  it('reporta una incidencia con dos fotos, dos correos escritos y tres destinatarios', async () => {
    const { inicio, form, idDespacho } = await abrirFormulario(j);
    const dialogos = new DialogosPage(j.page);
    const preview = new ImagenIncidenciaPage(j.page);
    const picker = new SeleccionarEmailPage(j.page);
    await form.sinFotos().waitFor();
    await expect(form.textoDestinatarios()).resolves.toBe('Seleccione');
    // The comment starts one line high and grows to four lines; the type is one centred line.
    await comprobarCrecimiento(form.comentario(), 4);
    // Text is needed to measure how far off centre the line sits, with one pixel of tolerance. The
    // field is emptied again afterwards because the checks below start from a blank type.
    await form.tipo().fill('Vía cerrada');
    expect(await desfaseVertical(form.tipo())).toBeLessThanOrEqual(1);
    await form.tipo().fill('');
    await j.screenshot('crear-incidencia-vacia');
    await j.axe();

    // With type and comment both empty, the message about the type is the one expected, so the
    // type is checked before the comment.
    await form.guardar().click();
    await dialogos.aceptar('Falta completar el tipo de incidencia');
    // Three blanks are not empty text, yet the form must refuse them like an empty type.
    await form.tipo().fill('   ');
    await form.guardar().click();
    await dialogos.aceptar('Falta completar el tipo de incidencia');
    // The blanks at both ends are deliberate: the type must arrive as "Vía cerrada por derrumbe".
    // Now that the type is valid, saving gets as far as the comment's check.
    await form.tipo().fill(' Vía cerrada por derrumbe ');
    await form.guardar().click();
    await j.screenshot('crear-incidencia-falta-comentario');
    await dialogos.aceptar('Falta completar el comentario');
    // The trailing blank must also be gone from the comentario field that is sent.
    await form.comentario().fill('Puente caído en la entrada ');

    // Recipients: three ticked by hand, two addresses typed with blanks around the ";".
    await form.destinatarios().click();
    await picker.esperar();
    // The names are read once, without polling, so the first row has to be there before that.
    await picker.filas().first().waitFor();
    const nombres = await picker.nombres();
    // Rows 0 to 2 are ticked below and slice(0, 3) is expected back, which needs at least three
    // recipients.
    expect(nombres.length).toBeGreaterThanOrEqual(3);
    await expect(picker.ingresar().inputValue()).resolves.toBe('');
    await j.screenshot('seleccionar-destinatarios');
    await j.axe();
    // A search nobody matches shows the empty text. Clearing it must bring back the same names in
    // the same order, since toEqual on arrays compares positions.
    await picker.buscar().fill('zzz no existe');
    await picker.vacia().waitFor();
    await picker.buscar().fill('');
    await expect.poll(() => picker.nombres()).toEqual(nombres);
    // "Todos" ticks everybody; a row unticked by hand turns the shortcut off.
    await picker.todos().check();
    await expect.poll(() => picker.marcados()).toEqual(nombres);
    await picker.todos().uncheck();
    await expect.poll(() => picker.marcados()).toEqual([]);
    // Starts from nothing ticked, as the line above has confirmed, so the marked names must be
    // exactly the first three of the list.
    for (const i of [0, 1, 2]) await picker.filas().nth(i).check();
    await expect.poll(() => picker.marcados()).toEqual(nombres.slice(0, 3));
    await expect(picker.todos().isChecked()).resolves.toBe(false);
    await picker.ingresar().fill('  ana@correo.ec ; luis@correo.ec  ');
    await j.screenshot('seleccionar-destinatarios-elegidos');
    await picker.salir();
    await expect
      .poll(() => form.textoDestinatarios())
      .toBe([...nombres.slice(0, 3), 'ana@correo.ec', 'luis@correo.ec'].join(';'));
    // Opening it again shows the typed addresses joined, and the ticks kept.
    await form.destinatarios().click();
    await picker.esperar();
    await expect(picker.ingresar().inputValue()).resolves.toBe('ana@correo.ec;luis@correo.ec');
    await expect.poll(() => picker.marcados()).toEqual(nombres.slice(0, 3));
    // Leaves by the system back this time instead of the picker's own exit, having changed
    // nothing. The form's text must still read as before.
    await j.atras();
    await picker.pantalla().waitFor({ state: 'detached' });
    await expect
      .poll(() => form.textoDestinatarios())
      .toBe([...nombres.slice(0, 3), 'ana@correo.ec', 'luis@correo.ec'].join(';'));

    // Three photographs; the first is deleted, the last one's comment edited.
    const jpegs = [
      await jpegDePrueba(j.page, '#c03'),
      await jpegDePrueba(j.page, '#06c'),
      await jpegDePrueba(j.page, '#093'),
    ];
    // The callback runs its checks on the chooser that offers the camera and the gallery. The
    // other two photographs leave it out, as the chooser needs checking once.
    await form.tomarFoto(jpegs[0], 'Cámara', {
      conOpciones: async () => {
        // Both pictures in the app's primary colour.
        expect(await new DialogosPage(j.page).coloresDeOpciones()).toEqual([PRIMARIO, PRIMARIO]);
        await j.screenshot('seleccione-una-opcion');
      },
    });
    await preview.imagen().waitFor();
    await j.screenshot('imagen-incidencia');
    // This comment belongs to the photograph deleted below, so "Primera" must be absent from what
    // is sent.
    await preview.salirCon('Primera');
    await form.tomarFoto(jpegs[1], 'Galería');
    await preview.imagen().waitFor();
    // The blanks around this comment are meant to survive, unlike those around the type and the
    // main comment. It is read back twice, once in the preview and once in the sent parts.
    await preview.comentario().fill(' Segunda ');
    // The system back leaves the preview once, with the picture and its comment.
    await j.atras();
    await preview.pantalla().waitFor({ state: 'detached' });
    await form.tomarFoto(jpegs[2], 'Cámara');
    // An empty comment is accepted for a photograph, and the picture is still added.
    await preview.salirCon('');
    await expect.poll(() => form.fotos().count()).toBe(3);
    // A picture is half the window's width less 59 high (390 / 2 - 59), over its 40 bar.
    expect((await tamanio(form.ver(1))).alto).toBe(136);
    await j.screenshot('crear-incidencia-tres-fotos');
    // Positions count from 1 and close up after a deletion: the second photograph becomes 1 and
    // the third becomes 2. That is why editar(2) finds the empty comment and editar(1) finds "
    // Segunda ".
    await form.eliminar(1).click();
    await expect.poll(() => form.fotos().count()).toBe(2);
    await form.editar(2).click();
    await preview.imagen().waitFor();
    await expect(preview.comentario().inputValue()).resolves.toBe('');
    await preview.salirCon('Tercera editada');
    await form.editar(1).click();
    await expect(preview.comentario().inputValue()).resolves.toBe(' Segunda ');
    // Goes back without touching the comment. The sent comentarios confirm that this visit left it
    // as it was.
    await preview.regresar().click();
    await preview.pantalla().waitFor({ state: 'detached' });
    await form.ver(1).click();
    const app = new AppPage(j.page);
    await expect.poll(() => app.rutaActual()).toBe('VerImagenScreen');
    // regresarDe takes the name of the screen to leave, so the incident view's page object also
    // serves for a picture opened from the form.
    await new VerIncidenciaPage(j.page).regresarDe('VerImagenScreen');
    await expect.poll(() => app.rutaActual()).toBe('CrearIncidenciaDespachoScreen');
    await j.screenshot('crear-incidencia-lista');

    // Marks the end of the log before saving, so the count of one below covers this sending alone.
    const desde = j.backend.requests('ec').length;
    await form.guardar().click();
    // The form closing is the sign that the sending was accepted: in the refused case below it
    // stays open. The log is read only after that.
    await form.pantalla().waitFor({ state: 'detached' });
    const enviadas = incidenciasEnviadas(j, desde);
    expect(enviadas).toHaveLength(1);
    const { fields, files } = enviadas[0];
    // Object.keys gives text keys in the order they were added, so comparing the whole array
    // checks the order of the parts as well as their names. An extra or missing part fails too.
    expect(Object.keys(fields)).toEqual([
      'usuario',
      'clave',
      'idDespacho',
      'comentario',
      'comentarios',
      'tipo',
      'detalle',
      'correos',
    ]);
    // Form fields carry text, so the numeric dispatch id is compared as a string. The recorded
    // clave reads "***", which means this says nothing about the password's value.
    expect(fields).toMatchObject({
      usuario: AGENTE.usuario,
      clave: '***',
      idDespacho: String(idDespacho),
      comentario: 'Puente caído en la entrada',
      tipo: 'Vía cerrada por derrumbe',
    });
    // Comments pair with pictures by position: " Segunda " goes with the second photograph taken
    // and "Tercera editada" with the third, the same order as the files below.
    expect(JSON.parse(fields.comentarios)).toEqual([' Segunda ', 'Tercera editada']);
    // Typed addresses travel in correos, while the three ticked recipients travel in detalle with
    // their point. Neither list repeats the other.
    expect(JSON.parse(fields.correos)).toEqual(['ana@correo.ec', 'luis@correo.ec']);
    const detalle = JSON.parse(fields.detalle) as Record<string, unknown>[];
    expect(detalle).toHaveLength(3);
    for (const d of detalle) {
      expect(Object.keys(d)).toEqual(['idDespacho', 'idPunto', 'secuencia', 'correo']);
      // Inside the JSON the id must be the same value that was read from the home, not its text
      // form as in the field of the same name.
      expect(d.idDespacho).toBe(idDespacho);
      expect(d.correo).toMatch(/@/);
    }
    // A Set drops repeated values, so a size of 3 proves that the three recipients have different
    // secuencia values.
    expect(new Set(detalle.map((d) => d.secuencia)).size).toBe(3);
    // Lengths equal to the original JPEGs show that the pictures arrived with their full size, in
    // order and without the deleted one. File names are not compared.
    expect(files.map((f) => [f.field, f.size])).toEqual([
      ['imagenes[]', jpegs[1].length],
      ['imagenes[]', jpegs[2].length],
    ]);

    // The incident is stored and listed; its view shows what was sent.
    const nueva = inicio.incidencias().filter({ hasText: 'Vía cerrada por derrumbe' });
    // Exactly one match: the saved incident must not be listed twice.
    await expect.poll(() => nueva.count()).toBe(1);
    await j.screenshot('inicio-con-incidencia');
    await nueva.click();
    const ver = new VerIncidenciaPage(j.page);
    await ver.esperar();
    await ver.texto('Vía cerrada por derrumbe').waitFor();
    await ver.texto('Puente caído en la entrada').waitFor();
    await expect.poll(() => ver.fotos().count()).toBe(2);
    await expect.poll(() => ver.imagenes().count()).toBe(2);
    await j.screenshot('ver-incidencia');
    await j.axe();
    // The badge and the picture lead to different screens, ImagenesScreen and VerImagenScreen.
    // Each visit returns to the incident before the next step, so the final back can reach the
    // home.
    await ver.insignia(1).click();
    await expect.poll(() => app.rutaActual()).toBe('ImagenesScreen');
    await ver.regresarDe('ImagenesScreen');
    await expect.poll(() => app.rutaActual()).toBe('VerIncidenciaScreen');
    await ver.ver(2).click();
    await expect.poll(() => app.rutaActual()).toBe('VerImagenScreen');
    await ver.regresarDe('VerImagenScreen');
    await expect.poll(() => app.rutaActual()).toBe('VerIncidenciaScreen');
    await j.atras();
    await expect.poll(() => app.rutaActual()).toBe('MainScreen');

    // The next opening starts empty.
    await inicio.agregar().click();
    await form.esperar();
    await form.sinFotos().waitFor();
    await expect(form.tipo().inputValue()).resolves.toBe('');
    await expect(form.comentario().inputValue()).resolves.toBe('');
    await expect.poll(() => form.textoDestinatarios()).toBe('Seleccione');
  }, 120_000);

  it('una incidencia rechazada conserva tipo, comentario, fotos y destinatarios', async () => {
    const { form } = await abrirFormulario(j);
    const dialogos = new DialogosPage(j.page);
    const preview = new ImagenIncidenciaPage(j.page);
    const picker = new SeleccionarEmailPage(j.page);
    await form.tipo().fill('Falla mecánica');
    await form.comentario().fill('Motor recalentado');
    await form.destinatarios().click();
    await picker.esperar();
    await picker.filas().first().waitFor();
    await picker.filas().first().check();
    // The name is read from the picker because the text expected in the form is built from it.
    const [nombre] = await picker.marcados();
    await picker.ingresar().fill('jefe@correo.ec');
    await picker.salir();
    await form.tomarFoto(await jpegDePrueba(j.page), 'Galería');
    await preview.salirCon('Motor');
    // One ticked name followed by one typed address, joined by ";" as the form shows them.
    const tile = `${nombre};jefe@correo.ec`;
    await expect.poll(() => form.textoDestinatarios()).toBe(tile);

    const mensaje = 'No se pudo registrar la incidencia';
    // Armed once everything is composed, and for a single request: the first sending gets this
    // refusal and the second one reaches the normal answer.
    j.backend.armFault({
      endpoint: 'crearIncidenciaDespacho',
      body: { Error: true, Mensaje: mensaje, Incidencias: [] },
      times: 1,
    });
    // Read before the first attempt, so both sendings fall inside the slice.
    const desde = j.backend.requests('ec').length;
    await form.guardar().click();
    await dialogos.dialogo(mensaje).waitFor();
    await j.screenshot('crear-incidencia-rechazada');
    await dialogos.aceptar(mensaje);
    // These four reads happen once, without polling, after the dialog has been accepted: the form
    // must have kept its contents, not refill them later.
    await expect(form.tipo().inputValue()).resolves.toBe('Falla mecánica');
    await expect(form.comentario().inputValue()).resolves.toBe('Motor recalentado');
    await expect(form.fotos().count()).resolves.toBe(1);
    await expect(form.textoDestinatarios()).resolves.toBe(tile);

    // Sent again as it stands, it is taken: the same parts, and the form closes.
    await form.guardar().click();
    await form.pantalla().waitFor({ state: 'detached' });
    const enviadas = incidenciasEnviadas(j, desde);
    // The refused request is recorded as well, which makes two: the refusal and the accepted
    // repeat.
    expect(enviadas).toHaveLength(2);
    // Both sets of fields must match exactly, so the refusal altered nothing in the draft. The
    // picture is checked by count only.
    expect(enviadas[1].fields).toEqual(enviadas[0].fields);
    expect(JSON.parse(enviadas[1].fields.comentarios)).toEqual(['Motor']);
    expect(enviadas[1].files).toHaveLength(1);
  }, 90_000);
});
