/**
 * The JSON shapes this back-end answers with, key for key. Objects are kept in these shapes in
 * memory too, so an answer is the stored object written out as it stands; key order is the
 * order of the interfaces.
 */

export interface WireFoto {
  IdImagen: number;
  Imagen: string;
  Comentario: string;
  /**
   * Checked in the tests as a date layout, unlike the dates of a dispatch row, which may be any
   * text.
   */
  FechaIngreso: string;
}

export interface WireObservacion {
  IdBitacoraObservacion: number;
  IdMotivo: number;
  IdSubMotivo: number;
  Observacion: string;
  FechaIngreso: string;
}

export interface WirePunto {
  IdPunto: number;
  Direccion: string;
  Celular: string;
  Email: string;
  Latitud: number;
  Longitud: number;
}

export interface WireVisita {
  FechaHoraLlegada: string;
  Secuencia: number;
  Permanencia: string;
  DistanciaRecorrida: number;
  EstadoSeguimiento: string;
}

export interface WireDetallePedido {
  secuencia: number;
  itemDesc: number;
  cantidad: number;
  /**
   * A row without a unit holds null, which JSON writes out; undefined would drop the key from the
   * answer.
   */
  und: string | null;
}

/**
 * One row is one point of a dispatch: "idDespacho" and "Secuencial" together identify it, so
 * neither is enough for a lookup. The small first letter of "idDespacho" is part of the contract.
 */
export interface WireDespachoVisitador {
  idDespacho: number;
  Secuencial: number;
  Estado: string;
  /**
   * Required text but not a checked date, so an empty string is acceptable here and null is not.
   */
  FechaLlegada: string;
  FechaModificacion: string;
  HoraLlegada: string;
  Punto: WirePunto;
  NombreCliente: string;
  Duracion: string;
  FechaEmisionDocumento: string;
  NroDocumento: number;
  Placa: string;
  Visitas: WireVisita[];
  Imagenes: WireFoto[];
  /**
   * Has to be a string even before the point is signed, since the checks refuse null.
   */
  FirmaConformidad: string;
  DetallePedido: WireDetallePedido[];
  BitacoraObservaciones: WireObservacion[];
}

export interface WireSubMotivo {
  SubMotivo: string;
  IdSubMotivo: number;
}

export interface WireMotivo {
  Motivo: string;
  Id: number;
  SubMotivos: WireSubMotivo[];
}

export interface WireActivo {
  /**
   * Text here but a number in WireRegistroCumplimiento, so convert one before comparing them.
   */
  IdActivo: string;
  Alias: string;
  Etiqueta: string;
}

export interface WirePuntoReferencia {
  IdPunto: number;
  Punto: string;
  CodParada: number;
}

/**
 * Not interchangeable with WireFoto: the id key is "Id" and there is no entry date. "Imagen" holds
 * the file's bytes as base64.
 */
export interface WireImagenIncidencia {
  Id: number;
  Imagen: string;
  Comentario: string;
}

export interface WireIncidencia {
  Id: number;
  Tipo: string;
  Comentario: string;
  Latitud: number;
  Longitud: number;
  Fecha: string;
  Imagenes: WireImagenIncidencia[];
  IdDespacho: number;
}

export interface WireParametro {
  Id: number;
  Parametro: string;
  Valor: string;
}

export interface WireNotificacion {
  IdNotificacion: number;
  Titulo: string;
  Contenido: string;
  FechaIngreso: string;
  Remitente: string;
  /**
   * A number, not a boolean; true or false would fail the integer check.
   */
  Abierto: number;
}

export interface WireUbicacion {
  TipoUbicacion: number;
  IdUbicacion: number;
  Nombre: string;
  StaticUrl: string;
  Direccion: string;
  IdPuntoReferencia: number;
  Latitud: number;
  Longitud: number;
}

export interface WireCliente {
  IdUsuario: number;
  IdEntidad: number;
  Nombre: string;
  CategoriaEntidad: number;
  SubCategoriaEntidad: number;
  Identificacion: string;
  IdentificacionFiscal: string;
  CodigoInterno: string | null;
  Ubicaciones: WireUbicacion[];
}

export interface WireSubCategoria {
  IdSubCategoria: number;
  SubCategoria: string;
}

export interface WireCategoria {
  IdCategoria: number;
  Categoria: string;
  SubCategorias: WireSubCategoria[];
}

export interface WireTipoUbicacion {
  IdTipoUbicacion: number;
  TipoUbicacion: string;
}

/**
 * The totals are texts, so convert them before adding: "9" + "3" gives "93".
 */
export interface WireDespachoSupervisor {
  Fecha: string;
  NombreDespachador: string;
  TotalDespachosPlanificadas: string;
  TotalDespachosRealizados: string;
}

export interface WireSubUsuario {
  IdUsuario: number;
  IdSubUsuario: number;
  NombreCompleto: string;
}

export interface WirePermiso {
  IdPermiso: number;
  Permiso: string;
  Valor: number;
}

export interface WirePerfil {
  Id: number;
  Perfil: string;
  Permisos: WirePermiso[];
}

export interface WireSubUsuarioGrupo {
  IdUsuario: number;
  IdSubUsuario: number;
  Nombre: string;
  Estado: string;
  Perfiles: WirePerfil[];
}

/**
 * The world keeps members as id pairs and their profiles as lists of ids, so this nested form has
 * to be assembled from those lookups.
 */
export interface WireGrupo {
  Id: number;
  Grupo: string;
  SubUsuarios: WireSubUsuarioGrupo[];
}

export interface WireRegistroCumplimiento {
  Fecha: string;
  Alias: string;
  Viaje: number;
  Planificados: number;
  Real: number;
  Graficar: string;
  IdActivo: number;
  NoVisitados: number;
  Cumplimiento: number;
  IdDespacho: number;
}

export interface WireTotales {
  Viajes: number;
  VehiculosAsignados: number;
  PuntoReal: number;
  PuntosNoVisitados: number;
  PuntosPlanificados: number;
  CumplimientoFlota: number;
}

export interface WirePlanificado {
  IdPunto: number;
  CodigoPunto: number;
  Nombre: string;
  Latitud: number;
  Longitud: number;
  Secuencia: number;
  nSecuencia: number;
  Desde: string;
  Hasta: string;
  IdDespacho: number;
}

/**
 * Serves both the "Real" and "NoVisitados" lists of the detail; a record doesn't name its list, so
 * keep them apart when combining.
 */
export interface WireRealYNoVisitado {
  Seguimiento: number;
  IdDespacho: number;
  IdPunto: number;
  Desde: string;
  Hasta: string;
  SegundosPermanencia: number;
  Secuencia: number;
  nSecuencia: number;
  Visitas: number;
  CodigoPunto: number;
  Nombre: string;
  Latitud: number;
  Longitud: number;
  Confirmado: number;
  NumCajas: number | null;
  /**
   * Checked as a whole number, while the field of the same name in WireVisita may have decimals.
   * The type number hides that difference.
   */
  DistanciaRecorrida: number;
}

export interface WireDetalleCumplimiento {
  Planificados: WirePlanificado[];
  Real: WireRealYNoVisitado[];
  NoVisitados: WireRealYNoVisitado[];
}
