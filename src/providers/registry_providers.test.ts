/*
 * Checks three small providers of the registration forms against the test back-end and the boxes:
 * customers, categories with sub-categories, and location types. The customer tests follow a
 * change from the provider through the back-end to the stored records and back to the caller as an
 * outcome. The two selection providers are judged by which stored record they hold and by how many
 * times they notify. Boxes have to be filled by a repository or provider call before a test can
 * pick an id from them.
 */
import { describe, expect, it } from 'vitest';
import { BOX_CATEGORIAS, BOX_CLIENTES, BOX_TIPO_UBICACIONES, BOX_UBICACIONES } from '../models/boxes';
import type { CategoriaModel } from '../models/categoria_model';
import type { ClienteModel } from '../models/cliente_model';
import { SubCategoriaModel } from '../models/sub_categoria_model';
import type { TiposUbicacionModel } from '../models/tipos_ubicacion_model';
import { CategoriaRepository } from '../repository/categoria_repository';
import { ClienteRepository } from '../repository/cliente_repository';
import { TipoUbicacionRepository } from '../repository/tipo_ubicacion_repository';
import { store } from '../store';
import { REGISTRO, withBackendWorld } from '../test_support/backend_world';
import { type Falla, fallar } from '../test_support/registro_fixture';
import { CategoriaProvider } from './categoria_provider';
import type { ChangeNotifier } from '../helpers/change_notifier';
import { ClientProvider } from './client_provider';
import { TipoUbicacionProvider } from './tipo_ubicacion_provider';

const escenario = withBackendWorld(REGISTRO);

const clientes = () => store().box<ClienteModel>(BOX_CLIENTES).values();
const categorias = () => store().box<CategoriaModel>(BOX_CATEGORIAS).values();
const tipos = () => store().box<TiposUbicacionModel>(BOX_TIPO_UBICACIONES).values();

/**
 * Returns the counter object rather than a number, so the caller can read the current count after
 * each later step.
 */
function contar(h: ChangeNotifier): { veces: number } {
  const cuenta = { veces: 0 };
  h.addListener(() => (cuenta.veces += 1));
  return cuenta;
}

/**
 * Fills the category box and picks the first category that has sub-categories, which gives a pair
 * of ids that belong together for creating or changing a customer.
 */
async function catalogo(): Promise<{ idCategoria: number; idSubCategoria: number }> {
  await new CategoriaRepository().obtener();
  const categoria = categorias().find((c) => c.subCategorias.length > 0);
  // Stops with a clear message when the test data lacks such a category, and lets the compiler
  // treat the value as defined below.
  if (categoria === undefined) throw new Error('the seed has a category with sub-categories');
  return { idCategoria: categoria.idCategoria, idSubCategoria: categoria.subCategorias[0].idSubCategoria };
}

describe('ClientProvider', () => {
  it('downloads the customers with their locations into the boxes', async () => {
    await new ClientProvider().obtenerClientes();
    expect(clientes().length).toBeGreaterThan(0);
    // The single customer download must fill the box of locations as well.
    expect(store().box(BOX_UBICACIONES).length).toBeGreaterThan(0);
  });

  it('creates, changes and deletes a customer, each answer reaching the caller', async () => {
    const h = new ClientProvider();
    const { idCategoria, idSubCategoria } = await catalogo();
    await h.obtenerClientes();
    const antes = clientes().length;
    expect(
      await h.crearCliente('INT-9', idCategoria, '0990001112001', idSubCategoria, '0912345678', 'Tienda Sol'),
    ).toBe(true);
    // Keeps the stored record itself. The check after the edit reads the name from this same
    // object, so it proves that the change is made in place and not by swapping in a new record.
    const creado = clientes().find((c) => c.nombre === 'Tienda Sol');
    if (creado === undefined) throw new Error('the new customer is stored');
    expect(clientes()).toHaveLength(antes + 1);
    const cambio = await h.actualizarCliente(
      'INT-9',
      idCategoria,
      creado.idEntidad,
      '0990001112001',
      idSubCategoria,
      '0912345678',
      'Tienda Luna',
    );
    // The two-step reading of the answer matters: a change that succeeds also brings a message, so
    // callers cannot take a filled message as a sign of failure.
    expect(cambio.success).toBe(true);
    expect(cambio.mensaje).not.toBe('');
    expect(creado.nombre).toBe('Tienda Luna');
    const baja = await h.eliminarCliente(creado.idEntidad);
    expect(baja.success).toBe(true);
    expect(clientes().some((c) => c.idEntidad === creado.idEntidad)).toBe(false);
  });

  // Each row gives a label, the failure to arm and the message expected from it. A refusal passes
  // on the back-end's text, while a lost connection leaves the deletion's message empty.
  it.each<[string, Falla, string]>([
    ['refused', 'rechazo', 'La sesión no es válida o ha caducado'],
    ['cut off', 'sinConexion', ''],
  ])('a change %s hands back the outcome and keeps the boxes', async (_, falla, mensaje) => {
    const h = new ClientProvider();
    const { idCategoria, idSubCategoria } = await catalogo();
    await h.obtenerClientes();
    // Copies ids and names into plain pairs, so a record altered in place during the failed
    // changes would show up as a difference.
    const antes = clientes().map((c) => [c.idEntidad, c.nombre]);
    const primero = clientes()[0];
    // Arms the failure after the boxes are filled. The customer download is included, so the
    // reload further down fails too and must not empty the box.
    for (const endpoint of ['nuevoCliente', 'editarCliente', 'eliminarCliente', 'clientes'])
      fallar(escenario, endpoint, falla);
    expect(await h.crearCliente('', idCategoria, '', idSubCategoria, '', 'X')).toBe(false);
    const cambio = await h.actualizarCliente('', idCategoria, primero.idEntidad, '', idSubCategoria, '', 'X');
    const baja = await h.eliminarCliente(primero.idEntidad);
    await h.obtenerClientes();
    expect([cambio.success, baja.success]).toEqual([false, false]);
    if (falla === 'rechazo') expect([cambio.mensaje, baja.mensaje]).toEqual([mensaje, mensaje]);
    else expect(baja.mensaje).toBe('');
    expect(clientes().map((c) => [c.idEntidad, c.nombre])).toEqual(antes);
  });

  it('a repository that throws gives false or a failed outcome with an empty message', async () => {
    const h = new ClientProvider();
    // Swaps the provider's repository for one whose methods throw. The return type Promise of
    // never fits any declared result, so the overrides need no dummy values.
    h.repository = new (class extends ClienteRepository {
      override async crearCliente(): Promise<never> {
        throw new Error('roto');
      }
      override async eliminarCliente(): Promise<never> {
        throw new Error('roto');
      }
    })();
    // crearCliente answers a plain boolean, so the exception turns into false. eliminarCliente
    // answers an outcome object, so there it becomes success false with an empty message.
    expect(await h.crearCliente('', 1, '', 1, '', 'X')).toBe(false);
    const r = await h.eliminarCliente(1);
    expect([r.success, r.mensaje]).toEqual([false, '']);
  });
});

