/*
 * Checks the customer, location, category and location-type calls from the request body to the
 * `EventObjectModel` they return. A table holds one row per operation, with its endpoint, its call
 * and the classes and statuses it should give, and one suite runs for each row: accepted answer,
 * refusal, failed exchange and answer without "Error". The ids in the bodies come from
 * `catalogo()`, which itself calls the services, so a fault is armed only after it has finished.
 * Where an operation departs from the common failure rule, `esperadoSinRespuesta` says so. The
 * last suite checks request bodies, the log, two HTTP codes and malformed customer ids.
 */
import { describe, expect, it } from 'vitest';
import { HttpStatus } from '../helpers/enums';
import type { EventObjectModel } from '../models/event_object_model';
import { ResponseCategoriaModel } from '../models/response_categoria_model';
import { ResponseClienteModel } from '../models/response_cliente_model';
import { ResponseTipoUbicacionModel } from '../models/response_tipo_ubicacion_model';
import { ResponseUbicacionesModel } from '../models/response_ubicaciones_model';
import { RespuestEstandarModel } from '../models/respuest_estandar_model';
import { type Falla, fallar } from '../test_support/registro_fixture';
import { REGISTRO, withBackendWorld } from '../test_support/backend_world';
import { answer, installScriptedBackend } from '../test_support/scripted_backend';
import {
  MENSAJE_NO_DISPONIBLE,
  MENSAJE_NO_EXISTE,
  MENSAJE_SIN_CONEXION,
  MENSAJE_TIEMPO_EXCEDIDO,
} from '../core/mensajes';
import { CategoriaService } from './categoria_service';
import { ClienteService } from './cliente_service';
import { TipoUbicacionService } from './tipo_ubicacion_service';
import { UbicacionService } from './ubicacion_service';

/**
 * Shared by the tests below: faults are armed on it, and sent bodies and log lines are read back
 * from it.
 */
const escenario = withBackendWorld(REGISTRO);

const cred = { usuario: REGISTRO.usuario, clave: REGISTRO.clave };

/** Ids the back-end knows: a customer with a location, a category with a sub-category, a type. */
async function catalogo() {
  // The casts in this function check nothing at run time. If a list call failed, its null `data`
  // would throw here, before the operation under test has run.
  const clientes = (await new ClienteService().obtenerClientes(cred)).data as ResponseClienteModel;
  // `ubicaciones[0]` is read below, so a customer without locations will not do. The `!` only
  // quiets the compiler: with no match the function throws at `cliente.idEntidad`.
  const cliente = clientes.clientes.find((c) => c.ubicaciones.length > 0)!;
  const categorias = (await new CategoriaService().obtenerCategorias(cred)).data as ResponseCategoriaModel;
  // The same need as for the customer: `subCategorias[0]` must exist.
  const categoria = categorias.categorias.find((c) => c.subCategorias.length > 0)!;
  const tipos = (await new TipoUbicacionService().obtenertTipoUbicaciones(cred))
    .data as ResponseTipoUbicacionModel;
  // Customer and location ids stay numbers because some bodies need them so; rows that send text
  // convert them. Category, sub-category and type go out as text in every row that uses them, so
  // they are converted once here.
  return {
    idEntidad: cliente.idEntidad,
    idUbicacion: cliente.ubicaciones[0].idUbicacion,
    categoria: String(categoria.idCategoria),
    subcategoria: String(categoria.subCategorias[0].idSubCategoria),
    tipo: String(tipos.tiposUbicacion[0].idTipoUbicacion),
  };
}
/**
 * Derived from the function, so a new id in its result reaches the rows without a second
 * declaration.
 */
type Catalogo = Awaited<ReturnType<typeof catalogo>>;

/**
 * `never[]` lets a class with any constructor parameters fit. The table only compares instances
 * against these classes and constructs none.
 */
type Clase = new (...args: never[]) => unknown;

/**
 * Row order matters. Later tests pick `crearCliente` as index 1 and `actualizarCliente` as index
 * 2, so a row inserted above them would make those tests call another operation.
 */
