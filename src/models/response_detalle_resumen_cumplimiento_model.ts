/*
 * Unwraps the single detail object of the answer and lets DetalleCumplimientoModel read it.
 */
import { DetalleCumplimientoModel } from './detalle_cumplimiento_model';
import { type JsonObject, reqFlag, reqObject, reqText } from './json_campos';

/** The answer of "detalleResumenCumplimiento". */
export class ResponseDetalleResumenCumplimientoModel {
  detalleCumplimiento: DetalleCumplimientoModel;

  constructor(args: { detalleCumplimiento: DetalleCumplimientoModel }) {
    this.detalleCumplimiento = args.detalleCumplimiento;
  }

  static fromJson(json: JsonObject): ResponseDetalleResumenCumplimientoModel {
    // The flag must be present, but its value is dropped, so an answer with "Error" true still
    // yields a record if the detail can be read.
    reqFlag(json, 'Error');
    reqText(json, 'Mensaje');
    const detalleCumplimiento = DetalleCumplimientoModel.fromJson(reqObject(json, 'DetalleCumplimiento'));
    return new ResponseDetalleResumenCumplimientoModel({ detalleCumplimiento });
  }
}
