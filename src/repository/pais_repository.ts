import { CodigoPais } from '../helpers/enums';
import { BOX_PAIS, KEY_PAIS } from '../models/boxes';
import { RespuestaBlocModel } from '../models/respuesta_bloc_model';
import { log, mensajeDe } from '../platform/log';
import { store } from '../store/store';

/** The chosen back-end country: key "cod" of box "pais" ("EC" or "PE"). */
export class PaisRepository {
  /** The stored country code; "EC" when none is stored or it cannot be read. */
  async obtenerPais(): Promise<string> {
    try {
      const value: unknown = store().box(BOX_PAIS).get(KEY_PAIS);
      if (value === undefined || value === null) return 'EC';
      if (typeof value !== 'string') throw new Error(`el pais guardado no es un texto: ${String(value)}`);
      return value;
    } catch (error) {
      log(mensajeDe(error));
      return 'EC';
    }
  }

  /**
   * Stores "EC" for `ec` and "PE" for any other country. The write is not waited for; should it
   * fail later, the failure is logged.
   */
  async cambiarPais(pais: CodigoPais): Promise<RespuestaBlocModel> {
    const respuesta = new RespuestaBlocModel();
    try {
      const codigo = pais === CodigoPais.ec ? 'EC' : 'PE';
      store()
        .box(BOX_PAIS)
        .put(KEY_PAIS, codigo)
        .catch((error: unknown) => log(`NO SE GUARDO EL PAIS ${mensajeDe(error)}`));
      respuesta.success = true;
    } catch (error) {
      log(mensajeDe(error));
      respuesta.mensaje = mensajeDe(error);
    }
    return respuesta;
  }
}
