/*
 * Builds a small record from JSON and stores it as four numbered fields. Three integers are
 * required and fail the read when missing or of another type, while the unit may be absent in both
 * forms. That tolerance has to hold in fromJson and in the adapter alike.
 */
import type { BinaryReader, BinaryWriter, TypeAdapter } from '../store/adapter';
import { BoxRecord } from '../store/box_record';
import { type JsonObject, reqInt, textOr } from './json_campos';

/** An order line of a dispatch point; lives inside its dispatch row. */
export class DetallePedidoModel extends BoxRecord {
  /**
   * Position given by the JSON; nothing here checks that it is unique or sorts by it.
   */
  secuencia: number;
  /** Item code. */
  itemDesc: number;
  /**
   * Whole units: JSON 2 is accepted, 2.0 is refused.
   */
  cantidad: number;
  /** Unit, when the back-end gives one. */
  und: string | null;

  constructor(args: { secuencia: number; itemDesc: number; cantidad: number; und: string | null }) {
    super();
    this.secuencia = args.secuencia;
    this.itemDesc = args.itemDesc;
    this.cantidad = args.cantidad;
    this.und = args.und;
  }

  /**
   * A missing or null unit becomes null, but a unit of another type, such as the number 5, still
   * fails the line.
   */
  static fromJson(json: JsonObject): DetallePedidoModel {
    return new DetallePedidoModel({
      secuencia: reqInt(json, 'secuencia'),
      itemDesc: reqInt(json, 'itemDesc'),
      cantidad: reqInt(json, 'cantidad'),
      und: textOr(json, 'und', null),
    });
  }
}

export class DetallePedidoModelAdapter implements TypeAdapter<DetallePedidoModel> {
  readonly typeId = 18;
  readonly recordType = DetallePedidoModel;

  read(reader: BinaryReader): DetallePedidoModel {
    const f = reader.readFields();
    return new DetallePedidoModel({
      secuencia: f.int(0),
      itemDesc: f.int(1),
      cantidad: f.int(2),
      und: f.textOrNull(3),
    });
  }

  write(writer: BinaryWriter, v: DetallePedidoModel): void {
    writer.fields(4);
    writer.int(0, v.secuencia);
    writer.int(1, v.itemDesc);
    writer.int(2, v.cantidad);
    // A null unit is still written as a null value, so the announced count of 4 holds.
    writer.text(3, v.und);
  }
}
