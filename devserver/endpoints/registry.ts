/** Customer registry endpoints: customers, their locations, categories and location types. */
import {
  Refusal,
  intOf,
  standard,
  textOf,
  type EndpointContext,
  type EndpointDef,
  type FieldSpec,
  type JsonObject,
} from '../protocol';
import { staticMapPath } from '../seed_registry';
import type { WireCliente, WireUbicacion } from '../wire';
import { takeId, type DemoUser, type World } from '../world';

/** A location as it travels: its static map link in full, below the origin the request came to. */
function ubicacionWire(origin: string, u: WireUbicacion): WireUbicacion {
  // The world stores only the path. Working on a copy matters: writing the origin into the stored
  // location would put it in front again with the next answer.
  return { ...u, StaticUrl: origin + u.StaticUrl };
}

/** The user's customers as they travel: locations with their full static map link. */
export function clientesDe(world: World, user: DemoUser, origin: string): WireCliente[] {
  // Ownership is decided by IdUsuario alone, so sub-users of the same user see the same customers.
  return world.clientes.filter((c) => c.IdUsuario === user.idUsuario).map((c) => clienteWire(origin, c));
}

function clienteWire(origin: string, c: WireCliente): WireCliente {
  // A new customer object with a new location list; the stored customer keeps its bare paths.
  return { ...c, Ubicaciones: c.Ubicaciones.map((u) => ubicacionWire(origin, u)) };
}

/**
 * Finds the stored customer for reading or editing. Another user's customer gets the same refusal
 * as an unknown id, so the answer does not reveal that it exists.
 */
function clienteDelUsuario(ctx: EndpointContext, id: number): WireCliente {
  const cliente = ctx.world.clientes.find((c) => c.IdEntidad === id && c.IdUsuario === ctx.user.idUsuario);
  if (!cliente) throw new Refusal(`El cliente ${id} no existe`);
  return cliente;
}

/** Checks the category and sub-category texts; a category without sub-categories takes 0. */
function categoriaElegida(world: World, body: JsonObject): { categoria: number; subcategoria: number } {
  const categoria = intOf(body.categoria);
  const subcategoria = intOf(body.subcategoria);
  const cat = world.categorias.find((c) => c.IdCategoria === categoria);
  if (!cat) throw new Refusal(`La categoría ${categoria} no existe`);
  // With sub-categories 1 and 2, the request must send one of them and 0 is refused, unless 0 is
  // itself listed. With an empty list, only 0 passes.
  const ok =
    cat.SubCategorias.length === 0
      ? subcategoria === 0
      : cat.SubCategorias.some((s) => s.IdSubCategoria === subcategoria);
  if (!ok) throw new Refusal(`La subcategoría ${subcategoria} no pertenece a la categoría ${cat.Categoria}`);
  return { categoria, subcategoria };
}

/**
 * Gives back the trimmed text; a value made only of spaces is refused like an empty one.
 */
function required(body: JsonObject, key: string, label: string): string {
  const value = textOf(body[key]).trim();
  if (value === '') throw new Refusal(`${label} es obligatorio`);
  return value;
}

/**
 * Returns the id only when the world knows the type, so stored locations refer to an existing one.
 */
function tipoUbicacion(world: World, body: JsonObject): number {
  const tipo = intOf(body.tipo_ubicacion);
  if (!world.tiposUbicacion.some((t) => t.IdTipoUbicacion === tipo)) {
    throw new Refusal(`El tipo de ubicación ${tipo} no existe`);
  }
  return tipo;
}

function coordenadas(body: JsonObject): { lat: number; lon: number } {
  // The range test is false for NaN, so it cannot catch text that is not a number. That part rests
  // on the "numberText" kind both fields are declared with.
  const lat = Number(textOf(body.latitud_ubicacion));
  const lon = Number(textOf(body.longitud_ubicacion));
  // The limits themselves are valid: 90 and -180 pass, 90.1 does not.
  if (lat < -90 || lat > 90 || lon < -180 || lon > 180)
    throw new Refusal('Las coordenadas están fuera de rango');
  return { lat, lon };
}

