/**
 * For the tests: the keys and JSON kinds that the app's records read from each answer, and a
 * checker that lists every place where an answer departs from them.
 */

type Kind =
  | 'int'
  | 'real'
  | 'text'
  | 'bool'
  | 'date'
  | { nullable: Kind }
  | { optional: Kind }
  | { list: Shape }
  | { obj: Shape };
/**
 * Only the keys named in a shape are examined; extra keys in an answer pass unnoticed.
 */
export type Shape = Record<string, Kind>;

/**
 * Accepts null but not a missing key; a missing one is still reported.
 */
const nul = (k: Kind): Kind => ({ nullable: k });
/**
 * Accepts a missing key but not null, so a field that may be either needs opt(nul(kind)). The
 * order matters: shapeProblems looks for "optional" only on the outermost layer, so nul(opt(kind))
 * would report a missing key.
 */
const opt = (k: Kind): Kind => ({ optional: k });
/**
 * Items are checked as objects, so a list of plain texts or numbers can't be described with this.
 */
const list = (s: Shape): Kind => ({ list: s });

/**
 * Checks the layout, not the calendar: the digits may form an impossible month. Separators may be
 * left out, the time may stop after the hour, minutes or seconds, and a zone may follow.
 */
const DATE_TEXT = /^\d{4}-?\d{2}-?\d{2}([ T]\d{2}(:?\d{2}(:?\d{2}(\.\d+)?)?)?)?(Z|[+-]\d{2}(:?\d{2})?)?$/;

export const SUB_MOTIVO: Shape = { SubMotivo: 'text', IdSubMotivo: 'int' };
/**
 * These constants are evaluated from top to bottom, so a shape has to stand above the ones that
 * use it; otherwise loading the module throws.
 */
export const MOTIVO: Shape = { Motivo: 'text', Id: 'int', SubMotivos: list(SUB_MOTIVO) };
export const FOTO: Shape = { IdImagen: 'int', Imagen: 'text', Comentario: 'text', FechaIngreso: 'date' };
export const OBSERVACION: Shape = {
  IdBitacoraObservacion: 'int',
  IdMotivo: 'int',
  IdSubMotivo: 'int',
  Observacion: 'text',
  FechaIngreso: 'date',
};
export const PUNTO: Shape = {
  IdPunto: 'int',
  Direccion: 'text',
  Celular: 'text',
  Email: 'text',
  Latitud: 'real',
  Longitud: 'real',
};
export const VISITA: Shape = {
  FechaHoraLlegada: 'date',
  Secuencia: 'int',
  Permanencia: 'text',
  DistanciaRecorrida: 'real',
  EstadoSeguimiento: 'text',
};
export const DETALLE_PEDIDO: Shape = {
  secuencia: 'int',
  itemDesc: 'int',
  cantidad: 'int',
  und: opt(nul('text')),
};
export const DESPACHO_VISITADOR: Shape = {
  idDespacho: 'int',
  Secuencial: 'int',
  Estado: 'text',
  FechaLlegada: 'text',
  FechaModificacion: 'text',
  HoraLlegada: 'text',
  Punto: { obj: PUNTO },
  NombreCliente: 'text',
  Duracion: 'text',
  FechaEmisionDocumento: 'text',
  NroDocumento: 'int',
  Placa: 'text',
  Visitas: list(VISITA),
  Imagenes: list(FOTO),
  FirmaConformidad: 'text',
  DetallePedido: list(DETALLE_PEDIDO),
  BitacoraObservaciones: list(OBSERVACION),
};
/**
 * With every key optional and nullable, even an empty object passes; only a value of the wrong
 * kind is reported.
 */
