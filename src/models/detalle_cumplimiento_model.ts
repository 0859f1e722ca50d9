import { log } from '../platform/log';
import { type JsonObject, reqList } from './json_campos';
import { PlanificadoModel } from './planificado_model';
import { RealYNoVisitadoModel } from './real_y_no_visitado_model';

/** The detail of one trip: its planned, visited and not-visited points. */
export class DetalleCumplimientoModel {
  planificados: PlanificadoModel[];
  /** The visited points. */
  real: RealYNoVisitadoModel[];
  noVisitados: RealYNoVisitadoModel[];

  constructor(
    args: {
      planificados?: PlanificadoModel[];
      real?: RealYNoVisitadoModel[];
      noVisitados?: RealYNoVisitadoModel[];
    } = {},
  ) {
    this.planificados = args.planificados ?? [];
    this.real = args.real ?? [];
    this.noVisitados = args.noVisitados ?? [];
  }

  /** The empty detail: three empty lists. */
  static empty(): DetalleCumplimientoModel {
    return new DetalleCumplimientoModel();
  }

  /** Never fails: a fault anywhere in the three lists gives the empty detail and a log line. */
  static fromJson(json: JsonObject): DetalleCumplimientoModel {
    try {
      const planificados = reqList(json, 'Planificados', (e) => PlanificadoModel.fromJson(e));
      const real = reqList(json, 'Real', (e) => RealYNoVisitadoModel.fromJson(e));
      const noVisitados = reqList(json, 'NoVisitados', (e) => RealYNoVisitadoModel.fromJson(e));
      return new DetalleCumplimientoModel({ planificados, real, noVisitados });
    } catch (e) {
      log(`ERROR ${e instanceof Error ? e.message : String(e)}`);
      return DetalleCumplimientoModel.empty();
    }
  }
}