const operaciones: Array<{
  nombre: string;
  /**
   * Faults and recorded requests are looked up by this name, which often differs from the
   * method's: `crearCliente` posts to "nuevoCliente".
   */
  endpoint: string;
  /**
   * A function, so that the request is sent inside the test, after any fault is armed, with the
   * ids of that test's own catalogue.
   */
  llamar: (c: Catalogo) => Promise<EventObjectModel>;
  respuesta: Clase;
  /** Status and data kind of an answer with "Error" true. */
  rechazo: { status: HttpStatus; data: Clase };
  /** Whether an answer without "Error" still reads (pattern A and B read no flag). */
  leeSinError: boolean;
}> = [
  {
    nombre: 'obtenerClientes',
    endpoint: 'clientes',
    llamar: () => new ClienteService().obtenerClientes(cred),
    respuesta: ResponseClienteModel,
    rechazo: { status: HttpStatus.ok, data: RespuestEstandarModel },
    leeSinError: false,
  },
  {
    nombre: 'crearCliente',
    endpoint: 'nuevoCliente',
    // The one row whose refusal keeps the class of its accepted answer, so the message check of
    // the refusal test does not apply to it.
    llamar: (c) =>
      new ClienteService().crearCliente({
        ...cred,
        nombre: 'Comercial Andrade',
        categoria: c.categoria,
        subcategoria: c.subcategoria,
        identificacion: '0999999999001',
        identificacion_fiscal: '0999999999001',
        codigo_interno: 'CA-1',
      }),
    respuesta: ResponseClienteModel,
    rechazo: { status: HttpStatus.ok, data: ResponseClienteModel },
    leeSinError: false,
  },
  {
    nombre: 'actualizarCliente',
    endpoint: 'editarCliente',
    // The customer id travels as a number here, while category and sub-category travel as text.
    // The wire-form suite checks the id and the category.
    llamar: (c) =>
      new ClienteService().actualizarCliente({
        ...cred,
        id_entidad: c.idEntidad,
        nombre: 'Nombre nuevo',
        categoria: c.categoria,
        subcategoria: c.subcategoria,
        identificacion: '0911111111001',
        identificacion_fiscal: '0911111111001',
        codigo_interno: 'X-1',
      }),
    respuesta: RespuestEstandarModel,
    rechazo: { status: HttpStatus.ok, data: RespuestEstandarModel },
    leeSinError: true,
  },
  {
    nombre: 'eliminarCliente',
    endpoint: 'eliminarCliente',
    llamar: (c) => new ClienteService().eliminarCliente({ ...cred, idEntidad: c.idEntidad }),
    respuesta: RespuestEstandarModel,
    rechazo: { status: HttpStatus.ok, data: RespuestEstandarModel },
    leeSinError: true,
  },
  {
    nombre: 'obtenerUbicaciones',
    endpoint: 'ubicaciones',
    llamar: (c) => new UbicacionService().obtenerUbicaciones({ ...cred, id_entidad: c.idEntidad }),
    respuesta: ResponseUbicacionesModel,
    rechazo: { status: HttpStatus.ok, data: RespuestEstandarModel },
    leeSinError: false,
  },
  {
    nombre: 'crearUbicacion',
    endpoint: 'createUbicacion',
    // Here the customer id must be text, unlike in the edit, delete and list rows.
    llamar: (c) =>
      new UbicacionService().crearUbicacion({
        ...cred,
        id_entidad: String(c.idEntidad),
        tipo_ubicacion: c.tipo,
        nombre_ubicacion: 'Bodega norte',
        direccion_ubicacion: 'Av. Quito 123',
        latitud_ubicacion: '-2.152755',
        longitud_ubicacion: '-79.893185',
      }),
    respuesta: RespuestEstandarModel,
    rechazo: { status: HttpStatus.ok, data: RespuestEstandarModel },
    leeSinError: true,
  },
  {
    nombre: 'actualizarUbicacion',
    endpoint: 'updateUbicacion',
    // The leading space in the longitude is deliberate: the wire-form suite expects it to arrive
    // untrimmed.
    llamar: (c) =>
      new UbicacionService().actualizarUbicacion({
        ...cred,
        id_entidad: String(c.idEntidad),
        id_ubicacion: String(c.idUbicacion),
        tipo_ubicacion: c.tipo,
        nombre_ubicacion: 'Matriz',
        direccion_ubicacion: 'Av. 9 de Octubre',
        latitud_ubicacion: '-2.19',
        longitud_ubicacion: ' -79.88',
      }),
    respuesta: RespuestEstandarModel,
    rechazo: { status: HttpStatus.ok, data: RespuestEstandarModel },
    leeSinError: true,
  },
  {
    nombre: 'obtenerCategorias',
    endpoint: 'getCategorias',
    // With the location types below, one of the two rows where a refusal changes the status to
    // `okFalse` instead of leaving it `ok`.
    llamar: () => new CategoriaService().obtenerCategorias(cred),
    respuesta: ResponseCategoriaModel,
    rechazo: { status: HttpStatus.okFalse, data: RespuestEstandarModel },
    leeSinError: false,
  },
  {
    nombre: 'obtenertTipoUbicaciones',
    endpoint: 'getTipoUbicacion',
    llamar: () => new TipoUbicacionService().obtenertTipoUbicaciones(cred),
    respuesta: ResponseTipoUbicacionModel,
    rechazo: { status: HttpStatus.okFalse, data: RespuestEstandarModel },
    leeSinError: false,
  },
];

