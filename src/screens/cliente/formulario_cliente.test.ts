/*
 * Tests the customer forms without rendering the screens: the choice functions and the two save
 * functions are called directly, with a form, the category holder and a test back-end. Each test
 * starts from a new dialog stack, a new holder and freshly fetched categories. The first group
 * follows how the form and the holder keep or drop a sub-category; the second checks what is sent,
 * what is shown and what stays in the form when a save fails.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ReactElement } from 'react';
import { DialogStack, dialogos, setDialogos } from '../../helpers/dialogs';
import { BOX_CATEGORIAS, BOX_CLIENTES } from '../../models/boxes';
import type { CategoriaModel } from '../../models/categoria_model';
import { ClienteModel } from '../../models/cliente_model';
import { CategoriaProvider } from '../../providers/categoria_provider';
import { ClientProvider } from '../../providers/client_provider';
import { CategoriaRepository } from '../../repository/categoria_repository';
import { store } from '../../store';
import { REGISTRO, withBackendWorld } from '../../test_support/backend_world';
import { fallar } from '../../test_support/registro_fixture';
import type { DialogoInformacionV2Props } from '../../widgets/dialogo_informacion_v2';
import { guardarCliente } from './crear_cliente_screen';
import { actualizarCliente } from './editar_cliente_screen';
import {
  FormularioCliente,
  cargarDatosCliente,
  elegirCategoriaCrear,
  elegirCategoriaEditar,
  elegirSubCategoria,
} from './formulario_cliente';

const escenario = withBackendWorld(REGISTRO);

let categorias: CategoriaProvider;
// The categories must be fetched before a test runs, because `conSubs` reads them from the box.
// The new dialog stack keeps one test's messages out of the next one's `mensajes()`.
beforeEach(async () => {
  setDialogos(new DialogStack());
  categorias = new CategoriaProvider();
  await new CategoriaRepository().obtener();
});

const caja = () => store().box<CategoriaModel>(BOX_CATEGORIAS).values();
/**
 * Leaves out categories without sub-categories, as the tests take `subCategorias[0]` from the ones
 * they get.
 */
const conSubs = () => caja().filter((c) => c.subCategorias.length > 0);
/**
 * Reads the messages from the props of the open dialog elements, so nothing has to be rendered.
 */
const mensajes = () =>
  dialogos().layers.map((l) => (l.content as ReactElement<DialogoInformacionV2Props>).props.mensaje);

/**
 * Passing null for the internal code gives a customer without one; the default 'CL-1' applies only
 * when the argument is left out.
 */
function cliente(
  categoria: CategoriaModel,
  idSub: number,
  codigoInterno: string | null = 'CL-1',
): ClienteModel {
  return new ClienteModel({
    idUsuario: 1,
    idEntidad: 77,
    nombre: 'Tienda Sol',
    categoriaEntidad: categoria.idCategoria,
    subCategoriaEntidad: idSub,
    identificacion: '0912345678',
    identificacionFiscal: '0991234567001',
    codigoInterno,
  });
}

/**
 * Fills the four texts only; category and sub-category stay at -1, so a test that wants to save
 * must choose both.
 */
function lleno(): FormularioCliente {
  const form = new FormularioCliente();
  form.nombres.text = 'Tienda Sol';
  form.identificacion.text = '0912345678';
  form.identificacionFiscal.text = '0991234567001';
  form.codigoInterno.text = 'INT-1';
  return form;
}