const text = (key: string): FieldSpec => ({ key, kind: 'text' });
/**
 * Shared by creation and editing, so both forms ask for the same fields; editing puts the customer
 * id in front.
 */
const CLIENTE_FIELDS: FieldSpec[] = [
  text('nombre'),
  { key: 'categoria', kind: 'digits' },
  { key: 'subcategoria', kind: 'digits' },
  text('identificacion'),
  text('identificacion_fiscal'),
  text('codigo_interno'),
];
/**
 * The location counterpart of CLIENTE_FIELDS, used by createUbicacion and updateUbicacion.
 */
const UBICACION_FIELDS: FieldSpec[] = [
  { key: 'tipo_ubicacion', kind: 'digits' },
  text('nombre_ubicacion'),
  text('direccion_ubicacion'),
  { key: 'latitud_ubicacion', kind: 'numberText' },
  { key: 'longitud_ubicacion', kind: 'numberText' },
];

/**
 * Checks a customer form and returns the fields to store, without writing anything. "exceptId" is
 * the customer being edited, or null for a new one; null equals no numeric id, so a new customer
 * is compared with all of the user's customers.
 */
function datosCliente(ctx: EndpointContext, body: JsonObject, exceptId: number | null) {
  const nombre = required(body, 'nombre', 'El nombre del cliente');
  const { categoria, subcategoria } = categoriaElegida(ctx.world, body);
  const identificacion = required(body, 'identificacion', 'La identificación');
  // The identification must be unique within one user; two users may each have a customer with the
  // same one. Without the exceptId test, saving a customer with its identification unchanged would
  // be refused as its own duplicate.
  const repetido = ctx.world.clientes.some(
    (c) =>
      c.IdUsuario === ctx.user.idUsuario && c.Identificacion === identificacion && c.IdEntidad !== exceptId,
  );
  if (repetido) throw new Refusal(`Ya existe un cliente con la identificación ${identificacion}`);
  return {
    Nombre: nombre,
    CategoriaEntidad: categoria,
    SubCategoriaEntidad: subcategoria,
    Identificacion: identificacion,
    IdentificacionFiscal: textOf(body.identificacion_fiscal).trim(),
    CodigoInterno: textOf(body.codigo_interno),
  };
}

