/*
 * Exercises the customer and category repositories against a simulated back-end, checking three
 * things together: the result returned, what the boxes hold afterwards and what request was sent.
 * Most cases first fill the boxes by a download or a direct save, then arm a fault for one
 * endpoint, then call the repository. That order matters, since the data to be kept must be there
 * before the failure. The failure cases check that stored data survives, because these
 * repositories report errors by log and result, not by throwing.
 */
import { describe, expect, it, vi } from 'vitest';
import { BOX_CATEGORIAS, BOX_CLIENTES, BOX_UBICACIONES } from '../models/boxes';
import type { CategoriaModel } from '../models/categoria_model';
import { ClienteModel } from '../models/cliente_model';
import { UbicacionModel } from '../models/ubicacion_model';
import type { BoxFile } from '../store/box_file';
import { store } from '../store/store';
import { REGISTRO, withBackendWorld } from '../test_support/backend_world';
import { CategoriaRepository } from './categoria_repository';
import { ClienteRepository } from './cliente_repository';
import { fallar } from '../test_support/registro_fixture';

const escenario = withBackendWorld(REGISTRO);

/**
 * Functions rather than constants, so every assertion reads what the box holds at that moment.
 */
const clientes = () => store().box<ClienteModel>(BOX_CLIENTES).values();
const ubicaciones = () => store().box<UbicacionModel>(BOX_UBICACIONES).values();

function ubicacion(idEntidad: number, idUbicacion: number): UbicacionModel {
  return new UbicacionModel({
    tipoUbicacion: 1,
    idUbicacion,
    nombre: `U${idUbicacion}`,
    staticUrl: '',
    direccion: '',
    idPuntoReferencia: 0,
    latitud: -2.1,
    longitud: -79.9,
    idEntidad,
  });
}

/**
 * Each location gets the customer's own idEntidad, the only link between the two boxes once they
 * are stored apart.
 */
function cliente(idEntidad: number, nombre: string, ubicacionIds: number[] = []): ClienteModel {
  return new ClienteModel({
    idUsuario: 1,
    idEntidad,
    nombre,
    categoriaEntidad: 1,
    subCategoriaEntidad: 2,
    identificacion: `ID${idEntidad}`,
    identificacionFiscal: `RUC${idEntidad}`,
    codigoInterno: null,
    estado: 2,
    ubicaciones: ubicacionIds.map((u) => ubicacion(idEntidad, u)),
  });
}

/** The stored catalogue and the back-end's customers: ids a form would offer. */
async function formulario() {
  // The download returns an empty list even on success, so the category has to be read from the
  // box.
  await new CategoriaRepository().obtener();
  // Only a category with sub-categories will do, since the first one is indexed below.
  const categoria = store()
    .box<CategoriaModel>(BOX_CATEGORIAS)
    .values()
    .find((c) => c.subCategorias.length > 0)!;
  return { idCategoria: categoria.idCategoria, idSubCategoria: categoria.subCategorias[0].idSubCategoria };
}

