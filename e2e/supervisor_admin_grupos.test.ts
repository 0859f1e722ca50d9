/**
 * The supervisor's groups: the grid, a new group of two users, renaming it and changing its
 * members, deleting it; refused saves keep the form; the user screens.
 */
import { describe, expect, it } from 'vitest';
import { withJourney } from './support/journey';
import { valoresCaja } from './support/cajas';
import { AppPage } from './support/pages/app_page';
import { DialogosPage } from './support/pages/dialogos_page';
import { SUPERVISOR, entrarComo } from './support/pages/login_page';
import { GrupoPage } from './support/pages/supervisor/grupo_page';
import { GruposPage, esperarPantalla } from './support/pages/supervisor/grupos_page';
import { SeleccionarUsuariosPage } from './support/pages/supervisor/seleccionar_usuarios_page';
import { UsuariosPage } from './support/pages/supervisor/usuarios_page';

/**
 * Shared by the tests below, j gives them the browser page, the test back-end with its request log
 * and one-shot faults, and the screenshot and accessibility helpers. A typical test signs in as
 * the supervisor, drives page objects built on j.page, and then checks one action in up to three
 * places: what the screen shows, what box "grupos" stores, and what was sent to the back-end.
 * Faults have to be armed before the tap that triggers the request they answer.
 */
const j = withJourney();

/** A record of box "grupos" as the journey reads it. */
interface GrupoGuardado {
  id: number;
  grupo: string;
  subUsuarios: { idSubUsuario: number; nombre: string }[];
}

async function gruposDelSupervisor(): Promise<GruposPage> {
  await j.abrirApp();
  await entrarComo(j.page, SUPERVISOR);
  const grupos = new GruposPage(j.page);
  await grupos.abrir();
  return grupos;
}

/** The members the back-end was last sent for this endpoint, as [idSubUsuario]. */
function miembrosEnviados(endpoint: string): number[] {
  // The log may hold several requests for one endpoint, so the last one counts. With none, the
  // index is -1, body is undefined and the helper throws, which names the endpoint instead of
  // failing later on a bad parse.
  const peticiones = j.backend.requests('ec').filter((r) => r.endpoint === endpoint);
  const body = peticiones[peticiones.length - 1]?.body as { subusuarios: string } | undefined;
  if (body === undefined) throw new Error(`No ${endpoint} was sent`);
  // The member list travels as a JSON string inside the body, hence a second parse. Its order is
  // kept, so callers compare order as well as ids.
  return (JSON.parse(body.subusuarios) as { idSubUsuario: number }[]).map((m) => m.idSubUsuario);
}

/**
 * Matches the whole name exactly and gives undefined when no record has it, which the deletion
 * check relies on. It reads the box once without waiting, so callers first wait for the screen to
 * settle.
 */
async function grupoGuardado(nombre: string): Promise<GrupoGuardado | undefined> {
  return (await valoresCaja<GrupoGuardado>(j.page, 'grupos')).find((g) => g.grupo === nombre);
}

/** From the groups' grid: "Crear grupo", a name, and these users ticked in the picker. */
async function nuevoGrupo(grupos: GruposPage, nombre: string, cuantos: number): Promise<string[]> {
  // Leaves the form open and unsaved, so the caller decides when to save and can arm faults for
  // that request beforehand. The returned names are in picker order.
  await grupos.agregar().click();
  const form = new GrupoPage(j.page);
  await form.esperarCreacion();
  await form.escribirNombre(nombre);
  await form.usuarios().click();
  const selector = new SeleccionarUsuariosPage(j.page);
  await selector.esperar();
  // The picker may still be filling, so the rows are read after this wait. For cuantos = 2 it
  // needs at least three rows, which leaves one user unticked.
  await expect.poll(async () => (await selector.filas()).length).toBeGreaterThan(cuantos);
  const elegidos = (await selector.filas()).slice(0, cuantos).map((f) => f.nombre);
  await selector.tocar(...elegidos);
  await selector.regresar().click();
  await form.esperarCreacion();
  return elegidos;
}

