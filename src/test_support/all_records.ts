// One record of every stored type with every field away from its starting value, for the tests
// that store them all and read them back.
import { DateTime } from '../core/date_time';
import type { RecordType } from '../store/adapter';
import { ActivoModel } from '../models/activo_model';
import { BitacoraObservacionModel } from '../models/bitacora_observacion_model';
import { CategoriaModel } from '../models/categoria_model';
import { ClienteModel } from '../models/cliente_model';
import { DespachoSupervisorModel } from '../models/despacho_supervisor_model';
import { DespachoVisitadorModel } from '../models/despacho_visitador_model';
import { DestinatarioModel } from '../models/destinatario_model';
import { DetallePedidoModel } from '../models/detalle_pedido_model';
import { GrupoModel } from '../models/grupo_model';
import { ImagenIncidenciaModel } from '../models/imagen_incidencia_model';
import { ImagenModel } from '../models/imagen_model';
import { IncidenciaModel } from '../models/incidencia_model';
import { MotivoModel } from '../models/motivo_model';
import { NotificacionModel } from '../models/notificacion_model';
import { ParametroModel } from '../models/parametro_model';
import { PendienteBitacoraObservacionModel } from '../models/pendiente_bitacora_observacion_model';
import { PendienteDespachosVisitadorModel } from '../models/pendiente_despachos_visitador_model';
import { PendienteImagenModel } from '../models/pendiente_imagen_model';
import { PerfilModel } from '../models/perfil_model';
import { PermisoModel } from '../models/permiso_model';
import { PuntoModel } from '../models/punto_model';
import { PuntoReferenciaModel } from '../models/punto_referencia_model';
import { RegistroCumplimientoModel } from '../models/registro_cumplimiento_model';
import { SubCategoriaModel } from '../models/sub_categoria_model';
import { SubMotivoModel } from '../models/sub_motivo_model';
import { SubUsuarioGrupoModel } from '../models/sub_usuario_grupo_model';
import { SubUsuarioModel } from '../models/sub_usuario_model';
import { TiposUbicacionModel } from '../models/tipos_ubicacion_model';
import { TotalModel } from '../models/total_model';
import { UbicacionModel } from '../models/ubicacion_model';
import { UsuarioModel } from '../models/usuario_model';
import { VisitaModel } from '../models/visita_model';

/** The session text given to records that hold one; it must never reach a box file. */
export const SESSION_TEXT = 'SESION-7f3a9c-NO-GUARDAR';

// Whole milliseconds: the box file keeps no more.
const localTime = (ms: number) => new DateTime(ms * 1000, false);
/**
 * `DateTime` is built from microseconds, hence the factor 1000; the second argument marks the
 * value as UTC.
 */
const utcTime = (ms: number) => new DateTime(ms * 1000, true);
/**
 * Months count from 0, so this is 5 March 2024, 08:07:06.543 on the local clock. The wall time is
 * the same on every machine, while the instant depends on its time zone.
 */
const T1 = localTime(new Date(2024, 2, 5, 8, 7, 6, 543).getTime());
/**
 * 31 December 2023, two seconds before midnight UTC and with a single millisecond, so a lost zone
 * or a rounded millisecond shows up in a comparison.
 */
const T2 = utcTime(Date.UTC(2023, 11, 31, 23, 59, 58, 1));

/**
 * `seleccionado` is true here but `READ_BACK` expects false for this type, so a comparison with a
 * stored copy needs `asReadBack`.
 */
export const activo = () =>
  new ActivoModel({ idActivo: 'A-9', alias: 'Camión 1', etiqueta: 'GYE-1', seleccionado: true });
/**
 * The text follows the id: `subMotivo(71)` says "Cerrado 71". The default lets `recordForBox` call
 * it without arguments.
 */
export const subMotivo = (id = 70) =>
  new SubMotivoModel({ subMotivo: `Cerrado ${id}`, idSubMotivo: id, idMotivo: 7 });
/**
 * The id 7 must stay equal to the `idMotivo` that `subMotivo` sets.
 */
export const motivo = () =>
  new MotivoModel({ motivo: 'Cliente', id: 7, subMotivos: [subMotivo(70), subMotivo(71)] });
/**
 * The negative id and the ñ are worth keeping: "Fachada ñ" has 9 characters but 10 UTF-8 bytes,
 * which leaves the ASCII path of the encoder. Each call builds a new object, while `T1` is shared.
 */
