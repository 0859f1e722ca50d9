/*
 * Reads a customer from the back-end's JSON and moves it to and from its stored record. The two
 * sources give different objects: `fromJson` fills `ubicaciones` and leaves `estado` null, while
 * the adapter's `read` leaves `ubicaciones` empty and always sets a state. Code that needs the
 * locations of a stored customer has to put them back itself.
 */
import type { BinaryReader, BinaryWriter, TypeAdapter } from '../store/adapter';
import { BoxRecord } from '../store/box_record';
import { type JsonObject, reqInt, reqList, reqText, textOr } from './json_campos';
import { UbicacionModel } from './ubicacion_model';

/** A customer (the back-end's entity) with its locations. */
export class ClienteModel extends BoxRecord {
  idUsuario: number;
  idEntidad: number;
  nombre: string;
  categoriaEntidad: number;
  subCategoriaEntidad: number;
  identificacion: string;
  identificacionFiscal: string;
  codigoInterno: string | null;
  /** Null after `fromJson`; 2 when read from a box that holds none. */
  estado: number | null;
  /** Not stored with the customer: the locations live in their own box. */
  ubicaciones: UbicacionModel[];

  constructor(args: {
    idUsuario: number;
    idEntidad: number;
    nombre: string;
    categoriaEntidad: number;
    subCategoriaEntidad: number;
    identificacion: string;
    identificacionFiscal: string;
    codigoInterno: string | null;
    estado?: number | null;
    ubicaciones?: UbicacionModel[];
  }) {
    super();
    this.idUsuario = args.idUsuario;
    this.idEntidad = args.idEntidad;
    this.nombre = args.nombre;
    this.categoriaEntidad = args.categoriaEntidad;
    this.subCategoriaEntidad = args.subCategoriaEntidad;
    this.identificacion = args.identificacion;
    this.identificacionFiscal = args.identificacionFiscal;
    this.codigoInterno = args.codigoInterno;
    // Only null and a left-out argument become null here; a state of 0 is kept.
    this.estado = args.estado ?? null;
    // Each customer built without locations gets its own new array, so filling one does not affect
    // another.
    this.ubicaciones = args.ubicaciones ?? [];
  }

  /** One customer object; each of its locations receives the customer's "IdEntidad". */
  static fromJson(json: JsonObject): ClienteModel {
    const idUsuario = reqInt(json, 'IdUsuario');
    const idEntidad = reqInt(json, 'IdEntidad');
    const nombre = reqText(json, 'Nombre');
    const categoriaEntidad = reqInt(json, 'CategoriaEntidad');
    const subCategoriaEntidad = reqInt(json, 'SubCategoriaEntidad');
    const identificacion = reqText(json, 'Identificacion');
    const identificacionFiscal = reqText(json, 'IdentificacionFiscal');
    // The one lenient key: missing or null gives null, but a value of another type, such as the
    // number 15, still fails.
    const codigoInterno = textOr(json, 'CodigoInterno', null);
    // Needs `idEntidad` from above. An "IdEntidad" inside the location is overruled: a location
    // saying 999 under customer 15 ends up with 15.
    const ubicaciones = reqList(json, 'Ubicaciones', (e) => UbicacionModel.fromJson(e, idEntidad));
    return new ClienteModel({
      idUsuario,
      idEntidad,
      nombre,
      categoriaEntidad,
      subCategoriaEntidad,
      identificacion,
      identificacionFiscal,
      codigoInterno,
      ubicaciones,
    });
  }
}

export class ClienteModelAdapter implements TypeAdapter<ClienteModel> {
  readonly typeId = 1;
  readonly recordType = ClienteModel;

  read(reader: BinaryReader): ClienteModel {
    const f = reader.readFields();
    return new ClienteModel({
      idUsuario: f.int(0),
      idEntidad: f.int(1),
      nombre: f.text(2),
      categoriaEntidad: f.int(3),
      subCategoriaEntidad: f.int(4),
      identificacion: f.text(5),
      identificacionFiscal: f.text(6),
      codigoInterno: f.textOrNull(7),
      // A customer stored without a state reads with state 2.
      estado: f.intOrNull(8) ?? 2,
    });
  }

  write(writer: BinaryWriter, v: ClienteModel): void {
    // Nine fields, 0 to 8, with `ubicaciones` left out on purpose of the count as well as the
    // writes.
    writer.fields(9);
    writer.int(0, v.idUsuario);
    writer.int(1, v.idEntidad);
    writer.text(2, v.nombre);
    writer.int(3, v.categoriaEntidad);
    writer.int(4, v.subCategoriaEntidad);
    writer.text(5, v.identificacion);
    writer.text(6, v.identificacionFiscal);
    writer.text(7, v.codigoInterno);
    // A null state is written as null and comes back as 2, so a customer fresh from `fromJson`
    // changes its state by being stored and read.
    writer.int(8, v.estado);
  }
}