export const DESPACHO_SUPERVISOR: Shape = {
  Fecha: opt(nul('text')),
  NombreDespachador: opt(nul('text')),
  TotalDespachosPlanificadas: opt(nul('text')),
  TotalDespachosRealizados: opt(nul('text')),
};
export const UBICACION: Shape = {
  TipoUbicacion: 'int',
  IdUbicacion: 'int',
  Nombre: 'text',
  StaticUrl: 'text',
  Direccion: 'text',
  IdPuntoReferencia: 'int',
  Latitud: 'real',
  Longitud: 'real',
};
export const CLIENTE: Shape = {
  IdUsuario: 'int',
  IdEntidad: 'int',
  Nombre: 'text',
  CategoriaEntidad: 'int',
  SubCategoriaEntidad: 'int',
  Identificacion: 'text',
  IdentificacionFiscal: 'text',
  CodigoInterno: opt(nul('text')),
  Ubicaciones: list(UBICACION),
};
export const PERMISO: Shape = { IdPermiso: 'int', Permiso: 'text', Valor: opt(nul('int')) };
export const PERFIL: Shape = { Id: opt(nul('int')), Perfil: opt(nul('text')), Permisos: list(PERMISO) };
export const MIEMBRO: Shape = {
  IdUsuario: 'int',
  IdSubUsuario: 'int',
  Nombre: 'text',
  Estado: 'text',
  Perfiles: list(PERFIL),
};
export const GRUPO: Shape = { Id: 'int', Grupo: 'text', SubUsuarios: list(MIEMBRO) };
export const SUB_USUARIO: Shape = { IdUsuario: 'int', IdSubUsuario: 'int', NombreCompleto: 'text' };
export const NOTIFICACION: Shape = {
  IdNotificacion: 'int',
  Titulo: 'text',
  Contenido: 'text',
  FechaIngreso: 'date',
  Remitente: 'text',
  Abierto: 'int',
};
export const ACTIVO: Shape = { IdActivo: 'text', Alias: 'text', Etiqueta: 'text' };
export const INCIDENCIA: Shape = {
  Id: 'int',
  Tipo: 'text',
  Comentario: 'text',
  Latitud: 'real',
  Longitud: 'real',
  Fecha: 'date',
  Imagenes: list({ Id: 'int', Imagen: 'text', Comentario: 'text' }),
  IdDespacho: 'int',
};
export const PARAMETRO: Shape = { Id: 'int', Parametro: 'text', Valor: 'text' };
/**
 * The lists are not optional, so an answer has to send each one, as [] when the user has nothing
 * of that kind. Both "DespachosV" and "DespachosS" are thus required together.
 */
export const USUARIO: Shape = {
  Error: 'bool',
  Mensaje: 'text',
  IdUsuario: 'int',
  IdSubUsuario: opt(nul('int')),
  Uid: opt(nul('text')),
  TipoUsuario: opt(nul('int')),
  CategoriaUsuario: opt(nul('int')),
  Descripcion: opt(nul('text')),
  Motivos: list(MOTIVO),
  DespachosV: list(DESPACHO_VISITADOR),
  DespachosS: list(DESPACHO_SUPERVISOR),
  Clientes: list(CLIENTE),
  fechaConsulta: 'text',
  contador: 'int',
  Grupos: list(GRUPO),
  Sesion: 'text',
  SubUsuarios: list(SUB_USUARIO),
  Perfiles: list(PERFIL),
  Permisos: list(PERMISO),
  Notificaciones: list(NOTIFICACION),
  Activos: list(ACTIVO),
  Incidencias: list(INCIDENCIA),
  Parametros: list(PARAMETRO),
};
export const CATEGORIA: Shape = {
  IdCategoria: 'int',
  Categoria: 'text',
  SubCategorias: list({ IdSubCategoria: 'int', SubCategoria: 'text' }),
};
export const REGISTRO: Shape = {
  Fecha: 'text',
  Alias: 'text',
  Viaje: 'int',
  Planificados: 'int',
  Real: 'int',
  Graficar: 'text',
  IdActivo: 'int',
  NoVisitados: 'int',
  Cumplimiento: 'real',
  IdDespacho: 'int',
};
export const TOTALES: Shape = {
  Viajes: 'int',
  VehiculosAsignados: 'int',
  PuntoReal: 'int',
  PuntosNoVisitados: 'int',
  PuntosPlanificados: 'int',
  CumplimientoFlota: 'real',
};
export const PLANIFICADO: Shape = {
  IdPunto: 'int',
  CodigoPunto: 'int',
  Nombre: 'text',
  Latitud: 'real',
  Longitud: 'real',
  Secuencia: 'int',
  nSecuencia: 'int',
  Desde: 'text',
  Hasta: 'text',
  IdDespacho: 'int',
};
/**
 * Shared by the visited and unvisited lists of the detail, so a change here affects the check of
 * both.
 */
export const REAL_Y_NO_VISITADO: Shape = {
  Seguimiento: 'int',
  IdDespacho: 'int',
  IdPunto: 'int',
  Desde: 'text',
  Hasta: 'text',
  SegundosPermanencia: 'int',
  Secuencia: 'int',
  nSecuencia: 'int',
  Visitas: 'int',
  CodigoPunto: 'int',
  Nombre: 'text',
  Latitud: 'real',
  Longitud: 'real',
  Confirmado: 'int',
  NumCajas: opt(nul('int')),
  DistanciaRecorrida: 'int',
};

/**
 * The value of "Error" is not judged: a refusal such as Error true with a message and an empty
 * list also satisfies the shapes built on this. Tests that need success have to check for it
 * separately.
 */
