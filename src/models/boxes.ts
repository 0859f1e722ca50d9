/*
 * Ties each box name to the record type its box holds, and prepares a store to use them. `BOXES`
 * is the central table: `BOX_NAMES` is taken from it once, when the module loads, and `openBoxes`
 * hands those names to the store in the same order. `createAdapters` builds the adapters that
 * `registerAdapters` gives to the store. Stored records carry the type id of their adapter, so
 * registration has to come before stored records are read. A new record type with its own box
 * needs a name constant, a row in `BOXES` and an entry in `createAdapters`, since the two lists
 * are kept separately.
 */
import type { RecordType, TypeAdapter } from '../store/adapter';
import type { BoxStore } from '../store';
import { ActivoModel, ActivoModelAdapter } from './activo_model';
import { BitacoraObservacionModel, BitacoraObservacionModelAdapter } from './bitacora_observacion_model';
import { CategoriaModel, CategoriaModelAdapter } from './categoria_model';
import { ClienteModel, ClienteModelAdapter } from './cliente_model';
import { DespachoSupervisorModel, DespachoSupervisorModelAdapter } from './despacho_supervisor_model';
import { DespachoVisitadorModel, DespachoVisitadorModelAdapter } from './despacho_visitador_model';
import { DestinatarioModel, DestinatarioModelAdapter } from './destinatario_model';
import { DetallePedidoModel, DetallePedidoModelAdapter } from './detalle_pedido_model';
import { GrupoModel, GrupoModelAdapter } from './grupo_model';
import { ImagenIncidenciaModel, ImagenIncidenciaModelAdapter } from './imagen_incidencia_model';
import { ImagenModel, ImagenModelAdapter } from './imagen_model';
import { IncidenciaModel, IncidenciaModelAdapter } from './incidencia_model';
import { MotivoModel, MotivoModelAdapter } from './motivo_model';
import { NotificacionModel, NotificacionModelAdapter } from './notificacion_model';
import { ParametroModel, ParametroModelAdapter } from './parametro_model';
import {
  PendienteBitacoraObservacionModel,
  PendienteBitacoraObservacionModelAdapter,
} from './pendiente_bitacora_observacion_model';
import {
  PendienteDespachosVisitadorModel,
  PendienteDespachosVisitadorModelAdapter,
} from './pendiente_despachos_visitador_model';
import { PendienteImagenModel, PendienteImagenModelAdapter } from './pendiente_imagen_model';
import { PerfilModel, PerfilModelAdapter } from './perfil_model';
import { PermisoModel, PermisoModelAdapter } from './permiso_model';
import { PuntoModel, PuntoModelAdapter } from './punto_model';
import { PuntoReferenciaModel, PuntoReferenciaModelAdapter } from './punto_referencia_model';
import { RegistroCumplimientoModel, RegistroCumplimientoModelAdapter } from './registro_cumplimiento_model';
import { SubCategoriaModel, SubCategoriaModelAdapter } from './sub_categoria_model';
import { SubMotivoModel, SubMotivoModelAdapter } from './sub_motivo_model';
import { SubUsuarioGrupoModel, SubUsuarioGrupoModelAdapter } from './sub_usuario_grupo_model';
import { SubUsuarioModel, SubUsuarioModelAdapter } from './sub_usuario_model';
import { TiposUbicacionModel, TiposUbicacionModelAdapter } from './tipos_ubicacion_model';
import { TotalModel, TotalModelAdapter } from './total_model';
import { UbicacionModel, UbicacionModelAdapter } from './ubicacion_model';
import { UsuarioModel, UsuarioModelAdapter } from './usuario_model';
import { VisitaModelAdapter } from './visita_model';

// Box names, used exactly as written (the store matches them without regard to case).
export const BOX_ACTIVOS = 'activos';
/**
 * Differs from `BOX_BITACORAS_P` by one final letter. The two boxes hold different record types,
 * so swapping the constants would put the wrong kind of record in a box.
 */
export const BOX_BITACORAS = 'bitacoras';
export const BOX_CATEGORIAS = 'categorias';
export const BOX_CLIENTES = 'clientes';
/**
 * The three names that start with "despachos" stay apart even when case is ignored: "despachoss",
 * "despachosv" and "despachosp". A further name must differ from the others by more than case, or
 * two rows of `BOXES` would mean the same box.
 */