export const imagen = () =>
  new ImagenModel({
    id: -3,
    imagen: 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAAB',
    comentario: 'Fachada ñ',
    idDespacho: 57,
    secuencial: 3,
    idPunto: 901,
    fechaIngreso: T1,
  });
/**
 * Its reason matches the second entry of `motivo()`: ids 7 and 71, text "Cerrado 71". The date is
 * UTC where `imagen` has a local one, so both zone flags are covered.
 */
export const bitacora = () =>
  new BitacoraObservacionModel({
    idBitacoraObservacion: -2,
    idMotivo: 7,
    idSubMotivo: 71,
    observacion: 'Local cerrado',
    fechaIngreso: T2,
    idDespacho: 57,
    idSecuencia: 3,
    motivo: 'Cliente',
    subMotivo: 'Cerrado 71',
    idPunto: 901,
  });
/**
 * 901, 57 and 3 are the same point, dispatch and sequence numbers that `imagen` and `bitacora`
 * carry; change them together.
 */
export const punto = () =>
  new PuntoModel({
    idPunto: 901,
    direccion: 'Av. 9 de Octubre 100',
    latitud: -2.1894,
    longitud: -79.8891,
    celular: '0991234567',
    email: 'rosita@example.com',
    idDespacho: 57,
    idSecuencia: 3,
  });
/**
 * 1234.5 has a fraction on purpose of the comparison: read under the integer type it would become
 * 1234.
 */
export const visita = () =>
  new VisitaModel({
    fechaHoraLlegada: T2,
    secuencia: 3,
    permanencia: '00:15:00',
    distanciaRecorrida: 1234.5,
    estadoSeguimiento: 'V',
  });
export const detallePedido = () =>
  new DetallePedidoModel({ secuencia: 3, itemDesc: 11, cantidad: 24, und: 'CJ' });
/**
 * Nests a single record as well as lists of one and of two. The two images are equal but separate
 * objects, and the parts that carry a dispatch number repeat 57. `duracion` is the text "15",
 * which `plain` keeps distinct from the number 15.
 */
export const despachoVisitador = () =>
  new DespachoVisitadorModel({
    idDespacho: 57,
    secuencial: 3,
    estado: 'P',
    fechaLlegada: '2024-03-05',
    fechaModificacion: '2024-03-05 08:00',
    horaLlegada: '08:07',
    punto: punto(),
    nombreCliente: 'Tienda Rosita',
    duracion: '15',
    fechaEmisionDocumento: '2024-03-04',
    nroDocumento: 1001,
    imagenes: [imagen(), imagen()],
    firmaConformidad: 'ZmlybWE=',
    detallePedido: [detallePedido()],
    visitas: [visita()],
    bitacoraObservaciones: [bitacora()],
    placa: 'GBA-1234',
  });
/**
 * The totals are texts, not numbers; a read that returned 8 for "8" would not compare equal.
 */
export const despachoSupervisor = () =>
  new DespachoSupervisorModel({
    fecha: '2024-03-05',
    nombreDespachador: 'Luis',
    totalDespachosPlanificadas: '8',
    totalDespachosRealizados: '5',
  });
export const ubicacion = () =>
  new UbicacionModel({
    id: 3,
    tipoUbicacion: 2,
    idUbicacion: 301,
    nombre: 'Matriz',
    staticUrl: 'https://maps.example/s.png',
    direccion: 'Av. Quito 1',
    idPuntoReferencia: 44,
    latitud: -2.5,
    longitud: -80.25,
    idEntidad: 15,
  });
/**
 * Holds one location although `READ_BACK` expects an empty list for this type, so the location
 * must be tested through its own box. Categories 3 and 31 are those of `categoria()`, and 15 is
 * the `idEntidad` of `ubicacion()`.
 */
export const cliente = () =>
  new ClienteModel({
    idUsuario: 7,
    idEntidad: 15,
    nombre: 'Tienda Rosita',
    categoriaEntidad: 3,
    subCategoriaEntidad: 31,
    identificacion: '0912345678',
    identificacionFiscal: '0912345678001',
    codigoInterno: 'C-15',
    estado: 4,
    ubicaciones: [ubicacion()],
  });
export const subCategoria = (id = 31) =>
  new SubCategoriaModel({ idSubCategoria: id, subCategoria: `Barrio ${id}` });
/**
 * Two entries with different ids make a change of order visible, since `plain` keeps arrays in
 * order.
 */
export const categoria = () =>
  new CategoriaModel({
    idCategoria: 3,
    categoria: 'Tiendas',
    subCategorias: [subCategoria(31), subCategoria(32)],
  });
