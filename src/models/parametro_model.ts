/*
 * Moves a three-value entry between JSON and its box fields. Unlike the neighbouring models, the
 * class does not extend BoxRecord, so it carries nothing beyond its own three values.
 */
import type { BinaryReader, BinaryWriter, TypeAdapter } from '../store/adapter';
import { type JsonObject, reqInt, reqText } from './json_campos';

/** A back-end parameter (name and value) of the login payload; kept in box "parametros". */
export class ParametroModel {
  id: number;
  parametro: string;
  valor: string;

  constructor(args: { id: number; parametro: string; valor: string }) {
    this.id = args.id;
    this.parametro = args.parametro;
    this.valor = args.valor;
  }

  /**
   * The value must arrive as JSON text, even when it looks like a number; nothing here converts
   * it.
   */
  static fromJson(json: JsonObject): ParametroModel {
    return new ParametroModel({
      id: reqInt(json, 'Id'),
      parametro: reqText(json, 'Parametro'),
      valor: reqText(json, 'Valor'),
    });
  }

  toJson(): JsonObject {
    return { Id: this.id, Parametro: this.parametro, Valor: this.valor };
  }
}

export class ParametroModelAdapter implements TypeAdapter<ParametroModel> {
  readonly typeId = 32;
  readonly recordType = ParametroModel;

  read(reader: BinaryReader): ParametroModel {
    const f = reader.readFields();
    return new ParametroModel({ id: f.int(0), parametro: f.text(1), valor: f.text(2) });
  }

  write(writer: BinaryWriter, v: ParametroModel): void {
    // Three fields, numbered as in read; changing a number on one side only would mix up stored
    // values.
    writer.fields(3);
    writer.int(0, v.id);
    writer.text(1, v.parametro);
    writer.text(2, v.valor);
  }
}