/** The failed-call outcome where an operation departs from the common rule. */
function esperadoSinRespuesta(
  endpoint: string,
  falla: Falla,
): { status: HttpStatus; mensaje: string | null } {
  // The last branch takes whatever is not named, which for the failures tested here means
  // "noJson". "rechazo" and "sinError" have tests of their own and must not be passed in.
  const status =
    falla === 'sinConexion'
      ? HttpStatus.noInternetConnection
      : falla === 'http500'
        ? HttpStatus.unknown
        : HttpStatus.exceptionError;
  if (endpoint === 'editarCliente') {
    // The failed call's own message (empty here); an unreadable answer leaves the initial result.
    if (status === HttpStatus.exceptionError)
      return { status: HttpStatus.noInternetConnection, mensaje: null };
    // No connection and an unreadable answer both end as `noInternetConnection` for an edit; only
    // the message tells them apart, '' for the first and null for the second.
    return { status, mensaje: '' };
  }
  // Only the unreadable answer is special for a deletion. An HTTP 500 falls through to the common
  // rule and gives `unknown` with `MENSAJE_NO_DISPONIBLE`, where an edit would give ''.
  if (endpoint === 'eliminarCliente' && status === HttpStatus.exceptionError) {
    return { status: HttpStatus.noInternetConnection, mensaje: null };
  }
  return {
    status,
    mensaje: status === HttpStatus.noInternetConnection ? MENSAJE_SIN_CONEXION : MENSAJE_NO_DISPONIBLE,
  };
}

// Each row becomes a suite of its own, titled with the row's `nombre` and `endpoint`.
describe.each(operaciones)('$nombre ("$endpoint")', (op) => {
  it('reads the accepted answer as its record, status ok', async () => {
    const c = await catalogo();
    const evento = await op.llamar(c);
    expect(evento.status).toBe(HttpStatus.ok);
    expect(evento.data).toBeInstanceOf(op.respuesta);
    expect(evento.mensaje).toBeNull();
    // Applies to the rows answered with a standard answer. A missing "Error" is read as true
    // there, so false shows that the flag really came with the reply.
    if (evento.data instanceof RespuestEstandarModel) expect(evento.data.error).toBe(false);
  });

  it('hands a refusal on with the back-end message', async () => {
    const c = await catalogo();
    // Armed after `catalogo()`, because that function calls "clientes", "getCategorias" and
    // "getTipoUbicacion" too, and a fault set earlier could hit the preparation instead of the
    // operation.
    fallar(escenario, op.endpoint, 'rechazo');
    const evento = await op.llamar(c);
    expect(evento.status).toBe(op.rechazo.status);
    expect(evento.data).toBeInstanceOf(op.rechazo.data);
    // A structural view, since the refusal may be a `RespuestEstandarModel` or a
    // `ResponseClienteModel`; both are read through the same `error` flag.
    const data = evento.data as { error: boolean; mensaje?: string };
    expect(data.error).toBe(true);
    if (data instanceof RespuestEstandarModel)
      expect(data.mensaje).toBe('La sesión no es válida o ha caducado');
  });

  it.each<Falla>(['sinConexion', 'http500', 'noJson'])(
    'turns a failed exchange (%s) into its result',
    async (falla) => {
      const c = await catalogo();
      fallar(escenario, op.endpoint, falla);
      const evento = await op.llamar(c);
      const esperado = esperadoSinRespuesta(op.endpoint, falla);
      // Compared as one object so that a mismatch shows status, message and data together. A
      // failed exchange carries no record, whatever the operation.
      expect({ status: evento.status, mensaje: evento.mensaje, data: evento.data }).toEqual({
        ...esperado,
        data: null,
      });
    },
  );

  it('treats an answer without "Error" by its pattern', async () => {
    const c = await catalogo();
    fallar(escenario, op.endpoint, 'sinError');
    const evento = await op.llamar(c);
    // The two outcomes are far apart: "editarCliente" gives `ok` with a record whose flag is true,
    // while "clientes" gives `exceptionError` and no record. A caller that looks only at the
    // status would take the first for a success.
    if (op.leeSinError) {
      // The standard answer reads a missing "Error" as true.
      expect(evento.status).toBe(HttpStatus.ok);
      expect((evento.data as RespuestEstandarModel).error).toBe(true);
    } else {
      expect(evento.status).toBe(HttpStatus.exceptionError);
      expect(evento.mensaje).toBe(MENSAJE_NO_DISPONIBLE);
      expect(evento.data).toBeNull();
    }
  });
});

