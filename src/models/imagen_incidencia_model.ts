import type { BinaryReader, BinaryWriter, TypeAdapter } from '../store/adapter';
import { type JsonObject, reqInt, reqText } from './json_campos';

/** A photograph of an incident; kept inside its incident and in box "imagenesIncidencia". */
export class ImagenIncidenciaModel {
  id: number;
  /** The picture's bytes in base64. */
  imagen: string;
  comentario: string;
  /** The local file path of a picture being attached; never stored. */
  ruta: string;

  constructor(args: { id: number; imagen: string; comentario: string; ruta?: string }) {
    this.id = args.id;
    this.imagen = args.imagen;
    this.comentario = args.comentario;
    this.ruta = args.ruta ?? '';
  }

  static fromJson(json: JsonObject): ImagenIncidenciaModel {
    return new ImagenIncidenciaModel({
      id: reqInt(json, 'Id'),
      imagen: reqText(json, 'Imagen'),
      comentario: reqText(json, 'Comentario'),
    });
  }

  toJson(): JsonObject {
    return { Id: this.id, Imagen: this.imagen, Comentario: this.comentario };
  }
}

export class ImagenIncidenciaModelAdapter implements TypeAdapter<ImagenIncidenciaModel> {
  readonly typeId = 31;
  readonly recordType = ImagenIncidenciaModel;

  read(reader: BinaryReader): ImagenIncidenciaModel {
    const f = reader.readFields();
    return new ImagenIncidenciaModel({ id: f.int(0), imagen: f.text(1), comentario: f.text(2) });
  }

  write(writer: BinaryWriter, v: ImagenIncidenciaModel): void {
    writer.fields(3);
    writer.int(0, v.id);
    writer.text(1, v.imagen);
    writer.text(2, v.comentario);
  }
}