export const tiposUbicacion = () => new TiposUbicacionModel({ idTipoUbicacion: 2, tipoUbicacion: 'Bodega' });
/**
 * Unlike in `activo`, `seleccionado` has no entry in `READ_BACK` for this type, so true has to
 * survive storing.
 */
export const permiso = (id = 1) =>
  new PermisoModel({ idPermiso: id, permiso: `Ver ${id}`, valor: 1, seleccionado: true, idPerfil: 5 });
export const perfil = () =>
  new PerfilModel({ id: 5, perfil: 'Vendedor', permisos: [permiso(1), permiso(2)] });
export const subUsuarioGrupo = () =>
  new SubUsuarioGrupoModel({
    idUsuario: 7,
    idSubUsuario: 70,
    nombre: 'Ana',
    estado: 'A',
    perfiles: [perfil()],
    idGrupo: 9,
    nuevo: true,
  });
/**
 * The deepest chain of the small records: a group, its members, their profiles and the permissions
 * of those. Group id 9 matches `idGrupo` in the members.
 */
export const grupo = () =>
  new GrupoModel({ id: 9, grupo: 'Norte', subUsuarios: [subUsuarioGrupo(), subUsuarioGrupo()] });
export const subUsuario = () =>
  new SubUsuarioModel({ idUsuario: 7, idSubUsuario: 70, nombreCompleto: 'Ana Pérez' });
export const notificacion = () =>
  new NotificacionModel({
    idNotificacion: 12,
    titulo: 'Aviso',
    contenido: 'Nueva ruta',
    fechaIngreso: T1,
    remitente: 'Central',
    abierto: 1,
  });
/**
 * `ruta` is expected back as an empty text, also when the image sits inside `incidencia()`.
 */
export const imagenIncidencia = () =>
  new ImagenIncidenciaModel({ id: 2, imagen: 'aGVsbG8=', comentario: 'frente', ruta: '/tmp/f.jpg' });
export const incidencia = () =>
  new IncidenciaModel({
    id: 4,
    tipo: 'Choque',
    comentario: 'Leve',
    latitud: -2.15,
    longitud: -79.9,
    fecha: T2,
    imagenes: [imagenIncidencia()],
    idDespacho: 57,
    direccion: 'Av. Quito y Colón',
  });
export const parametro = () => new ParametroModel({ id: 3, parametro: 'INTERVALO', valor: '30' });
/**
 * `seleccionado` must come back true here, while `puntoReferencia` below is expected to lose it.
 */
export const destinatario = () =>
  new DestinatarioModel({ idUsuario: 7, idSubUsuario: 70, nombre: 'Ana', seleccionado: true });
export const puntoReferencia = () =>
  new PuntoReferenciaModel({ idPunto: 8, punto: 'Bodega Norte', codParada: 80, seleccionado: true });
export const pendienteDespacho = () =>
  new PendienteDespachosVisitadorModel({ idDespacho: 57, secuencia: 3, firma: 'ZmlybWE=' });
export const pendienteImagen = () => {
  // The session text goes in so that tests can look for it in the stored bytes; `READ_BACK`
  // expects `sesion` to come back empty.
  const p = PendienteImagenModel.fromJson(true, true, imagen(), SESSION_TEXT);
  p.actualizar = true;
  // `READ_BACK` has no entry for `path` or `actualizar`, so both must come back exactly as set
  // here.
  p.path = '/tmp/foto.jpg';
  return p;
};
export const pendienteBitacora = () => PendienteBitacoraObservacionModel.fromObject(bitacora(), SESSION_TEXT);
/**
 * 80.5 is deliberately not what the counts give (8 of 10 is 80), so a value worked out again from
 * them would not match the stored one.
 */
export const registroCumplimiento = () =>
  new RegistroCumplimientoModel({
    fecha: '2024-03-05',
    alias: 'GYE-1',
    viaje: 2,
    planificados: 10,
    real: 8,
    graficar: 'S',
    idActivo: 41,
    noVisitados: 2,
    cumplimiento: 80.5,
    idDespacho: 57,
  });
export const total = () =>
  new TotalModel({
    viajes: 12,
    vehiculosAsignados: 4,
    puntoReal: 90,
    puntosNoVisitados: 10,
    puntosPlanificados: 100,
    cumplimientoFlota: 87.5,
  });
