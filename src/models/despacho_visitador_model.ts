/*
 * Turns one JSON row into a record with a nested point and four lists, and moves that record to
 * and from binary storage. On reading JSON, the row's ids are pushed down into the point, the
 * photographs and the observations, while visits and order lines are built from their own objects
 * alone. Reading is all or nothing: a fault in a nested object escapes and no row is built. The
 * adapter relies on the nested types having adapters of their own, and its read and write methods
 * must use the same field numbers.
 */
import type { BinaryReader, BinaryWriter, TypeAdapter } from '../store/adapter';
import { BoxRecord } from '../store/box_record';
import { BitacoraObservacionModel } from './bitacora_observacion_model';
import { DetallePedidoModel } from './detalle_pedido_model';
import { ImagenModel } from './imagen_model';
import { type JsonObject, reqInt, reqList, reqObject, reqText } from './json_campos';
import { PuntoModel } from './punto_model';
import { VisitaModel } from './visita_model';

/**
 * The full set of constructor arguments. Nothing is optional or nullable, so both fromJson and the
 * adapter have to supply all of it; a new field must be added here, in the class and in both of
 * those paths.
 */
export interface DespachoVisitadorFields {
  idDespacho: number;
  secuencial: number;
  estado: string;
  fechaLlegada: string;
  fechaModificacion: string;
  horaLlegada: string;
  punto: PuntoModel;
  nombreCliente: string;
  duracion: string;
  fechaEmisionDocumento: string;
  /**
   * Held as an integer, unlike the neighbouring document date; the JSON text "1001" in quotes is
   * refused.
   */
  nroDocumento: number;
  imagenes: ImagenModel[];
  firmaConformidad: string;
  detallePedido: DetallePedidoModel[];
  visitas: VisitaModel[];
  bitacoraObservaciones: BitacoraObservacionModel[];
  placa: string;
}

/** The row ids that every photograph and observation of a row receives. */
function rowIds(json: JsonObject): [idDespacho: number, secuencial: number, idPunto: number] {
  // The order matters because the tuple is spread into the trailing parameters of the photograph
  // and observation readers. Row 57, sequence 3, with point 901 gives [57, 3, 901]; the point id
  // comes from the nested object, the other two from the row itself.
  return [
    reqInt(json, 'idDespacho'),
    reqInt(json, 'Secuencial'),
    reqInt(reqObject(json, 'Punto'), 'IdPunto'),
  ];
}

/**
 * One point (one sequence) of a field agent's dispatch, identified by (`idDespacho`,
 * `secuencial`). `estado` is "P" while the point is pending; any other value counts as closed.
 */
export class DespachoVisitadorModel extends BoxRecord {
  idDespacho: number;
  /** Sequence of the point within the dispatch. */
  secuencial: number;
  estado: string;
  fechaLlegada: string;
  fechaModificacion: string;
  horaLlegada: string;
  punto: PuntoModel;
  nombreCliente: string;
  duracion: string;
  fechaEmisionDocumento: string;
  nroDocumento: number;
  imagenes: ImagenModel[];
  /** The customer's signature (base64 PNG when made on the phone). */
  firmaConformidad: string;
  detallePedido: DetallePedidoModel[];
  visitas: VisitaModel[];
  bitacoraObservaciones: BitacoraObservacionModel[];
  /** Vehicle plate. */
  placa: string;

  constructor(args: DespachoVisitadorFields) {
    super();
    this.idDespacho = args.idDespacho;
    this.secuencial = args.secuencial;
    this.estado = args.estado;
    this.fechaLlegada = args.fechaLlegada;
    this.fechaModificacion = args.fechaModificacion;
    this.horaLlegada = args.horaLlegada;
    this.punto = args.punto;
    this.nombreCliente = args.nombreCliente;
    this.duracion = args.duracion;
    this.fechaEmisionDocumento = args.fechaEmisionDocumento;
    this.nroDocumento = args.nroDocumento;
    // The four lists are kept by reference, not copied, so a later change to an array passed in
    // also shows in this record.
    this.imagenes = args.imagenes;
    this.firmaConformidad = args.firmaConformidad;
    this.detallePedido = args.detallePedido;
    this.visitas = args.visitas;
    this.bitacoraObservaciones = args.bitacoraObservaciones;
    this.placa = args.placa;
  }