describe('ClienteRepository: downloads and stores', () => {
  it("replaces both boxes: customers in order, then each one's locations", async () => {
    const repo = new ClienteRepository();
    // Seeds both boxes with records that the next save has to clear: customer 1 and location 9.
    await repo.guardarClientes([cliente(1, 'viejo', [9])]);
    // The spy still calls the real method. It is set after the seeding save, so it counts only the
    // next one: three customers with 2, 0 and 1 locations must give one write, not three.
    const escrituras = vi.spyOn(store().box(BOX_UBICACIONES), 'addAll');
    await repo.guardarClientes([cliente(57, 'A', [1, 2]), cliente(58, 'B'), cliente(59, 'C', [3])]);
    // Every customer's locations in one write.
    expect(escrituras).toHaveBeenCalledTimes(1);
    escrituras.mockRestore();
    // Location 3 moves from customer 59 to customer 57, and 58 and 59 vanish, which shows that
    // nothing of the previous save is left in either box.
    await repo.guardarClientes([cliente(57, 'A', [1, 2, 3]), cliente(60, 'B')]);
    expect(clientes().map((c) => c.idEntidad)).toEqual([57, 60]);
    expect(ubicaciones().map((u) => [u.idEntidad, u.idUbicacion])).toEqual([
      [57, 1],
      [57, 2],
      [57, 3],
    ]);
    // Without clearing, customer 61 and location 4 land after the existing records, so the order
    // of both boxes is kept.
    await repo.guardarClientes([cliente(61, 'C', [4])], { limpiar: false });
    expect(clientes().map((c) => c.idEntidad)).toEqual([57, 60, 61]);
    expect(ubicaciones().map((u) => u.idUbicacion)).toEqual([1, 2, 3, 4]);
  });

  it('fills the boxes from the back-end, and keeps them on a refusal or without connection', async () => {
    const repo = new ClienteRepository();
    expect(await repo.obtenerClientes()).toEqual([]);
    const descargados = clientes().map((c) => c.idEntidad);
    // Guards the comparisons below: with an empty download, "unchanged" would hold even if a
    // failure wiped the boxes.
    expect(descargados.length).toBeGreaterThan(0);
    const n = ubicaciones().length;
    for (const falla of ['rechazo', 'sinConexion', 'noJson'] as const) {
      fallar(escenario, 'clientes', falla);
      expect(await repo.obtenerClientes()).toEqual([]);
      // Disarmed in each round, so the next fault acts alone.
      escenario.server.disarmFaults();
      expect(clientes().map((c) => c.idEntidad)).toEqual(descargados);
      expect(ubicaciones().length).toBe(n);
    }
  });

  it('sends nothing without a stored password', async () => {
    await escenario.world.platform.secureStorage.write('pwd', '');
    await escenario.world.platform.secureStorage.deleteAll();
    // Only the user name is left in the storage. The password then reads as null and the download
    // returns before calling the service.
    await escenario.world.platform.secureStorage.write('us', REGISTRO.usuario);
    // A stored customer makes it visible that the early return leaves the box alone.
    await new ClienteRepository().guardarClientes([cliente(1, 'guardado')]);
    expect(await new ClienteRepository().obtenerClientes()).toEqual([]);
    expect(escenario.enviados('clientes')).toEqual([]);
    expect(clientes().map((c) => c.nombre)).toEqual(['guardado']);
  });
});

