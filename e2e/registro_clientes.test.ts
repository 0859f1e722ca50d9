/**
 * The customer registry's customers: the grid of the registry user, finding a customer in it,
 * creating, editing and deleting one, and the pull-to-refresh.
 */
import { describe, expect, it } from 'vitest';
import { customerName } from '../devserver';
import { withJourney } from './support/journey';
import { AppPage } from './support/pages/app_page';
import { ClienteFormPage } from './support/pages/cliente/cliente_form_page';
import { DialogosPage } from './support/pages/dialogos_page';
import { LoginPage, REGISTRO } from './support/pages/login_page';
import { VisitaPreviaPage } from './support/pages/visita_previa/visita_previa_page';

const j = withJourney();

async function entrar(): Promise<VisitaPreviaPage> {
  await j.abrirApp();
  await new LoginPage(j.page).entrar(REGISTRO);
  const home = new VisitaPreviaPage(j.page);
  await home.grilla().waitFor();
  return home;
}

const enviados = (endpoint: string) =>
  j.backend
    .requests('ec')
    .filter((r) => r.endpoint === endpoint)
    .map((r) => r.body as Record<string, unknown>);

describe('registro: clientes', () => {
  it('lista los clientes en dos columnas y encuentra el último desplazándose', async () => {
    const home = await entrar();
    await j.screenshot('grilla');
    const nombres = await home.nombres();
    expect(nombres[0]).toBe(customerName('ec', 0));
    expect(await home.datos(nombres[0]!)).toEqual({
      identificacion: expect.stringMatching(/^Identificación: \d+$/),
      ubicaciones: 'Ubicaciones: 2',
    });
    // Two columns on a phone in portrait: the first two cards share a row.
    const [a, b] = await Promise.all(
      [home.tarjeta(nombres[0]!), home.tarjeta(nombres[1]!)].map((t) => t.boundingBox()),
    );
    expect(a!.y).toBe(b!.y);
    expect(b!.x).toBeGreaterThan(a!.x);
    const ultimo = customerName('ec', 11);
    await home.buscar(ultimo);
    await expect.poll(() => home.tarjeta(ultimo).isVisible()).toBe(true);
    await j.screenshot('grilla-final');
    await j.axe();
  });

  it('crea un cliente: revisa los campos, un rechazo conserva lo escrito, y aparece en la grilla', async () => {
    const home = await entrar();
    const form = new ClienteFormPage(j.page);
    const dialogos = new DialogosPage(j.page);
    await home.nuevo().click();
    await form.titulo('CREAR CLIENTE').waitFor();
    expect(await form.cara(form.categoria())).toBe('Seleccione');
    expect(await form.cara(form.subCategoria())).toBe('Seleccione');
    await j.screenshot('crear-cliente');
    await form.guardar();
    await dialogos.aceptar('Complete los campos antes de continuar');

    await form.llenar({
      nombres: 'Cafe Central',
      identificacion: '09a12b34',
      identificacionFiscal: '0991x234001',
    });
    // Letters are dropped from both identifications; the internal code takes anything.
    expect(await form.campo('Identificación').inputValue()).toBe('091234');
    expect(await form.campo('Identificación fiscal').inputValue()).toBe('0991234001');
    await form.llenar({ codigoInterno: 'CC-7' });
    await form.guardar();
    await dialogos.aceptar('Seleccione una categoria');
    await form.elegirCategoria('Restaurante');
    await expect.poll(() => form.cara(form.categoria())).toBe('Restaurante');
    expect(await form.entradas(form.subCategoria())).toEqual([
      'Comida rápida',
      'Servicio a la mesa',
      'Cafetería',
    ]);
    await form.guardar();
    await dialogos.aceptar('Seleccione una subcategoria');
    await form.elegirSubCategoria('Cafetería');
    await expect.poll(() => form.cara(form.subCategoria())).toBe('Cafetería');
    await j.screenshot('crear-cliente-lleno');
    await j.axe();

    j.backend.armFault({ endpoint: 'nuevoCliente', refuseSession: true, times: 1 });
    await form.guardar();
    await dialogos.aceptar('Cliente no creado, intente nuevamente');
    expect(await form.campo('Nombres').inputValue()).toBe('Cafe Central');
    expect(await form.cara(form.subCategoria())).toBe('Cafetería');

    await form.guardar();
    await expect.poll(() => new AppPage(j.page).rutas()).toEqual(['MainScreen']);
    expect(enviados('nuevoCliente').at(-1)).toMatchObject({
      nombre: 'Cafe Central',
      identificacion: '091234',
      identificacion_fiscal: '0991234001',
      codigo_interno: 'CC-7',
    });
    await home.buscar('Cafe Central');
    expect(await home.datos('Cafe Central')).toEqual({
      identificacion: 'Identificación: 0991234001',
      ubicaciones: 'Ubicaciones: 0',
    });
  });

  it('edita un cliente con su categoría y lo elimina tras confirmar; descartar no borra nada', async () => {
    const home = await entrar();
    const form = new ClienteFormPage(j.page);
    const dialogos = new DialogosPage(j.page);
    // A seeded customer saves as it is.
    const primero = (await home.nombres())[0]!;
    await home.editar(primero);
    await form.titulo('EDITAR CLIENTE').waitFor();
    await expect.poll(() => form.campo('Nombres').inputValue()).toBe(primero);
    await form.guardar();
    await expect.poll(() => new AppPage(j.page).rutas()).toEqual(['MainScreen']);
    expect(enviados('editarCliente').at(-1)).toMatchObject({ nombre: primero });

    const nombre = (await home.nombres())[1]!;
    await home.editar(nombre);
    await form.titulo('EDITAR CLIENTE').waitFor();
    await expect.poll(() => form.campo('Nombres').inputValue()).toBe(nombre);
    await expect.poll(() => form.cara(form.categoria())).toBe('Farmacia');
    expect(['Cadena', 'Independiente']).toContain(await form.cara(form.subCategoria()));
    await j.screenshot('editar-cliente');

    // A name with a digit is refused.
    await form.llenar({ nombres: 'Farmacia 24 Horas' });
    await form.guardar();
    await dialogos.aceptar('Nombre no válido solo se permiten letras');
    await form.llenar({ nombres: 'Farmacia Del Puerto' });
    await form.elegirCategoria('Supermercado');
    expect(await form.cara(form.subCategoria())).toBe('Seleccione');
    await form.guardar();
    await dialogos.aceptar('Seleccione una subcategoria');
    await form.elegirSubCategoria('Minorista');
    await form.guardar();
    await expect.poll(() => new AppPage(j.page).rutas()).toEqual(['MainScreen']);
    await home.tarjeta('Farmacia Del Puerto').waitFor();
    expect(await home.nombres()).not.toContain(nombre);

    // Deleting: a tap outside the question deletes nothing.
    await home.pulsacionLarga('Farmacia Del Puerto');
    const pregunta = dialogos.dialogo('¿Eliminar cliente Farmacia Del Puerto?');
    await pregunta.waitFor();
    await expect(pregunta.innerText()).resolves.toContain(
      'También se eliminarán datos vinculados al cliente, como:\nUbicaciones\nPuntos de referencia',
    );
    await j.screenshot('eliminar-cliente');
    await dialogos.tocarFuera();
    await pregunta.waitFor({ state: 'detached' });
    expect(enviados('eliminarCliente')).toEqual([]);

    // A refusal keeps the card and tells the back-end's message.
    j.backend.armFault({ endpoint: 'eliminarCliente', refuseSession: true, times: 1 });
    await home.pulsacionLarga('Farmacia Del Puerto');
    await dialogos.pulsar('Eliminar', '¿Eliminar cliente Farmacia Del Puerto?');
    await dialogos.aceptar('La sesión no es válida o ha caducado');
    expect(await home.tarjeta('Farmacia Del Puerto').count()).toBe(1);

    await home.pulsacionLarga('Farmacia Del Puerto');
    await dialogos.pulsar('Eliminar', '¿Eliminar cliente Farmacia Del Puerto?');
    await home.tarjeta('Farmacia Del Puerto').waitFor({ state: 'detached' });
    expect(await dialogos.capas()).toBe(0);
    // The refused request and the accepted one, both for the customer that was pressed.
    const ids = enviados('eliminarCliente').map((b) => b.idEntidad);
    expect(ids).toHaveLength(2);
    expect(ids[1]).toBe(ids[0]);
  });

  it('tirar hacia abajo descarga los clientes otra vez', async () => {
    const home = await entrar();
    const antes = enviados('clientes').length;
    const avisoVacioVisto = await home.vigilarAvisoVacio();
    await home.refrescar();
    await expect.poll(() => enviados('clientes').length).toBe(antes + 1);
    // The grid is built again from the refilled box: its cards come a frame or two later.
    await expect.poll(async () => (await home.nombres())[0]).toBe(customerName('ec', 0));
    // The cards stay while the download replaces them: the empty notice never shows.
    expect(await avisoVacioVisto()).toBe(false);
  });
});