export const BOX_DESPACHOS_S = 'despachosS';
export const BOX_DESPACHOS_V = 'despachosV';
export const BOX_DESTINATARIOS = 'destinatarios';
/**
 * The text identifies the box, not the name of the constant. Code that opens this box must go
 * through the constant, because "detallePedido" would name a different box, and changing the text
 * would leave behind what was stored under "destallePedido".
 */
export const BOX_DETALLE_PEDIDO = 'destallePedido';
export const BOX_GRUPOS = 'grupos';
export const BOX_IMAGENES_INCIDENCIA = 'imagenesIncidencia';
export const BOX_IMAGENES = 'imagenes';
export const BOX_INCIDENCIAS = 'incidencias';
export const BOX_MOTIVOS = 'motivos';
export const BOX_NOTIFICACIONES = 'notificaciones';
export const BOX_PARAMETROS = 'parametros';
export const BOX_BITACORAS_P = 'bitacorasp';
export const BOX_DESPACHOS_P = 'despachosp';
export const BOX_IMAGENES_P = 'imagenesp';
/**
 * The one box whose row in `BOXES` has a null `recordType`. It holds a plain text under
 * `KEY_PAIS`, so `createAdapters` has no entry for it.
 */
export const BOX_PAIS = 'pais';
export const BOX_PERFILES = 'perfiles';
export const BOX_PERMISOS = 'permisos';
export const BOX_PUNTOS = 'puntos';
export const BOX_PUNTO_REFERENCIA = 'puntoReferencia';
export const BOX_REGISTRO_CUMPLIMIENTO = 'registroCumplimiento';
/**
 * Holds `SubCategoriaModel` records on their own, while a `CategoriaModel` also carries
 * subcategories inside its own record. The category's adapter writes only that nested list, so a
 * change made there does not reach this box.
 */
export const BOX_SUBCATEGORIAS = 'subcategorias';
export const BOX_SUBMOTIVOS = 'submotivos';
export const BOX_SUBUSUARIOS = 'subusuarios';
export const BOX_SUBUSUARIOS_GRUPO = 'subusuariosGrupo';
export const BOX_TIPO_UBICACIONES = 'tipoUbicaciones';
export const BOX_TOTALES = 'totales';
/**
 * The adapter of `ClienteModel` does not write a customer's locations, so a location has to be put
 * in this box to outlast the customer object in memory.
 */
export const BOX_UBICACIONES = 'ubicaciones';
export const BOX_USUARIOS = 'usuarios';

/** The key of box "pais" that holds the chosen country ("EC" or "PE"). */
export const KEY_PAIS = 'cod';

/** The boxes in start-up opening order, each with the record type it holds ("pais" holds a text). */
export const BOXES: readonly { readonly name: string; readonly recordType: RecordType<object> | null }[] = [
  { name: BOX_ACTIVOS, recordType: ActivoModel },
  { name: BOX_BITACORAS, recordType: BitacoraObservacionModel },
  { name: BOX_CATEGORIAS, recordType: CategoriaModel },
  { name: BOX_CLIENTES, recordType: ClienteModel },
  { name: BOX_DESPACHOS_S, recordType: DespachoSupervisorModel },
  { name: BOX_DESPACHOS_V, recordType: DespachoVisitadorModel },
  { name: BOX_DESTINATARIOS, recordType: DestinatarioModel },
  { name: BOX_DETALLE_PEDIDO, recordType: DetallePedidoModel },
  { name: BOX_GRUPOS, recordType: GrupoModel },
  { name: BOX_IMAGENES_INCIDENCIA, recordType: ImagenIncidenciaModel },
  { name: BOX_IMAGENES, recordType: ImagenModel },
  { name: BOX_INCIDENCIAS, recordType: IncidenciaModel },
  { name: BOX_MOTIVOS, recordType: MotivoModel },
  { name: BOX_NOTIFICACIONES, recordType: NotificacionModel },
  { name: BOX_PARAMETROS, recordType: ParametroModel },
  { name: BOX_BITACORAS_P, recordType: PendienteBitacoraObservacionModel },
  { name: BOX_DESPACHOS_P, recordType: PendienteDespachosVisitadorModel },
  { name: BOX_IMAGENES_P, recordType: PendienteImagenModel },
  { name: BOX_PAIS, recordType: null },
  { name: BOX_PERFILES, recordType: PerfilModel },
  { name: BOX_PERMISOS, recordType: PermisoModel },
  { name: BOX_PUNTOS, recordType: PuntoModel },
  { name: BOX_PUNTO_REFERENCIA, recordType: PuntoReferenciaModel },
  { name: BOX_REGISTRO_CUMPLIMIENTO, recordType: RegistroCumplimientoModel },
  { name: BOX_SUBCATEGORIAS, recordType: SubCategoriaModel },
  { name: BOX_SUBMOTIVOS, recordType: SubMotivoModel },
  { name: BOX_SUBUSUARIOS, recordType: SubUsuarioModel },
  { name: BOX_SUBUSUARIOS_GRUPO, recordType: SubUsuarioGrupoModel },
  { name: BOX_TIPO_UBICACIONES, recordType: TiposUbicacionModel },
  { name: BOX_TOTALES, recordType: TotalModel },
  { name: BOX_UBICACIONES, recordType: UbicacionModel },
  { name: BOX_USUARIOS, recordType: UsuarioModel },
];