describe('ClienteRepository: changes', () => {
  // The same text serves as fiscal and plain identification. The parameters are positional and
  // mostly strings, so the compiler would not notice two of them swapped.
  const crear = (f: { idCategoria: number; idSubCategoria: number }, identificacion = '0999999999001') =>
    new ClienteRepository().crearCliente(
      'CA-1',
      f.idCategoria,
      identificacion,
      f.idSubCategoria,
      identificacion,
      'Comercial Andrade',
    );

  // A null fault means that none is armed and the back-end answers normally.
  it.each([
    ['accepted', null, true],
    ['refused', 'rechazo', false],
    ['without connection', 'sinConexion', false],
  ] as const)('creates a customer (%s)', async (_caso, falla, success) => {
    const f = await formulario();
    await new ClienteRepository().guardarClientes([cliente(1, 'previo')]);
    if (falla) fallar(escenario, 'nuevoCliente', falla);
    const r = await crear(f);
    // The message is empty in the refused case too: creating a customer reports success or failure
    // but does not hand on the back-end's text.
    expect([r.success, r.mensaje]).toEqual([success, '']);
    const nombres = clientes().map((c) => c.nombre);
    expect(nombres).toEqual(success ? ['previo', 'Comercial Andrade'] : ['previo']);
    // Checked for the failing rows as well, since the request is recorded whatever the answer. The
    // numeric ids travel as strings.
    expect(escenario.enviados('nuevoCliente').at(-1)?.body).toMatchObject({
      categoria: String(f.idCategoria),
      subcategoria: String(f.idSubCategoria),
    });
  });

  it.each([
    ['accepted', null, { success: true, mensaje: 'Cliente actualizado' }],
    ['refused', 'rechazo', { success: false, mensaje: 'La sesión no es válida o ha caducado' }],
    ['without connection', 'sinConexion', { success: false, mensaje: '' }],
    ['unreadable', 'noJson', { success: false, mensaje: '' }],
  ] as const)(
    'edits a customer (%s): every stored record with the id, or none',
    async (_caso, falla, esperado) => {
      const f = await formulario();
      await new ClienteRepository().obtenerClientes();
      const id = clientes()[0].idEntidad;
      // Appends a second record under the same id, with another name, so that an edit stopping at
      // the first match would be caught.
      await new ClienteRepository().guardarClientes([cliente(id, 'copia')], { limpiar: false });
      if (falla) fallar(escenario, 'editarCliente', falla);
      const r = await new ClienteRepository().actualizarCliente(
        'N-1',
        f.idCategoria,
        id,
        '0922',
        f.idSubCategoria,
        '0922',
        'Nuevo',
      );
      expect({ success: r.success, mensaje: r.mensaje }).toEqual(esperado);
      const conId = clientes().filter((c) => c.idEntidad === id);
      expect(conId).toHaveLength(2);
      for (const c of conId) {
        // One check for both outcomes: after success both records carry the new name, after a
        // failure neither does.
        expect(c.nombre === 'Nuevo').toBe(esperado.success);
        if (esperado.success)
          expect([c.categoriaEntidad, c.subCategoriaEntidad, c.codigoInterno]).toEqual([
            f.idCategoria,
            f.idSubCategoria,
            'N-1',
          ]);
      }
      expect(escenario.enviados('editarCliente')[0].body).toMatchObject({
        id_entidad: id,
        categoria: String(f.idCategoria),
      });
    },
  );

  it('a stored customer whose edited save fails shows again what its file holds', async () => {
    await new ClienteRepository().obtenerClientes();
    const c = clientes()[0];
    const antes = [c.nombre, c.codigoInterno];
    // The cast reaches the file behind the box, so the write itself can be made to fail while the
    // box runs its real code.
    const file = (store().box(BOX_CLIENTES) as unknown as { file: BoxFile }).file;
    // Rejects once only; later appends go through to the file again.
    vi.spyOn(file, 'append').mockRejectedValueOnce(new Error('disk full'));
    await new ClienteRepository().actualizarClienteLocal(
      'N-1',
      c.categoriaEntidad,
      c.idEntidad,
      '0922',
      c.subCategoriaEntidad,
      '0922',
      'Nuevo',
    );
    // The local edit does not await its save, so it resolves before the rejection has been
    // handled. This pause gives the box time to put the old values back.
    await new Promise((resolve) => setTimeout(resolve, 10));
    // Identity, not equality: the object callers may already hold is the one restored, not a fresh
    // copy.
    expect(clientes()[0]).toBe(c);
    expect([c.nombre, c.codigoInterno]).toEqual(antes);
    vi.restoreAllMocks();
  });

  it('hands on the not-found text of an edit answered with HTTP 404', async () => {
    // Any status other than ok makes the edit return the event's own message before the body is
    // looked at, so an empty body is enough here.
    escenario.server.armFault({ endpoint: 'editarCliente', status: 404, body: {} });
    const r = await new ClienteRepository().actualizarCliente('', 1, 1, '', 1, '', '');
    expect([r.success, r.mensaje]).toEqual([false, 'El recurso solicitado no existe']);
  });

  it.each([
    ['accepted', null, { success: true, mensaje: 'Cliente eliminado' }],
    ['refused', 'rechazo', { success: false, mensaje: 'La sesión no es válida o ha caducado' }],
    ['without connection', 'sinConexion', { success: false, mensaje: '' }],
  ] as const)(
    'deletes a customer (%s): the first record only, its locations stay',
    async (_caso, falla, esperado) => {
      await new ClienteRepository().obtenerClientes();
      // Picks a customer that has locations; with none, the check that locations stay would prove
      // nothing.
      const c = clientes().find((x) => ubicaciones().some((u) => u.idEntidad === x.idEntidad))!;
      const id = c.idEntidad;
      // The copy goes to the end of the box, so the downloaded record is the first match and the
      // copy must survive. It brings no locations, which keeps their count steady.
      await new ClienteRepository().guardarClientes([cliente(id, 'copia')], { limpiar: false });
      const antes = clientes().length;
      const nUbicaciones = ubicaciones().length;
      if (falla) fallar(escenario, 'eliminarCliente', falla);
      // Empties the log in place, so the check at the end sees only lines written by this delete.
      escenario.log().length = 0;
      const r = await new ClienteRepository().eliminarCliente(id);
      expect({ success: r.success, mensaje: r.mensaje }).toEqual(esperado);
      expect(clientes().length).toBe(esperado.success ? antes - 1 : antes);
      expect(
        clientes()
          .filter((x) => x.idEntidad === id)
          .map((x) => x.nombre),
      ).toEqual(esperado.success ? ['copia'] : [c.nombre, 'copia']);
      expect(ubicaciones().length).toBe(nUbicaciones);
      // The local delete writes this line only after the record has left the box.
      expect(escenario.log().some((l) => l.startsWith('Eliminado '))).toBe(esperado.success);
    },
  );

  it('reports an accepted delete of a customer not stored here, deleting nothing', async () => {
    await new ClienteRepository().obtenerClientes();
    const id = clientes()[0].idEntidad;
    // Only the local box is emptied; the back-end still knows the id and accepts the delete. The
    // local step then finds no record, logs its own error and does not throw, so the result
    // remains a success.
    await store().box(BOX_CLIENTES).clear();
    const r = await new ClienteRepository().eliminarCliente(id);
    expect([r.success, r.mensaje]).toEqual([true, 'Cliente eliminado']);
    expect(escenario.log().some((l) => l.startsWith('Eliminado '))).toBe(false);
  });

  it('sends a missing credential alone as null and never logs the password', async () => {
    await escenario.world.platform.secureStorage.deleteAll();
    // Leaves the password without a user name. Unlike the customer download, a delete does not
    // stop at a null credential but sends the request and lets the back-end refuse it.
    await escenario.world.platform.secureStorage.write('pwd', REGISTRO.clave);
    const r = await new ClienteRepository().eliminarCliente(5);
    expect(r.success).toBe(false);
    // The back-end's request log masks "clave" whatever it held.
    expect(escenario.enviados('eliminarCliente')[0].body).toEqual({
      usuario: null,
      clave: '***',
      idEntidad: 5,
    });
    expect(escenario.log().join('\n')).not.toContain(REGISTRO.clave);
  });
});