describe('CategoriaProvider', () => {
  it('chooses the stored category itself and empties the sub-category; the same id again answers false', async () => {
    await catalogo();
    const [primera, segunda] = categorias();
    const h = new CategoriaProvider();
    const cuenta = contar(h);
    expect(await h.seleccionarCategoria(primera.idCategoria)).toBe(true);
    expect(h.categoriaSeleccionada).toBe(primera);
    // One choice gives two notifications, as the category is set and the sub-category emptied.
    expect(cuenta.veces).toBe(2);
    // Falls back to a made-up sub-category when the first stored category has none, so the test
    // does not depend on the order of the test data.
    const sub = primera.subCategorias[0] ?? new SubCategoriaModel({ idSubCategoria: 1, subCategoria: 'S' });
    await h.seleccionarSubCategoria(sub);
    expect(h.subCategoriaSeleccionada).toBe(sub);
    // Choosing the current id again must not empty the sub-category. The count stays at 3: two
    // from the first choice and one from the sub-category.
    expect(await h.seleccionarCategoria(primera.idCategoria)).toBe(false);
    expect([h.subCategoriaSeleccionada, cuenta.veces]).toEqual([sub, 3]);
    expect(await h.seleccionarCategoria(segunda.idCategoria)).toBe(true);
    expect([h.categoriaSeleccionada, h.subCategoriaSeleccionada]).toEqual([segunda, null]);
  });

  it('an id no stored category has answers true and changes nothing', async () => {
    await catalogo();
    const h = new CategoriaProvider();
    await h.seleccionarCategoria(categorias()[0].idCategoria);
    const sub = new SubCategoriaModel({ idSubCategoria: 1, subCategoria: 'S' });
    await h.seleccionarSubCategoria(sub);
    // Starts counting after both choices, so the expected 0 covers just the unknown id.
    const cuenta = contar(h);
    // True does not mean that a category was found. False is kept for choosing the current one
    // again, and the unchanged selection below shows that nothing was applied.
    expect(await h.seleccionarCategoria(-1)).toBe(true);
    expect([h.categoriaSeleccionada, h.subCategoriaSeleccionada, cuenta.veces]).toEqual([
      categorias()[0],
      sub,
      0,
    ]);
  });

  it('clearing notifies twice, also when nothing was chosen', () => {
    const h = new CategoriaProvider();
    const cuenta = contar(h);
    // Both selections are set to null without first checking whether they held something, hence
    // two notifications on a new provider.
    h.limpiarSelecciones();
    expect([h.categoriaSeleccionada, h.subCategoriaSeleccionada, cuenta.veces]).toEqual([null, null, 2]);
  });

  it('a look-up that throws is logged, keeps the choice and answers true', async () => {
    const h = new CategoriaProvider();
    h.repository = new (class extends CategoriaRepository {
      override async buscar(): Promise<never> {
        throw new Error('caja cerrada');
      }
    })();
    // The exception does not reach the caller, who gets the same true as for an unknown id; the
    // log is where the difference shows.
    expect(await h.seleccionarCategoria(3)).toBe(true);
    expect(h.categoriaSeleccionada).toBeNull();
    expect(escenario.log()).toContain('Error: caja cerrada');
  });
});

describe('TipoUbicacionProvider', () => {
  it('chooses the stored type itself; an id no type has keeps the previous one', async () => {
    await new TipoUbicacionRepository().obtenerTipoUbicaciones();
    const [primero] = tipos();
    const h = new TipoUbicacionProvider();
    const cuenta = contar(h);
    await h.seleccionarTipoUbicacion(primero.idTipoUbicacion);
    expect([h.tipoUbicacionSeleccionada, cuenta.veces]).toEqual([primero, 1]);
    // The look-up finds nothing, so the setter is not called: the earlier type stays and the count
    // remains 1.
    await h.seleccionarTipoUbicacion(-1);
    expect([h.tipoUbicacionSeleccionada, cuenta.veces]).toEqual([primero, 1]);
    h.limpiarSelecciones();
    expect([h.tipoUbicacionSeleccionada, cuenta.veces]).toEqual([null, 2]);
  });
});
