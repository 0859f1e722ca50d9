/**
 * The supervisor's profiles: the grid, a new profile of chosen permissions, changing a profile's
 * permissions, deleting one; the back-end holds exactly the permissions left ticked, each with
 * its own value; refused saves keep the form.
 */
import { describe, expect, it } from 'vitest';
import { createClient } from '../devserver/test_client';
import { withJourney } from './support/journey';
import { valoresCaja } from './support/cajas';
import { DialogosPage } from './support/pages/dialogos_page';
import { SUPERVISOR, entrarComo } from './support/pages/login_page';
import { esperarPantalla } from './support/pages/supervisor/grupos_page';
import { PerfilPage } from './support/pages/supervisor/perfil_page';
import { PerfilesPage } from './support/pages/supervisor/perfiles_page';
import { SeleccionarPermisosPage } from './support/pages/supervisor/seleccionar_permisos_page';

/**
 * Permissions are followed through three places: the request the app sent, the record in box
 * "perfiles", and the back-end's own answer, fetched by a separate client that does not go through
 * the app. That last source shows what was really stored, whatever the app displays. The tests
 * share j and drive the list, the form and the picker through page objects; each waits for the
 * next screen before reading it, since the same form object serves both the create form and the
 * profile view.
 */
const j = withJourney();

/** A record of box "perfiles" as the journey reads it. */
interface PerfilGuardado {
  id: number;
  perfil: string;
  /**
   * A valor of 1 means granted and shows as a ticked row; 0 means present but not granted and
   * shows as an unticked row.
   */
  permisos: { idPermiso: number; permiso: string; valor: number }[];
}

async function perfilesDelSupervisor(): Promise<PerfilesPage> {
  await j.abrirApp();
  await entrarComo(j.page, SUPERVISOR);
  const perfiles = new PerfilesPage(j.page);
  await perfiles.abrir();
  return perfiles;
}

/**
 * Exact match on the name, undefined when absent. Since it reads what the app has stored, it can
 * be compared with the form's unsaved edits.
 */
async function perfilGuardado(nombre: string): Promise<PerfilGuardado | undefined> {
  return (await valoresCaja<PerfilGuardado>(j.page, 'perfiles')).find((p) => p.perfil === nombre);
}

/** The permissions last sent to this endpoint, as [name or id, valor]. */
function permisosEnviados(endpoint: string): { idPermiso: number; valor: number }[] {
  const peticiones = j.backend.requests('ec').filter((r) => r.endpoint === endpoint);
  // Takes the newest request for the endpoint; an empty log gives index -1, hence undefined and
  // the error below. The permissions are a JSON string inside the body and need their own parse.
  const body = peticiones[peticiones.length - 1]?.body as { permisos: string } | undefined;
  if (body === undefined) throw new Error(`No ${endpoint} was sent`);
  return JSON.parse(body.permisos) as { idPermiso: number; valor: number }[];
}

/** What the back-end itself answers for the supervisor's profiles. */
async function perfilesDelBackend(): Promise<
  { Id: number; Perfil: string; Permisos: { Permiso: string; Valor: number; IdPermiso: number }[] }[]
> {
  // Each call opens its own client and closes it in finally, so a failed request or parse does not
  // leave the connection open.
  const cliente = createClient(j.backend.urls.ec, j.backend.ca);
  try {
    const r = await cliente.post('obtenerPerfiles', { usuario: SUPERVISOR.usuario, clave: SUPERVISOR.clave });
    // The never[] cast fits the declared return type without describing the fields, so the
    // compiler does not check the shape of this answer; the assertions do.
    return (JSON.parse(r.text) as { Perfiles: never[] }).Perfiles;
  } finally {
    cliente.close();
  }
}

/**
 * Changes a profile behind the app's back to prepare a state. The given fields are merged after
 * the credentials, so a field of the same name in cuerpo would replace them.
 */
async function actualizarEnBackend(cuerpo: Record<string, unknown>): Promise<void> {
  const cliente = createClient(j.backend.urls.ec, j.backend.ca);
  try {
    const r = await cliente.post('actualizarPerfil', {
      usuario: SUPERVISOR.usuario,
      clave: SUPERVISOR.clave,
      ...cuerpo,
    });
    // Only Error is compared and other fields are ignored. If the change is refused, the test
    // stops here instead of failing later on a misleading screen check.
    expect(JSON.parse(r.text)).toMatchObject({ Error: false });
  } finally {
    cliente.close();
  }
}