/** The 32 box names in start-up opening order. */
export const BOX_NAMES: readonly string[] = BOXES.map((b) => b.name);

/** A fresh adapter of every stored record type, in alphabetical order of the record name. */
export function createAdapters(): TypeAdapter<object>[] {
  // The entries follow the rows of `BOXES` without "pais", which gives 31, and
  // `VisitaModelAdapter` comes last as the 32nd. Its record type has no box of its own in `BOXES`.
  // Each call builds new adapter objects, so two stores set up through `registerAdapters` share
  // none of them.
  return [
    new ActivoModelAdapter(),
    new BitacoraObservacionModelAdapter(),
    new CategoriaModelAdapter(),
    new ClienteModelAdapter(),
    new DespachoSupervisorModelAdapter(),
    new DespachoVisitadorModelAdapter(),
    new DestinatarioModelAdapter(),
    new DetallePedidoModelAdapter(),
    new GrupoModelAdapter(),
    new ImagenIncidenciaModelAdapter(),
    new ImagenModelAdapter(),
    new IncidenciaModelAdapter(),
    new MotivoModelAdapter(),
    new NotificacionModelAdapter(),
    new ParametroModelAdapter(),
    new PendienteBitacoraObservacionModelAdapter(),
    new PendienteDespachosVisitadorModelAdapter(),
    new PendienteImagenModelAdapter(),
    new PerfilModelAdapter(),
    new PermisoModelAdapter(),
    new PuntoModelAdapter(),
    new PuntoReferenciaModelAdapter(),
    new RegistroCumplimientoModelAdapter(),
    new SubCategoriaModelAdapter(),
    new SubMotivoModelAdapter(),
    new SubUsuarioModelAdapter(),
    new SubUsuarioGrupoModelAdapter(),
    new TiposUbicacionModelAdapter(),
    new TotalModelAdapter(),
    new UbicacionModelAdapter(),
    new UsuarioModelAdapter(),
    new VisitaModelAdapter(),
  ];
}

/** Registers the 32 record adapters, each with its type id. */
export function registerAdapters(store: BoxStore): void {
  // The type id comes from the adapter itself, not from its place in the list:
  // `ClienteModelAdapter` is fourth and has id 1, `CategoriaModelAdapter` is third and has id 11.
  // Reordering the list therefore leaves the ids unchanged.
  for (const adapter of createAdapters()) store.registerAdapter(adapter);
}

/**
 * Opens the 32 boxes in their order, as one opening after another would (the first that fails
 * stops the rest), with the locks and file reads of all of them in one request where the files
 * backend allows it.
 */
export async function openBoxes(store: BoxStore): Promise<void> {
  // Waits for the whole request, so a failed opening rejects the promise the caller holds. The
  // opened boxes are not returned; callers ask the store for a box by its name. The record types
  // in `BOXES` are not passed on either: the store receives names only.
  await store.openBoxes(BOX_NAMES);
}
