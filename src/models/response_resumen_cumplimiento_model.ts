/*
 * Reads the "resumenCumplimiento" answer in one pass: two envelope keys are checked, the rows and
 * the totals go to their own readers, and one object carries the result.
 */
import { type JsonObject, objectOr, reqFlag, reqList, reqText } from './json_campos';
import { RegistroCumplimientoModel } from './registro_cumplimiento_model';
import { TotalModel } from './total_model';

/** The answer of "resumenCumplimiento": the day's rows and, when given, its totals. */
export class ResponseResumenCumplimientoModel {
  registroCumplimiento: RegistroCumplimientoModel[];
  totales: TotalModel | null;

  constructor(args: { registroCumplimiento: RegistroCumplimientoModel[]; totales: TotalModel | null }) {
    this.registroCumplimiento = args.registroCumplimiento;
    this.totales = args.totales;
  }

  static fromJson(json: JsonObject): ResponseResumenCumplimientoModel {
    reqFlag(json, 'Error');
    reqText(json, 'Mensaje');
    const registroCumplimiento = reqList(json, 'RegistroCumplimiento', (e) =>
      RegistroCumplimientoModel.fromJson(e),
    );
    // The totals are optional and their absence is kept as null: TotalModel.fromJson requires its
    // six keys and must not run without an object.
    const totalesJson = objectOr(json, 'Totales', null);
    const totales = totalesJson === null ? null : TotalModel.fromJson(totalesJson);
    return new ResponseResumenCumplimientoModel({ registroCumplimiento, totales });
  }
}