/**
 * Nests many of the records above, down to the permissions inside a group. `error`, `mensaje` and
 * `sesion` are set but expected back as false, an empty text and null; here the session becomes
 * null, whereas the pending records get an empty text.
 */
export const usuario = () =>
  new UsuarioModel({
    error: true,
    mensaje: 'Bienvenido',
    idUsuario: 7,
    idSubUsuario: 70,
    uid: 'uid-7',
    tipoUsuario: 1,
    categoriaUsuario: 3,
    descripcion: 'Supervisor',
    motivos: [motivo()],
    despachosV: [despachoVisitador()],
    despachosS: [despachoSupervisor()],
    clientes: [cliente()],
    fechaConsulta: '2024-03-05 08:00:00',
    contador: 5,
    grupos: [grupo()],
    usuario: 'ana',
    sesion: SESSION_TEXT,
    subUsuarios: [subUsuario()],
    perfiles: [perfil()],
    permisos: [permiso(3)],
    notificaciones: [notificacion()],
    activos: [activo()],
    incidencias: [incidencia()],
    parametros: [parametro()],
  });

/** One record for each record box, by box name ("pais" holds a text and is left out). */
export const recordForBox: Record<string, () => object> = {
  activos: activo,
  bitacoras: bitacora,
  categorias: categoria,
  clientes: cliente,
  despachosS: despachoSupervisor,
  despachosV: despachoVisitador,
  destinatarios: destinatario,
  destallePedido: detallePedido,
  grupos: grupo,
  imagenesIncidencia: imagenIncidencia,
  imagenes: imagen,
  incidencias: incidencia,
  motivos: motivo,
  notificaciones: notificacion,
  parametros: parametro,
  bitacorasp: pendienteBitacora,
  despachosp: pendienteDespacho,
  imagenesp: pendienteImagen,
  perfiles: perfil,
  permisos: permiso,
  puntos: punto,
  puntoReferencia: puntoReferencia,
  registroCumplimiento: registroCumplimiento,
  subcategorias: subCategoria,
  submotivos: subMotivo,
  subusuarios: subUsuario,
  subusuariosGrupo: subUsuarioGrupo,
  tipoUbicaciones: tiposUbicacion,
  totales: total,
  ubicaciones: ubicacion,
  usuarios: usuario,
};

/**
 * What a record's fields read back as when the box file does not hold them: the values that
 * are not stored take their starting values, and session texts come back empty.
 */
export const READ_BACK: ReadonlyMap<RecordType<object>, Record<string, unknown>> = new Map<
  RecordType<object>,
  Record<string, unknown>
>([
  [ActivoModel, { seleccionado: false }],
  [PuntoReferenciaModel, { seleccionado: false }],
  [ImagenIncidenciaModel, { ruta: '' }],
  [ClienteModel, { ubicaciones: [] }],
  [UsuarioModel, { error: false, mensaje: '', sesion: null }],
  [PendienteImagenModel, { sesion: '' }],
  [PendienteBitacoraObservacionModel, { sesion: '' }],
]);

/**
 * A record as plain data for deep comparison: its class, its own fields, date-times as
 * milliseconds, microseconds and zone. With `asReadBack`, fields that the box does not keep take the values
 * a read gives them.
 */
export function plain(value: unknown, asReadBack = false): unknown {
  // Must come before the object branch, which would otherwise spread a date into its internal
  // fields. Including `utc` makes equal instants in different zones unequal.
  if (value instanceof DateTime) {
    return { ms: value.floorMillisecondsSinceEpoch, us: value.microsecond, utc: value.isUtc };
  }
  if (Array.isArray(value)) return value.map((v) => plain(v, asReadBack));
  // `typeof null` is also "object", so without the null test `value.constructor` would throw.
  if (value !== null && typeof value === 'object') {
    // The class itself serves as the `$type` mark and as the key into `READ_BACK`, so two classes
    // with identical fields still differ.
    const type = value.constructor as RecordType<object>;
    const out: Record<string, unknown> = { $type: type };
    for (const [k, v] of Object.entries(value)) out[k] = plain(v, asReadBack);
    // Runs after the fields are copied so that its values win: for `cliente()` the copied list of
    // one location is replaced by an empty one. Because `plain` recurses with the same flag, this
    // also reaches clients inside a `usuario`. The replacement values are shared with `READ_BACK`,
    // so do not modify the result.
    if (asReadBack) Object.assign(out, READ_BACK.get(type) ?? {});
    return out;
  }
  // Texts, numbers, flags, null and undefined pass unchanged, so null and undefined stay distinct.
  return value;
}