const HEAD: Shape = { Error: 'bool', Mensaje: 'text' };
/** The standard answer: "Error", "Mensaje" and "Id" as this back-end always sends them. */
export const ESTANDAR: Shape = { ...HEAD, Id: 'int' };
export const answerWith = (key: string, item: Shape): Shape => ({ ...HEAD, [key]: list(item) });

/**
 * In "resumen" the totals may be missing or null, while "detalle" has to bring its object with all
 * three lists.
 */
export const ANSWERS = {
  despachos: answerWith('Despachos', DESPACHO_VISITADOR),
  puntosReferencia: answerWith('PuntosReferencia', { IdPunto: 'int', Punto: 'text', CodParada: 'int' }),
  incidencias: answerWith('Incidencias', INCIDENCIA),
  clientes: answerWith('Clientes', CLIENTE),
  ubicaciones: answerWith('Ubicaciones', UBICACION),
  categorias: answerWith('Categorias', CATEGORIA),
  tiposUbicacion: answerWith('TiposUbicacion', { IdTipoUbicacion: 'int', TipoUbicacion: 'text' }),
  grupos: answerWith('Grupos', GRUPO),
  perfiles: answerWith('Perfiles', PERFIL),
  resumen: { ...answerWith('RegistroCumplimiento', REGISTRO), Totales: opt(nul({ obj: TOTALES })) } as Shape,
  detalle: {
    ...HEAD,
    DetalleCumplimiento: {
      obj: {
        Planificados: list(PLANIFICADO),
        Real: list(REAL_Y_NO_VISITADO),
        NoVisitados: list(REAL_Y_NO_VISITADO),
      },
    },
  } as Shape,
};

/**
 * Returns problems instead of throwing, so one run lists them all. The wrappers are peeled off
 * first, and the order of the tests below matters.
 */
function kindProblems(value: unknown, kind: Kind, path: string): string[] {
  if (typeof kind === 'object' && 'optional' in kind) return kindProblems(value, kind.optional, path);
  // Has to come before the general null test, which would otherwise refuse a null that the shape
  // allows.
  if (typeof kind === 'object' && 'nullable' in kind)
    return value === null ? [] : kindProblems(value, kind.nullable, path);
  if (value === undefined || value === null) return [`${path}: missing or null`];
  if (typeof kind === 'object' && 'list' in kind) {
    if (!Array.isArray(value)) return [`${path}: not a list`];
    // The index goes into the path, so a bad latitude in the first incident reads
    // "$.Incidencias[0].Latitud: ...". An empty list yields no problems.
    return value.flatMap((item, i) => shapeProblems(item, kind.list, `${path}[${i}]`));
  }
  // The other object kinds have returned by now, so only "obj" is left.
  if (typeof kind === 'object') return shapeProblems(value, kind.obj, path);
  // Works out all five checks and picks the one named by the kind. A whole number passes as "real"
  // because parsing turns 2.0 into 2; numberTexts exists to see the written form.
  const ok = {
    int: typeof value === 'number' && Number.isInteger(value),
    real: typeof value === 'number' && Number.isFinite(value),
    text: typeof value === 'string',
    bool: typeof value === 'boolean',
    date: typeof value === 'string' && DATE_TEXT.test(value),
  }[kind];
  // The value is cut to 40 characters so that a base64 image can't flood the message.
  // JSON.stringify gives undefined for a function, hence the optional call.
  return ok ? [] : [`${path}: not ${kind} (${JSON.stringify(value)?.slice(0, 40)})`];
}

/** Every departure of `value` from `shape`; empty when the answer reads. */
export function shapeProblems(value: unknown, shape: Shape, path = '$'): string[] {
  // Arrays need their own test because typeof reports them as objects too.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return [`${path}: not an object`];
  const obj = value as Record<string, unknown>;
  return Object.entries(shape).flatMap(([key, kind]) => {
    // Tests for the key itself, so a key present with null goes on to the kind check and needs nul
    // to pass.
    if (!(key in obj) && typeof kind === 'object' && 'optional' in kind) return [];
    return kindProblems(obj[key], kind, `${path}.${key}`);
  });
}

/** The raw number texts written for `key` anywhere in a JSON text. */
export function numberTexts(raw: string, key: string): string[] {
  // Expects compact JSON, with no blank after the colon, and puts the key into the pattern
  // unescaped, so it must hold no pattern characters. From "Latitud":-0.20 it captures "-0.20";
  // null and quoted values are skipped.
  const re = new RegExp(`"${key}":(-?\\d+(?:\\.\\d+)?(?:[eE][+-]?\\d+)?)`, 'g');
  // The texts stay unconverted, since Number would drop the trailing zeros and the decimal point
  // that callers look for.
  return [...raw.matchAll(re)].map((m) => m[1]);
}