describe('CategoriaRepository', () => {
  it('stores the catalogue with its sub-categories and finds a category by id', async () => {
    await new CategoriaRepository().obtener();
    const box = store().box<CategoriaModel>(BOX_CATEGORIAS);
    expect(box.length).toBeGreaterThan(0);
    const primera = box.getAt(0);
    const hallada = await new CategoriaRepository().buscar(primera.idCategoria);
    expect(hallada?.subCategorias.map((s) => s.idSubCategoria)).toEqual(
      primera.subCategorias.map((s) => s.idSubCategoria),
    );
    // The lookup answers an unknown id with null rather than an exception.
    expect(await new CategoriaRepository().buscar(-1)).toBeNull();
  });

  it.each(['rechazo', 'sinConexion', 'sinError'] as const)(
    'keeps the stored catalogue when the download fails (%s)',
    async (falla) => {
      await new CategoriaRepository().obtener();
      const antes = store()
        .box<CategoriaModel>(BOX_CATEGORIAS)
        .values()
        .map((c) => c.idCategoria);
      // Armed after the first download, so there is a catalogue to lose.
      fallar(escenario, 'getCategorias', falla);
      escenario.log().length = 0;
      expect(await new CategoriaRepository().obtener()).toEqual([]);
      expect(
        store()
          .box<CategoriaModel>(BOX_CATEGORIAS)
          .values()
          .map((c) => c.idCategoria),
      ).toEqual(antes);
      // Every failing branch of the download logs with this prefix, the only trace a failure
      // leaves, as the returned list is empty either way.
      expect(escenario.log().some((l) => l.startsWith('Da '))).toBe(true);
    },
  );

  it('sends null credentials when a stored entry is missing', async () => {
    await escenario.world.platform.secureStorage.deleteAll();
    await new CategoriaRepository().obtener();
    // With the storage empty the catalogue request still goes out, whereas the customer download
    // would send nothing.
    expect(escenario.enviados('getCategorias')[0].body).toEqual({ usuario: null, clave: '***' });
  });
});