/**
 * Reads the rows once, in list order. Where the picker may still be loading or refiltering,
 * callers wrap it in expect.poll.
 */
const marcados = async (selector: SeleccionarPermisosPage) =>
  (await selector.filas()).filter((f) => f.marcado).map((f) => f.nombre);

describe('supervisor: perfiles', () => {
  it('crea un perfil con tres permisos, quita uno, y el back-end guarda solo los marcados', async () => {
    const perfiles = await perfilesDelSupervisor();
    expect(await perfiles.titulo().textContent()).toBe('PERFILES');
    expect(await perfiles.nombres()).toEqual(['Administrador', 'Despachador', 'Consulta']);
    await j.screenshot('perfiles');
    await j.axe();

    await perfiles.agregar().click();
    const form = new PerfilPage(j.page);
    await form.esperarCreacion();
    expect(await form.titulo().textContent()).toBe('CREAR PERFIL');
    await form.texto('No hay permisos seleccionados').waitFor();
    await j.screenshot('crear-perfil-vacio');
    await j.axe();
    // Name and permissions are both missing here, and the message about the name wins, so the name
    // is checked first.
    await form.guardar().click();
    expect(await form.leerError()).toBe('Por ingrese un nombre para el perfil ');
    // The blanks around the name have to be trimmed on saving, because the profile is looked up
    // below as exactly "Auditor". With the name filled in, the next save reaches the check for at
    // least one permission.
    await form.escribirNombre(' Auditor ');
    await form.guardar().click();
    expect(await form.leerError()).toBe('Debe agregar 1 o más permiso para crear un perfil');

    // The picker: none ticked, search without a match, three ticked.
    await form.permisosBoton().click();
    const selector = new SeleccionarPermisosPage(j.page);
    await selector.esperar();
    await expect.poll(async () => (await selector.filas()).length).toBe(8);
    const nombres = (await selector.filas()).map((f) => f.nombre);
    expect(await marcados(selector)).toEqual([]);
    // Rows 0, 3 and 5 are not neighbours, so a mix-up between a row's position and its permission
    // would show in the later comparisons.
    await selector.tocar(nombres[0]!, nombres[3]!, nombres[5]!);
    await selector.buscar().fill('zzzz');
    await selector.texto('No existen permisos creados').waitFor();
    await j.screenshot('seleccionar-permisos-sin-resultados');
    await selector.buscar().fill('');
    // The ticks were made before the search that matched nothing, and must still be there once the
    // list is whole again.
    await expect.poll(() => marcados(selector)).toEqual([nombres[0], nombres[3], nombres[5]]);
    await j.screenshot('seleccionar-permisos');
    await j.axe();
    await j.atras();
    await form.esperarCreacion();
    expect(await form.agregados()).toEqual([
      { nombre: nombres[0], marcado: true },
      { nombre: nombres[3], marcado: true },
      { nombre: nombres[5], marcado: true },
    ]);
    await j.screenshot('crear-perfil-con-permisos');

    // Unticking one in the form drops it, and unticks it in the picker.
    await form.fila('Permisos agregados', nombres[3]!).click();
    await expect
      .poll(async () => (await form.agregados()).map((f) => f.nombre))
      .toEqual([nombres[0], nombres[5]]);
    await form.permisosBoton().click();
    await selector.esperar();
    await expect.poll(() => marcados(selector)).toEqual([nombres[0], nombres[5]]);
    await selector.regresar().click();
    await form.esperarCreacion();

    await form.guardar().click();
    await perfiles.esperar();
    await expect.poll(() => perfiles.nombres()).toContain('Auditor');
    const enviados = permisosEnviados('crearPerfil');
    expect(enviados.map((p) => p.valor)).toEqual([1, 1]);
    const creado = (await perfilesDelBackend()).find((p) => p.Perfil === 'Auditor');
    // The exact comparison also proves an absence: the permission at index 3 was dropped before
    // saving and must not be stored, not even with valor 0.
    expect(creado?.Permisos.map((p) => [p.Permiso, p.Valor])).toEqual([
      [nombres[0], 1],
      [nombres[5], 1],
    ]);
    expect((await perfilGuardado('Auditor'))?.permisos.map((p) => p.permiso)).toEqual([
      nombres[0],
      nombres[5],
    ]);

    // The profile view: its permissions ticked, a third added in the picker, one unticked.
    await perfiles.tocar('Auditor');
    await form.esperarVista();
    expect(await form.titulo().textContent()).toBe('PERFIL AUDITOR');
    await expect
      .poll(() => form.permisos())
      .toEqual([
        { nombre: nombres[0], marcado: true },
        { nombre: nombres[5], marcado: true },
      ]);
    await j.screenshot('ver-perfil');
    await j.axe();
    await form.permisosBoton().click();
    await selector.esperar();
    await expect.poll(() => marcados(selector)).toEqual([nombres[0], nombres[5]]);
    await selector.tocar(nombres[1]!);
    await selector.regresar().click();
    await form.esperarVista();
    // A permission added later goes to the end, so the order is 0, 5, 1 although the picker lists
    // 1 before 5. Unticking 0 then leaves 5, 1, and that order is expected in the back-end too.
    await expect
      .poll(async () => (await form.permisos()).map((f) => f.nombre))
      .toEqual([nombres[0], nombres[5], nombres[1]]);
    await form.fila('Permisos', nombres[0]!).click();
    await expect
      .poll(async () => (await form.permisos()).map((f) => f.nombre))
      .toEqual([nombres[5], nombres[1]]);
    await form.escribirNombre('Auditor externo');
    expect(await form.titulo().textContent()).toBe('PERFIL AUDITOR');
    await form.guardar().click();
    await perfiles.esperar();
    await expect.poll(() => perfiles.nombres()).toContain('Auditor externo');
    const cambiado = (await perfilesDelBackend()).find((p) => p.Perfil === 'Auditor externo');
    // The same Id under the new name means the profile was changed in place, not created again.
    expect(cambiado?.Id).toBe(creado?.Id);
    expect(cambiado?.Permisos.map((p) => [p.Permiso, p.Valor])).toEqual([
      [nombres[5], 1],
      [nombres[1], 1],
    ]);

    // Removing every permission is refused by the check.
    await perfiles.tocar('Auditor externo');
    await form.esperarVista();
    // Both permissions have to be on screen before they are unticked, as the view may still be
    // loading them.
    await expect.poll(async () => (await form.permisos()).length).toBe(2);
    await form.fila('Permisos', nombres[5]!).click();
    await form.fila('Permisos', nombres[1]!).click();
    await form.texto('No se han agregado permisos').waitFor();
    await form.guardar().click();
    expect(await form.leerError()).toBe('El perfil no puede tener menos de 1 permiso');
    // Now the name is empty as well, and its message replaces the one about permissions: the view
    // checks in the same order as the create form.
    await form.escribirNombre('');
    await form.guardar().click();
    expect(await form.leerError()).toBe('El nombre del perfil no puede estar vacío');
    // Leaving by the back button changes nothing stored.
    await form.regresar().click();
    await perfiles.esperar();
    // The two permissions removed in the view are still stored, so neither the refused saves nor
    // leaving touched the box.
    expect((await perfilGuardado('Auditor externo'))?.permisos).toHaveLength(2);

    // Deleting after the question; the list stays open.
    await perfiles.eliminar('Auditor externo', 'Cancelar');
    expect(await perfiles.nombres()).toContain('Auditor externo');
    await perfiles.mantener('Auditor externo');
    await perfiles.pregunta('Auditor externo').waitFor();
    await j.screenshot('perfiles-eliminar-pregunta');
    await new DialogosPage(j.page).pulsar('Aceptar', 'Aviso');
    // Comparing the whole list shows that the deleted profile is gone and that the three initial
    // ones remain in their order.
    await expect.poll(() => perfiles.nombres()).toEqual(['Administrador', 'Despachador', 'Consulta']);
    await perfiles.esperar();
  }, 120_000);

  it('un permiso que llega sin otorgar se muestra sin marcar y se envía sin otorgar', async () => {
    // This preparation runs before the app is opened, so the profiles the app loads already
    // include the permission with valor 0. The profile needs at least two permissions, since the
    // first two are taken below.
    const antes = (await perfilesDelBackend()).find((p) => p.Perfil === 'Consulta')!;
    const [otorgado, negado] = antes.Permisos;
    await actualizarEnBackend({
      perfil: 'Consulta',
      idPerfil: antes.Id,
      permisos: JSON.stringify([
        { idPermiso: otorgado!.IdPermiso, valor: 1 },
        { idPermiso: negado!.IdPermiso, valor: 0 },
      ]),
    });
    const perfiles = await perfilesDelSupervisor();
    await perfiles.tocar('Consulta');
    const form = new PerfilPage(j.page);
    await form.esperarVista();
    // A permission that arrives with valor 0 keeps its row, unticked. This differs from unticking
    // one by hand, which removes the row.
    await expect
      .poll(() => form.permisos())
      .toEqual([
        { nombre: otorgado!.Permiso, marcado: true },
        { nombre: negado!.Permiso, marcado: false },
      ]);
    await j.screenshot('ver-perfil-permiso-sin-otorgar');
    // Changing just the name makes the save send the permissions as they were loaded.
    await form.escribirNombre('Consulta general');
    await form.guardar().click();
    await perfiles.esperar();
    // The ungranted permission has to go out as 0: dropping it would lose it from the profile, and
    // sending 1 would grant it by accident.
    expect(permisosEnviados('actualizarPerfil')).toEqual([
      { idPermiso: otorgado!.IdPermiso, valor: 1 },
      { idPermiso: negado!.IdPermiso, valor: 0 },
    ]);
    // Looked up by Id because the save has just changed the name.
    const despues = (await perfilesDelBackend()).find((p) => p.Id === antes.Id)!;
    expect(despues.Permisos.map((p) => p.Valor)).toEqual([1, 0]);
  });

  it('un guardado o una eliminación rechazados conservan el formulario y lo dicen', async () => {
    const perfiles = await perfilesDelSupervisor();
    j.backend.armFault({
      endpoint: 'crearPerfil',
      body: { Error: true, Mensaje: 'El perfil ya existe', Id: 0 },
      times: 1,
    });
    await perfiles.agregar().click();
    const form = new PerfilPage(j.page);
    await form.esperarCreacion();
    await form.escribirNombre('Consulta');
    await form.permisosBoton().click();
    const selector = new SeleccionarPermisosPage(j.page);
    await selector.esperar();
    await expect.poll(async () => (await selector.filas()).length).toBe(8);
    const nombre = (await selector.filas())[2]!.nombre;
    await selector.tocar(nombre);
    await selector.regresar().click();
    await form.esperarCreacion();
    await form.guardar().click();
    await j.screenshot('crear-perfil-rechazado');
    expect(await form.leerError()).toBe('El perfil ya existe');
    await form.esperarCreacion();
    expect(await form.nombre().inputValue()).toBe('Consulta');
    // After the refusal the chosen permission is still in the form, so the user could correct the
    // name and save again without reopening the picker.
    expect(await form.agregados()).toEqual([{ nombre, marcado: true }]);
    await form.regresar().click();
    await perfiles.esperar();

    // An update that fails on the way keeps the view's edits and says so with a fixed text.
    j.backend.armFault({ endpoint: 'actualizarPerfil', status: 500, times: 1 });
    j.permitirConsola(/status of 500 .*actualizarPerfil/);
    await perfiles.tocar('Despachador');
    await form.esperarVista();
    await expect.poll(async () => (await form.permisos()).length).toBe(3);
    const primero = (await form.permisos())[0]!.nombre;
    await form.fila('Permisos', primero).click();
    await form.guardar().click();
    expect(await form.leerError()).toBe('No se lograron grabar los datos');
    await form.esperarVista();
    expect((await form.permisos()).map((f) => f.nombre)).not.toContain(primero);
    // The view has lost one row, but the box still holds three permissions: a failed update must
    // not be written locally.
    expect((await perfilGuardado('Despachador'))?.permisos).toHaveLength(3);
    await j.atras();
    await perfiles.esperar();

    // A refused deletion is told; the profile stays.
    j.backend.armFault({ endpoint: 'eliminarPerfil', body: { Error: true, Mensaje: '', Id: 0 }, times: 1 });
    await perfiles.eliminar('Consulta');
    const dialogos = new DialogosPage(j.page);
    await dialogos.dialogo('Perfil no eliminado').waitFor();
    await dialogos.pulsar('Cerrar', 'Perfil no eliminado');
    await perfiles.esperar();
    expect(await perfiles.nombres()).toContain('Consulta');
    // Closing the failure message must leave the profiles screen itself in front, not just a list
    // that happens to contain the name.
    await esperarPantalla(j.page, 'PerfilesScreen');
  }, 90_000);
});
