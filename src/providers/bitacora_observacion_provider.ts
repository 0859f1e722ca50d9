import { BitacoraObservacionModel } from '../models/bitacora_observacion_model';
import { RespuestaBlocModel } from '../models/respuesta_bloc_model';
import { clock } from '../platform/clock';
import { log, textoDe } from '../platform/log';
import { BitacoraObservacionRepository } from '../repository/bitacora_observacion_repository';
import { ChangeNotifier } from '../helpers/change_notifier';
import { MENSAJE_SIN_OBSERVACION } from '../core/mensajes';

/**
 * Records the observations of dispatch points (online, or kept and queued offline) and tells
 * whether a point has any. It keeps no state of its own.
 */
export class BitacoraObservacionProvider extends ChangeNotifier {
  readonly bitacoraObservacionRepository = new BitacoraObservacionRepository();

  /**
   * Records a new observation taken now (id 0; the reason texts are filled by the repository).
   * The answer is the repository's; an error gives `success` false and `mensaje` "".
   */
  async crearObservacion(
    idDespacho: number,
    idMotivo: number,
    idPunto: number,
    idSubMotivo: number,
    observacion: string,
    secuencia: number,
  ): Promise<RespuestaBlocModel> {
    try {
      const nueva = new BitacoraObservacionModel({
        idBitacoraObservacion: 0,
        idMotivo,
        idSubMotivo,
        observacion,
        fechaIngreso: clock().now(),
        idDespacho,
        idSecuencia: secuencia,
        motivo: '',
        subMotivo: '',
        idPunto,
      });
      return await this.bitacoraObservacionRepository.crearObservacion(nueva);
    } catch (e) {
      log(textoDe(e));
      return new RespuestaBlocModel();
    }
  }

  /** `success` when the point has at least one stored observation (offline ones count). */
  async consultarObservaciones(idDespacho: number, secuencia: number): Promise<RespuestaBlocModel> {
    const respuesta = new RespuestaBlocModel();
    try {
      const hay = await this.bitacoraObservacionRepository.consultarBitacoraObservaciones(
        idDespacho,
        secuencia,
      );
      respuesta.success = hay;
      respuesta.mensaje = hay ? '' : MENSAJE_SIN_OBSERVACION;
    } catch (e) {
      log(textoDe(e));
    }
    return respuesta;
  }
}