describe('wire forms of the registry bodies', () => {
  it('sends the customer id as a number to edit and list, as text to create a location', async () => {
    const c = await catalogo();
    // One call at a time, all with the same ids, and with the results ignored: only the recorded
    // bodies matter here.
    for (const op of operaciones) await op.llamar(c);
    // Takes the latest request to the endpoint. If none was sent, reading `body` throws and the
    // test fails.
    const body = (endpoint: string) => escenario.enviados(endpoint).at(-1)!.body as Record<string, unknown>;
    // `toMatchObject` ignores keys not listed but compares types strictly, so the id 7 would not
    // match the text '7'.
    expect(body('editarCliente')).toMatchObject({ id_entidad: c.idEntidad, categoria: c.categoria });
    expect(body('eliminarCliente')).toMatchObject({ idEntidad: c.idEntidad });
    expect(body('ubicaciones')).toMatchObject({ id_entidad: c.idEntidad });
    expect(body('createUbicacion')).toMatchObject({
      id_entidad: String(c.idEntidad),
      latitud_ubicacion: '-2.152755',
      longitud_ubicacion: '-79.893185',
    });
    // Comparing the key array fixes the order as well as the set of keys. The service spreads the
    // body, which keeps the order in which the caller wrote them.
    expect(Object.keys(body('updateUbicacion'))).toEqual([
      'usuario',
      'clave',
      'id_entidad',
      'id_ubicacion',
      'tipo_ubicacion',
      'nombre_ubicacion',
      'direccion_ubicacion',
      'latitud_ubicacion',
      'longitud_ubicacion',
    ]);
    expect(body('updateUbicacion')).toMatchObject({ longitud_ubicacion: ' -79.88' });
  });

  it('gives every listed location the customer id of the request', async () => {
    const c = await catalogo();
    const evento = await new UbicacionService().obtenerUbicaciones({ ...cred, id_entidad: c.idEntidad });
    const ubicaciones = (evento.data as ResponseUbicacionesModel).ubicaciones;
    expect(ubicaciones.length).toBeGreaterThan(0);
    // The set shrinks to one element only if every location carries the same owner, and that one
    // must be the requested id.
    expect(new Set(ubicaciones.map((u) => u.idEntidad))).toEqual(new Set([c.idEntidad]));
  });

  it('logs the reply of "nuevoCliente" and never a request body', async () => {
    const c = await catalogo();
    // Empties the log in place after the catalogue has been fetched, so lines from those calls
    // cannot satisfy the search for "Clientes" below.
    escenario.log().length = 0;
    await operaciones[1].llamar(c);
    expect(escenario.log().some((l) => l.includes('"Clientes"'))).toBe(true);
    // The lines are joined first, so the password is searched for inside every line and not only
    // as a whole entry.
    expect(escenario.log().join('\n')).not.toContain(REGISTRO.clave);
  });

  // These two codes have a status and a message of their own, whereas an HTTP 500 leaves an edit
  // with ''.
  it.each([
    [408, HttpStatus.requestTimeout, MENSAJE_TIEMPO_EXCEDIDO],
    [404, HttpStatus.notFound, MENSAJE_NO_EXISTE],
  ])('hands on the back-end client message of an HTTP %i to an edit', async (code, status, mensaje) => {
    const c = await catalogo();
    // The fault's body is an empty object, so the expected message cannot have come from the
    // reply.
    escenario.server.armFault({ endpoint: 'editarCliente', status: code, body: {} });
    const evento = await operaciones[2].llamar(c);
    expect([evento.status, evento.mensaje]).toEqual([status, mensaje]);
  });

  // The service turns the id into text and parses it as a whole number; 1.5, '57abc' and '' must
  // all fail there. `%j` prints the value as JSON, so the empty text stays visible in the title.
  it.each([1.5, '57abc', ''])(
    'fails a location list whose request holds no whole customer id (%j)',
    async (id) => {
      // The back-end accepts the request and sends a well-formed, empty list, which leaves the id
      // as the cause of the failure.
      installScriptedBackend(() => answer({ Error: false, Mensaje: '', Ubicaciones: [] }));
      // The cast lets the text cases past the declared number type.
      const evento = await new UbicacionService().obtenerUbicaciones({ ...cred, id_entidad: id as number });
      expect([evento.status, evento.mensaje, evento.data]).toEqual([
        HttpStatus.exceptionError,
        MENSAJE_NO_DISPONIBLE,
        null,
      ]);
    },
  );
});