  /**
   * One row object. The point, the photographs and the observations take the row's ids,
   * whatever ids their own objects hold.
   */
  static fromJson(json: JsonObject): DespachoVisitadorModel {
    const idDespacho = reqInt(json, 'idDespacho');
    const secuencial = reqInt(json, 'Secuencial');
    const estado = reqText(json, 'Estado');
    const fechaLlegada = reqText(json, 'FechaLlegada');
    const fechaModificacion = reqText(json, 'FechaModificacion');
    const horaLlegada = reqText(json, 'HoraLlegada');
    // The point receives the dispatch id and sequence as arguments because they identify the row,
    // not the point object. For row (57, 3) the point ends up with idDespacho 57 and idSecuencia 3
    // even if its own JSON says 1 and 1.
    const punto = PuntoModel.fromJson(
      reqObject(json, 'Punto'),
      reqInt(json, 'idDespacho'),
      reqInt(json, 'Secuencial'),
    );
    const nombreCliente = reqText(json, 'NombreCliente');
    const duracion = reqText(json, 'Duracion');
    const fechaEmisionDocumento = reqText(json, 'FechaEmisionDocumento');
    const nroDocumento = reqInt(json, 'NroDocumento');
    const placa = reqText(json, 'Placa');
    // Visits get no row ids, so a visit taken out of its row can't be traced back to it.
    const visitas = reqList(json, 'Visitas', (e) => VisitaModel.fromJson(e));
    // The ids are spread after the element, once per photograph. A null or absent list fails the
    // row, whereas an empty list gives an empty array.
    const imagenes = reqList(json, 'Imagenes', (e) => ImagenModel.fromJson(e, ...rowIds(json)));
    const firmaConformidad = reqText(json, 'FirmaConformidad');
    const detallePedido = reqList(json, 'DetallePedido', (e) => DetallePedidoModel.fromJson(e));
    const bitacoraObservaciones = reqList(json, 'BitacoraObservaciones', (e) =>
      BitacoraObservacionModel.fromJson(e, ...rowIds(json)),
    );
    return new DespachoVisitadorModel({
      idDespacho,
      secuencial,
      estado,
      fechaLlegada,
      fechaModificacion,
      horaLlegada,
      punto,
      nombreCliente,
      duracion,
      fechaEmisionDocumento,
      nroDocumento,
      imagenes,
      firmaConformidad,
      detallePedido,
      visitas,
      bitacoraObservaciones,
      placa,
    });
  }

  /** The row's ids and its point's ids. */
  toJson(): JsonObject {
    // This is not the reverse of fromJson: the keys differ and the texts and lists are left out,
    // so a row can't be rebuilt from it. For a row read from JSON the last two values repeat the
    // first two, since the point took its ids from the row.
    return {
      despacho: this.idDespacho,
      secuencia: this.secuencial,
      punto: this.punto.idPunto,
      idDespachoPunto: this.punto.idDespacho,
      idSecuenciaPunto: this.punto.idSecuencia,
    };
  }
}

export class DespachoVisitadorModelAdapter implements TypeAdapter<DespachoVisitadorModel> {
  /**
   * Stored as the type byte in front of the record, so changing it would leave records already
   * saved under 7 without their reader.
   */
  readonly typeId = 7;
  readonly recordType = DespachoVisitadorModel;

  read(reader: BinaryReader): DespachoVisitadorModel {
    // All the fields are collected first and then picked by number. The numbers are the storage
    // contract: reordering the properties is harmless, but renumbering one would misread rows
    // already stored.
    const f = reader.readFields();
    return new DespachoVisitadorModel({
      idDespacho: f.int(0),
      secuencial: f.int(1),
      estado: f.text(2),
      fechaLlegada: f.text(3),
      fechaModificacion: f.text(4),
      horaLlegada: f.text(5),
      punto: f.record(6, PuntoModel),
      nombreCliente: f.text(7),
      duracion: f.text(8),
      fechaEmisionDocumento: f.text(9),
      nroDocumento: f.int(10),
      imagenes: f.list(11, ImagenModel),
      firmaConformidad: f.text(12),
      detallePedido: f.list(13, DetallePedidoModel),
      visitas: f.list(14, VisitaModel),
      bitacoraObservaciones: f.list(15, BitacoraObservacionModel),
      placa: f.text(16),
    });
  }

  write(writer: BinaryWriter, v: DespachoVisitadorModel): void {
    // Seventeen fields, numbered 0 to 16; the count must match the calls that follow.
    writer.fields(17);
    writer.int(0, v.idDespacho);
    writer.int(1, v.secuencial);
    writer.text(2, v.estado);
    writer.text(3, v.fechaLlegada);
    writer.text(4, v.fechaModificacion);
    writer.text(5, v.horaLlegada);
    // The point is written inline as a complete record with its own type byte, not as a reference
    // to a record stored elsewhere. The lists below hold their elements in the same way.
    writer.record(6, v.punto);
    writer.text(7, v.nombreCliente);
    writer.text(8, v.duracion);
    writer.text(9, v.fechaEmisionDocumento);
    writer.int(10, v.nroDocumento);
    writer.list(11, v.imagenes);
    writer.text(12, v.firmaConformidad);
    writer.list(13, v.detallePedido);
    writer.list(14, v.visitas);
    writer.list(15, v.bitacoraObservaciones);
    writer.text(16, v.placa);
  }
}