describe('supervisor: grupos', () => {
  it('crea un grupo de dos usuarios, lo renombra, cambia un participante y lo elimina', async () => {
    const grupos = await gruposDelSupervisor();
    expect(await grupos.titulo().textContent()).toBe('GRUPOS');
    expect(await grupos.nombres()).toEqual(['Despachadores zona norte', 'Despachadores zona sur']);
    await j.screenshot('grupos');
    await j.axe();

    // The create form: its checks first.
    await grupos.agregar().click();
    const form = new GrupoPage(j.page);
    await form.esperarCreacion();
    expect(await form.titulo().textContent()).toBe('CREAR GRUPO');
    await form.texto('No hay usuarios seleccionados').waitFor();
    await j.screenshot('crear-grupo-vacio');
    await j.axe();
    // A name of blanks counts as no name. The toBe below compares the whole message, including its
    // final space.
    await form.escribirNombre('   ');
    await form.guardar().click();
    await j.screenshot('crear-grupo-error');
    expect(await form.leerError()).toBe('Por ingrese un nombre para el grupo ');

    // The picker: search, no match, tick two users.
    await form.escribirNombre('  Cuadrilla  ');
    await form.usuarios().click();
    const selector = new SeleccionarUsuariosPage(j.page);
    await selector.esperar();
    // Waiting for the full six rows matters because usuarios is captured just below and its
    // indexes 0, 1 and 2 name the members for the rest of this test.
    await expect.poll(async () => (await selector.filas()).length).toBe(6);
    const usuarios = (await selector.filas()).map((f) => f.nombre);
    expect((await selector.filas()).every((f) => !f.marcado)).toBe(true);
    // The first user is ticked before any search and the second while the list is filtered, so the
    // check after clearing the box shows that filtering does not lose ticks.
    await selector.tocar(usuarios[0]!);
    await selector.buscar().fill('zzzz');
    await selector.texto('No existen usuarios asociados').waitFor();
    await j.screenshot('seleccionar-usuarios-sin-resultados');
    // Four letters of the name in lower case have to find the row, so the search must match part
    // of a name and ignore case.
    await selector.buscar().fill(usuarios[1]!.slice(0, 4).toLowerCase());
    await selector.tocar(usuarios[1]!);
    // The search is cleared before reading the ticks so that both users are listed again, whatever
    // the last filter matched.
    await selector.buscar().fill('');
    await expect
      .poll(async () => (await selector.filas()).filter((f) => f.marcado).map((f) => f.nombre))
      .toEqual([usuarios[0], usuarios[1]]);
    await j.screenshot('seleccionar-usuarios');
    await j.axe();
    await selector.regresar().click();
    await form.esperarCreacion();
    expect(await form.elegidos()).toEqual([usuarios[0], usuarios[1]]);
    await j.screenshot('crear-grupo-con-usuarios');

    // One user is not enough; the close button drops exactly that user.
    await form.quitarElegido(usuarios[1]!).click();
    expect(await form.elegidos()).toEqual([usuarios[0]]);
    // One member is left, below the minimum of two, so the form's own check answers and the form
    // stays open for the next steps.
    await form.guardar().click();
    expect(await form.leerError()).toBe('Debe agregar 2 o más usuarios para crear un grupo');
    await form.usuarios().click();
    await selector.esperar();
    // The picker opens with the form's current selection, so the user dropped in the form must no
    // longer be ticked here.
    await expect
      .poll(async () => (await selector.filas()).filter((f) => f.marcado).map((f) => f.nombre))
      .toEqual([usuarios[0]]);
    await selector.tocar(usuarios[1]!);
    // This time the picker is left through the journey's back action instead of its own button;
    // both ways have to hand the ticks to the form.
    await j.atras();
    await form.esperarCreacion();
    expect(await form.elegidos()).toEqual([usuarios[0], usuarios[1]]);

    await form.guardar().click();
    await grupos.esperar();
    await expect.poll(() => grupos.nombres()).toContain('Cuadrilla');
    const creado = await grupoGuardado('Cuadrilla');
    expect(creado?.subUsuarios.map((s) => s.nombre)).toEqual([usuarios[0], usuarios[1]]);
    // Compares ids in order: the request and the stored record must list the same two members in
    // the same sequence.
    expect(miembrosEnviados('crearGrupo')).toEqual(creado?.subUsuarios.map((s) => s.idSubUsuario));

    // The group view: rename, remove a member, add another.
    await grupos.tocar('Cuadrilla');
    await form.esperarVista();
    expect(await form.titulo().textContent()).toBe('GRUPO CUADRILLA');
    await expect
      .poll(() => form.participantes())
      .toEqual([
        { nombre: usuarios[0], marcado: true },
        { nombre: usuarios[1], marcado: true },
      ]);
    expect(await form.nombre().inputValue()).toBe('Cuadrilla');
    await j.screenshot('ver-grupo');
    await j.axe();
    await form.escribirNombre('Cuadrilla Centro');
    // The title keeps the stored name while the field is being edited; it is not a live copy of
    // the input.
    expect(await form.titulo().textContent()).toBe('GRUPO CUADRILLA');
    // Tapping a ticked member removes its row altogether, so the expected list shrinks from two
    // rows to one and holds no row with marcado false.
    await form.participante(usuarios[0]!).click();
    await expect.poll(() => form.participantes()).toEqual([{ nombre: usuarios[1], marcado: true }]);
    await form.guardar().click();
    expect(await form.leerError()).toBe('El grupo no puede tener menos de 2 usuarios');
    await form.usuarios().click();
    await selector.esperar();
    await expect
      .poll(async () => (await selector.filas()).filter((f) => f.marcado).map((f) => f.nombre))
      .toEqual([usuarios[1]]);
    await selector.tocar(usuarios[2]!);
    await selector.regresar().click();
    await form.esperarVista();
    await expect
      .poll(() => form.participantes())
      .toEqual([
        { nombre: usuarios[1], marcado: true },
        { nombre: usuarios[2], marcado: true },
      ]);
    await form.guardar().click();
    await grupos.esperar();
    await expect.poll(() => grupos.nombres()).toContain('Cuadrilla Centro');
    // On an array, toContain compares whole elements, so "Cuadrilla Centro" does not count as
    // "Cuadrilla". The old name must be gone, not merely joined by the new one.
    expect(await grupos.nombres()).not.toContain('Cuadrilla');
    const cambiado = await grupoGuardado('Cuadrilla Centro');
    // An unchanged id shows that the existing group was updated rather than a second one created.
    expect(cambiado?.id).toBe(creado?.id);
    expect(cambiado?.subUsuarios.map((s) => s.nombre)).toEqual([usuarios[1], usuarios[2]]);
    expect(miembrosEnviados('actualizarGrupo')).toEqual(cambiado?.subUsuarios.map((s) => s.idSubUsuario));

    // Deleting: "Cancelar" and a tap outside keep it; "Aceptar" deletes it and leaves the list.
    await grupos.eliminar('Cuadrilla Centro', 'Cancelar');
    await grupos.mantener('Cuadrilla Centro');
    await grupos.pregunta('Cuadrilla Centro').waitFor();
    await j.screenshot('grupos-eliminar-pregunta');
    await new DialogosPage(j.page).tocarFuera();
    await grupos.pregunta('Cuadrilla Centro').waitFor({ state: 'detached' });
    // This looks at every request logged so far, so it has to stay ahead of the confirmed deletion
    // below. Both ways of declining must have sent nothing.
    expect(j.backend.requests('ec').some((r) => r.endpoint === 'eliminarGrupo')).toBe(false);
    await grupos.eliminar('Cuadrilla Centro');
    const exito = new DialogosPage(j.page).dialogo('Grupo eliminado');
    await exito.waitFor();
    expect(await exito.getByRole('heading').textContent()).toBe('Éxito');
    await j.screenshot('grupo-eliminado');
    // Only its button closes the result.
    await new DialogosPage(j.page).tocarFuera();
    await expect(exito.isVisible()).resolves.toBe(true);
    await new DialogosPage(j.page).aceptar('Grupo eliminado');
    // Accepting the success message leads to the main screen, not back to the grid, so the
    // deletion is checked in the box rather than in the list.
    await esperarPantalla(j.page, 'MainScreen');
    expect(await grupoGuardado('Cuadrilla Centro')).toBeUndefined();
  }, 120_000);

  it('un guardado rechazado conserva el formulario y dice por qué', async () => {
    const grupos = await gruposDelSupervisor();
    // Two faults are armed for the same endpoint, each good for one request, and they are used in
    // the order armed: the first save gets "El grupo ya existe", the second an empty message, and
    // the third reaches the real handler.
    j.backend.armFault({
      endpoint: 'crearGrupo',
      body: { Error: true, Mensaje: 'El grupo ya existe', Id: 0 },
      times: 1,
    });
    j.backend.armFault({ endpoint: 'crearGrupo', body: { Error: true, Mensaje: '', Id: 0 }, times: 1 });
    const elegidos = await nuevoGrupo(grupos, 'Repetido', 2);
    const form = new GrupoPage(j.page);
    await form.guardar().click();
    await j.screenshot('crear-grupo-rechazado');
    expect(await form.leerError()).toBe('El grupo ya existe');
    await form.esperarCreacion();
    expect(await form.nombre().inputValue()).toBe('Repetido');
    expect(await form.elegidos()).toEqual(elegidos);
    // Without a message from the back-end, a fixed one.
    await form.guardar().click();
    expect(await form.leerError()).toBe('No se lograron grabar los datos');
    await form.esperarCreacion();
    expect(await form.elegidos()).toEqual(elegidos);
    // The third try goes through.
    await form.guardar().click();
    await grupos.esperar();
    await expect.poll(() => grupos.nombres()).toContain('Repetido');

    // A refused update keeps the view's edits.
    j.backend.armFault({
      endpoint: 'actualizarGrupo',
      body: { Error: true, Mensaje: 'Sin permiso', Id: 0 },
      times: 1,
    });
    await grupos.tocar('Despachadores zona sur');
    await form.esperarVista();
    // The members have to be loaded before the edit and the save, otherwise the form could be
    // tested with an incomplete list.
    await expect.poll(async () => (await form.participantes()).length).toBe(2);
    await form.escribirNombre('Zona sur');
    await form.guardar().click();
    expect(await form.leerError()).toBe('Sin permiso');
    await form.esperarVista();
    expect(await form.nombre().inputValue()).toBe('Zona sur');
    // The box still has the group under its old name, so an edit reaches storage only after the
    // back-end accepts it.
    expect(await grupoGuardado('Despachadores zona sur')).toBeDefined();

    // Leaving the view by its back button sends nothing; the next opening shows the stored members.
    await form.participante((await form.participantes())[0]!.nombre).click();
    await expect.poll(async () => (await form.participantes()).length).toBe(1);
    await form.regresar().click();
    await grupos.esperar();
    await grupos.tocar('Despachadores zona sur');
    await form.esperarVista();
    // Two members again, after one was removed and the view left, shows that the edit lived in the
    // form alone.
    await expect.poll(async () => (await form.participantes()).length).toBe(2);
    await j.atras();
    await grupos.esperar();

    // A refused deletion says so and keeps the group and the list.
    j.backend.armFault({ endpoint: 'eliminarGrupo', body: { Error: true, Mensaje: 'No', Id: 0 }, times: 1 });
    await grupos.eliminar('Despachadores zona norte');
    const fallo = new DialogosPage(j.page).dialogo('Grupo no eliminado');
    await fallo.waitFor();
    expect(await fallo.getByRole('heading').textContent()).toBe('Error');
    await new DialogosPage(j.page).aceptar('Grupo no eliminado');
    await grupos.esperar();
    expect(await grupos.nombres()).toContain('Despachadores zona norte');
    // A refused deletion stays on the groups screen, while a successful one goes to the main
    // screen.
    expect(await new AppPage(j.page).rutaActual()).toBe('GruposScreen');
  }, 90_000);

  it('tirar hacia abajo descarga los grupos otra vez; sin grupos, solo el texto vacío y el botón', async () => {
    const grupos = await gruposDelSupervisor();
    // A function rather than a number, so that expect.poll can count the log afresh on each try.
    const pedidos = () => j.backend.requests('ec').filter((r) => r.endpoint === 'obtenerGrupos').length;
    // A failed download leaves the grid as it was, without a message.
    j.backend.armFault({ endpoint: 'obtenerGrupos', status: 500, times: 1 });
    // The failed request makes the browser log an error, so that message is allowed before the
    // pull that causes it.
    j.permitirConsola(/status of 500 .*obtenerGrupos/);
    const antes = pedidos();
    await grupos.refrescar();
    // Waiting for the count to rise by exactly one proves that the pull did send a request;
    // without it, the unchanged grid below could simply mean that nothing had happened yet.
    await expect.poll(pedidos).toBe(antes + 1);
    expect(await grupos.nombres()).toEqual(['Despachadores zona norte', 'Despachadores zona sur']);
    expect(await new DialogosPage(j.page).capas()).toBe(0);
    // The back-end now has no groups.
    j.backend.armFault({
      endpoint: 'obtenerGrupos',
      body: { Error: false, Mensaje: '', Grupos: [] },
      times: 1,
    });
    await grupos.refrescar();
    await grupos.vacio().waitFor();
    expect(await grupos.nombres()).toEqual([]);
    await grupos.agregar().waitFor();
    await j.screenshot('grupos-vacio');
    await j.axe();
    // And back.
    await grupos.refrescar();
    await expect.poll(() => grupos.nombres()).toEqual(['Despachadores zona norte', 'Despachadores zona sur']);
  }, 90_000);

  it('muestra los usuarios y abre uno', async () => {
    await j.abrirApp();
    await entrarComo(j.page, SUPERVISOR);
    const usuarios = new UsuariosPage(j.page);
    await usuarios.abrir();
    expect(await usuarios.titulo().textContent()).toBe('USUARIOS');
    const nombres = await usuarios.nombres();
    const guardados = await valoresCaja<{ NombreCompleto: string }>(j.page, 'subusuarios');
    // Expected names come from the box in stored order, so the grid may neither sort nor drop
    // users.
    expect(nombres).toEqual(guardados.map((s) => s.NombreCompleto));
    expect(nombres).toHaveLength(6);
    await j.screenshot('usuarios');
    await j.axe();
    // Pulling downloads the groups again; the grid stays as box "subusuarios" holds it.
    const pedidos = () => j.backend.requests('ec').filter((r) => r.endpoint === 'obtenerGrupos').length;
    const antes = pedidos();
    await usuarios.refrescar();
    await expect.poll(pedidos).toBe(antes + 1);
    expect(await usuarios.nombres()).toEqual(nombres);
    await usuarios.tocar(nombres[0]!);
    await esperarPantalla(j.page, 'VerUsuarioScreen');
    // The title is the full name in Spanish upper case, so accented letters are raised too. It is
    // polled because the text may settle after the screen appears.
    await expect
      .poll(() => usuarios.titulo().textContent())
      .toBe(`USUARIO ${nombres[0]!.toLocaleUpperCase('es')}`);
    await j.screenshot('ver-usuario');
    await j.atras();
    await usuarios.esperar();
  });
});