describe('customer forms: categories', () => {
  it('the create form keeps the sub-category when the same category is chosen again', async () => {
    const [a, b] = conSubs();
    const form = new FormularioCliente();
    await elegirCategoriaCrear(form, categorias, a!);
    elegirSubCategoria(form, categorias, a!.subCategorias[0]!);
    // Same category as the holder already has, so the chosen sub-category survives; the move to
    // `b` below is a real change and puts the id back to -1.
    await elegirCategoriaCrear(form, categorias, a!);
    expect(form.subCategoria).toBe(a!.subCategorias[0]);
    await elegirCategoriaCrear(form, categorias, b!);
    expect([form.categoria, form.subCategoria.idSubCategoria, categorias.subCategoriaSeleccionada]).toEqual([
      b,
      -1,
      null,
    ]);
  });

  it('the edit form resets the sub-category even for the same category, so it cannot be saved', async () => {
    const [a] = conSubs();
    const form = lleno();
    await elegirCategoriaCrear(form, categorias, a!);
    elegirSubCategoria(form, categorias, a!.subCategorias[0]!);
    // Not awaited: the form's sub-category is already back at -1 when the call returns, which is
    // what the check below relies on.
    elegirCategoriaEditar(form, categorias, a!);
    // The drop-down still shows the held sub-category; the form would save none.
    expect(categorias.subCategoriaSeleccionada).toBe(a!.subCategorias[0]);
    expect(form.validar().mensaje).toBe('Seleccione una subcategoria');
  });

  it('opening the edit form fills the texts and chooses the customer’s category and sub-category', async () => {
    // Takes the second category and its last sub-category, so a load that merely picked the first
    // entries would be noticed.
    const a = conSubs()[1]!;
    const sub = a.subCategorias.at(-1)!;
    const form = new FormularioCliente();
    // The null internal code must arrive in the form as an empty text.
    await cargarDatosCliente(form, categorias, cliente(a, sub.idSubCategoria, null));
    expect([
      form.nombres.text,
      form.identificacion.text,
      form.identificacionFiscal.text,
      form.codigoInterno.text,
    ]).toEqual(['Tienda Sol', '0912345678', '0991234567001', '']);
    expect([form.categoria, form.subCategoria]).toEqual([a, sub]);
    expect([categorias.categoriaSeleccionada, categorias.subCategoriaSeleccionada]).toEqual([a, sub]);
  });

  it('a category held from an earlier form is not taken for a customer whose category is not stored', async () => {
    const [a] = conSubs();
    await elegirCategoriaCrear(new FormularioCliente(), categorias, a!);
    const form = lleno();
    const ajeno = cliente(a!, a!.subCategorias[0]!.idSubCategoria);
    // The holder still has `a` from the earlier form while the customer asks for 999999; the ids
    // differ, so the load clears the holder and leaves the form at "Seleccione".
    ajeno.categoriaEntidad = 999_999;
    await cargarDatosCliente(form, categorias, ajeno);
    expect([form.categoria.categoria, form.subCategoria.subCategoria]).toEqual(['Seleccione', 'Seleccione']);
    expect(categorias.categoriaSeleccionada).toBeNull();
    expect(form.validar().mensaje).toBe('Seleccione una categoria');
  });
});

describe('customer forms: saving', () => {
  it('a failing check is shown and sends nothing', async () => {
    const form = lleno();
    form.codigoInterno.text = '';
    expect(await guardarCliente(form, new ClientProvider())).toBe(false);
    expect(mensajes()).toEqual(['Complete los campos antes de continuar']);
    // The request log shows that the check stopped the save before the back-end was called.
    expect(escenario.enviados('nuevoCliente')).toEqual([]);
  });

  it('a refused create tells its own message and keeps the form; the next save creates it', async () => {
    const a = conSubs()[0]!;
    const form = lleno();
    await elegirCategoriaCrear(form, categorias, a);
    elegirSubCategoria(form, categorias, a.subCategorias[0]!);
    fallar(escenario, 'nuevoCliente', 'rechazo');
    expect(await guardarCliente(form, new ClientProvider())).toBe(false);
    expect(mensajes()).toEqual(['Cliente no creado, intente nuevamente']);
    expect(form.nombres.text).toBe('Tienda Sol');
    // The refusal must be disarmed first, or the second save with the same form would be refused
    // as well.
    escenario.server.disarmFaults();
    expect(await guardarCliente(form, new ClientProvider())).toBe(true);
    expect(
      store()
        .box<ClienteModel>(BOX_CLIENTES)
        .values()
        .map((c) => c.nombre),
    ).toContain('Tienda Sol');
    // Looks at the last request, the accepted one; the category ids travel as texts.
    expect(escenario.enviados('nuevoCliente').at(-1)?.body).toMatchObject({
      categoria: String(a.idCategoria),
      subcategoria: String(a.subCategorias[0]!.idSubCategoria),
      codigo_interno: 'INT-1',
    });
  });

  it('a refused update tells the back-end’s message', async () => {
    const a = conSubs()[0]!;
    const form = lleno();
    await elegirCategoriaCrear(form, categorias, a);
    elegirSubCategoria(form, categorias, a.subCategorias[0]!);
    fallar(escenario, 'editarCliente', 'rechazo');
    // The customer's sub-category 0 plays no part: the save reads only the id from the customer
    // and takes the category pair from the form.
    expect(await actualizarCliente(form, new ClientProvider(), cliente(a, 0))).toBe(false);
    expect(mensajes()).toEqual(['La sesión no es válida o ha caducado']);
  });
});
