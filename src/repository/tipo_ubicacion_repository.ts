/*
 * Keeps a local catalogue of location types: the download sends the stored credentials through the
 * service, and a recognised answer replaces the box that lookups by id read. Callers get the types
 * from the box, not from the download's result. Download and lookup failures end in the log
 * instead of reaching the caller.
 */
import { HttpStatus } from '../helpers/enums';
import { BOX_TIPO_UBICACIONES } from '../models/boxes';
import { ResponseTipoUbicacionModel } from '../models/response_tipo_ubicacion_model';
import { RespuestEstandarModel } from '../models/respuest_estandar_model';
import type { TiposUbicacionModel } from '../models/tipos_ubicacion_model';
import { log, mensajeDe } from '../platform/log';
import { TipoUbicacionService } from '../services/tipo_ubicacion_service';
import type { Box } from '../store/box';
import { store } from '../store/store';
import { BaseRepository, reemplazarBox } from './base_repository';

/** The catalogue of location types in box "tipoUbicaciones". */
export class TipoUbicacionRepository extends BaseRepository {
  readonly service: TipoUbicacionService;

  /**
   * A caller may pass its own service; without one a default is made.
   */
  constructor(service?: TipoUbicacionService) {
    super();
    this.service = service ?? new TipoUbicacionService();
  }

  private tipos(): Box<TiposUbicacionModel> {
    return store().box<TiposUbicacionModel>(BOX_TIPO_UBICACIONES);
  }

  /** Downloads the catalogue; when the back-end gives it, the box is replaced. Always []. */
  async obtenerTipoUbicaciones(): Promise<TiposUbicacionModel[]> {
    try {
      const credenciales = await this.credenciales();
      // Without stored credentials no request is sent and the box stays as it was.
      if (credenciales === null) return [];
      const evento = await this.service.obtenertTipoUbicaciones(credenciales.cuerpo());
      // Both conditions are needed: an ok status with another kind of body goes on to the branches
      // below and leaves the box alone.
      if (evento.status === HttpStatus.ok && evento.data instanceof ResponseTipoUbicacionModel) {
        // Awaited inside the try, so the box is already replaced when the caller continues.
        await this.guardarTipoUbicaciones(evento.data.tiposUbicacion);
      } else if (evento.data instanceof RespuestEstandarModel) {
        log(evento.data.mensaje);
      } else {
        // A missing message becomes an empty text, leaving just the status in the line.
        log(`${evento.status.toString()} ${evento.mensaje ?? ''}`);
      }
    } catch (error) {
      log(mensajeDe(error));
    }
    return [];
  }

  /** Replaces the catalogue. */
  async guardarTipoUbicaciones(tipos: TiposUbicacionModel[]): Promise<void> {
    await reemplazarBox<TiposUbicacionModel>(BOX_TIPO_UBICACIONES, tipos);
  }

  /** The first stored type with that id; null (logged) when there is none. */
  async buscar(idTipoUbicacion: number): Promise<TiposUbicacionModel | null> {
    // A box that cannot be read ends like a missing id: logged, then null.
    try {
      const tipo = this.tipos()
        .values()
        .find((t) => t.idTipoUbicacion === idTipoUbicacion);
      if (tipo !== undefined) return tipo;
      log(`No existe el tipo de ubicación ${idTipoUbicacion}`);
    } catch (error) {
      log(mensajeDe(error));
    }
    return null;
  }
}