export const registryEndpoints: EndpointDef[] = [
  {
    name: 'clientes',
    fields: [],
    handle: (ctx) => ({ Error: false, Mensaje: '', Clientes: clientesDe(ctx.world, ctx.user, ctx.origin) }),
  },
  {
    name: 'nuevoCliente',
    fields: CLIENTE_FIELDS,
    listKey: 'Clientes',
    handle: (ctx, body) => {
      // Runs before the id is taken, so a refused form leaves neither a customer nor a used
      // number.
      const datos = datosCliente(ctx, body, null);
      const cliente: WireCliente = {
        IdUsuario: ctx.user.idUsuario,
        IdEntidad: takeId(ctx.world, 'cliente'),
        ...datos,
        Ubicaciones: [],
      };
      ctx.world.clientes.push(cliente);
      // The stored object goes into the world, while the answer carries a copy in wire form.
      return { Error: false, Mensaje: 'Cliente registrado', Clientes: [clienteWire(ctx.origin, cliente)] };
    },
  },
  {
    name: 'editarCliente',
    fields: [{ key: 'id_entidad', kind: 'int' }, ...CLIENTE_FIELDS],
    handle: (ctx, body) => {
      const cliente = clienteDelUsuario(ctx, intOf(body.id_entidad));
      // datosCliente finishes or throws before Object.assign begins, so there is no partial
      // update. Its result has no ids and no Ubicaciones, which therefore keep their values.
      Object.assign(cliente, datosCliente(ctx, body, cliente.IdEntidad));
      return standard('Cliente actualizado', cliente.IdEntidad);
    },
  },
  {
    name: 'eliminarCliente',
    fields: [{ key: 'idEntidad', kind: 'int' }],
    handle: (ctx, body) => {
      const cliente = clienteDelUsuario(ctx, intOf(body.idEntidad));
      // Locations live inside the customer, so they disappear with it and need no cleaning up of
      // their own.
      ctx.world.clientes.splice(ctx.world.clientes.indexOf(cliente), 1);
      return standard('Cliente eliminado', cliente.IdEntidad);
    },
  },
  {
    name: 'ubicaciones',
    fields: [{ key: 'id_entidad', kind: 'int' }],
    handle: (ctx, body) => {
      const cliente = clienteDelUsuario(ctx, intOf(body.id_entidad));
      return {
        Error: false,
        Mensaje: '',
        Ubicaciones: cliente.Ubicaciones.map((u) => ubicacionWire(ctx.origin, u)),
      };
    },
  },
  {
    name: 'createUbicacion',
    fields: [{ key: 'id_entidad', kind: 'digits' }, ...UBICACION_FIELDS],
    handle: (ctx, body) => {
      // Ownership comes first: the location can only be added to a customer of the signed-in user.
      const cliente = clienteDelUsuario(ctx, intOf(body.id_entidad));
      const tipo = tipoUbicacion(ctx.world, body);
      const { lat, lon } = coordenadas(body);
      // The id is taken before the object is built because the static map path is derived from it.
      const id = takeId(ctx.world, 'ubicacion');
      // The required name is checked while the argument is evaluated, before push runs, so a
      // refusal leaves the list unchanged.
      cliente.Ubicaciones.push({
        TipoUbicacion: tipo,
        IdUbicacion: id,
        Nombre: required(body, 'nombre_ubicacion', 'El nombre de la ubicación'),
        StaticUrl: staticMapPath(id),
        Direccion: textOf(body.direccion_ubicacion).trim(),
        IdPuntoReferencia: 0,
        Latitud: lat,
        Longitud: lon,
      });
      return standard('Ubicación registrada', id);
    },
  },
  {
    name: 'updateUbicacion',
    fields: [
      { key: 'id_entidad', kind: 'digits' },
      { key: 'id_ubicacion', kind: 'digits' },
      ...UBICACION_FIELDS,
    ],
    handle: (ctx, body) => {
      const cliente = clienteDelUsuario(ctx, intOf(body.id_entidad));
      const id = intOf(body.id_ubicacion);
      // Searched within this customer only; a location of another customer is refused even when
      // both belong to the same user.
      const ubicacion = cliente.Ubicaciones.find((u) => u.IdUbicacion === id);
      if (!ubicacion) throw new Refusal(`La ubicación ${id} no pertenece al cliente ${cliente.IdEntidad}`);
      const tipo = tipoUbicacion(ctx.world, body);
      const { lat, lon } = coordenadas(body);
      // The new values are evaluated completely before any is copied. IdUbicacion, StaticUrl and
      // IdPuntoReferencia are not among them and stay as they were.
      Object.assign(ubicacion, {
        TipoUbicacion: tipo,
        Nombre: required(body, 'nombre_ubicacion', 'El nombre de la ubicación'),
        Direccion: textOf(body.direccion_ubicacion).trim(),
        Latitud: lat,
        Longitud: lon,
      });
      return standard('Ubicación actualizada', id);
    },
  },
  {
    name: 'getCategorias',
    fields: [],
    handle: (ctx) => ({ Error: false, Mensaje: '', Categorias: ctx.world.categorias }),
  },
  {
    name: 'getTipoUbicacion',
    fields: [],
    handle: (ctx) => ({ Error: false, Mensaje: '', TiposUbicacion: ctx.world.tiposUbicacion }),
  },
];
