import { HttpStatus } from '../helpers/enums';
import { leerReal, textoDeReal } from '../core/numbers';
import { BOX_UBICACIONES } from '../models/boxes';
import { ResponseUbicacionesModel } from '../models/response_ubicaciones_model';
import { RespuestaBlocModel } from '../models/respuesta_bloc_model';
import type { UbicacionModel } from '../models/ubicacion_model';
import { log, mensajeDe } from '../platform/log';
import { UbicacionService } from '../services/ubicacion_service';
import type { Box } from '../store/box';
import { store } from '../store/store';
import { BaseRepository, estandarSinError } from './base_repository';

/**
 * The customers' locations in box "ubicaciones"; a location belongs to the customer whose id
 * it carries in `idEntidad`. Every change goes to the back-end first.
 */
export class UbicacionRepository extends BaseRepository {
  readonly service: UbicacionService;

  constructor(service?: UbicacionService) {
    super();
    this.service = service ?? new UbicacionService();
  }

  private ubicaciones(): Box<UbicacionModel> {
    return store().box<UbicacionModel>(BOX_UBICACIONES);
  }

  /**
   * Creates a location on the back-end; when it is accepted, that customer's stored locations
   * are replaced by a fresh download (a failed download still reports success).
   */
  async crearUbicacion(
    direccion: string,
    idEntidad: number,
    idTipoUbicacion: number,
    latitud: number,
    longitud: number,
    nombre: string,
  ): Promise<RespuestaBlocModel> {
    const respuesta = new RespuestaBlocModel();
    try {
      const credenciales = await this.credenciales();
      if (credenciales === null) return respuesta;
      const { usuario, clave } = credenciales.cuerpo();
      const evento = await this.service.crearUbicacion({
        usuario,
        clave,
        id_entidad: String(idEntidad),
        tipo_ubicacion: String(idTipoUbicacion),
        nombre_ubicacion: nombre,
        direccion_ubicacion: direccion,
        latitud_ubicacion: textoDeReal(latitud),
        longitud_ubicacion: textoDeReal(longitud),
      });
      const estandar = estandarSinError(evento, respuesta);
      if (estandar === null) return respuesta;
      const descarga = await this.service.obtenerUbicaciones({ usuario, clave, id_entidad: idEntidad });
      if (descarga.status === HttpStatus.ok && descarga.data instanceof ResponseUbicacionesModel) {
        await this.actualizarUbicaciones(idEntidad, descarga.data.ubicaciones);
      }
      respuesta.success = true;
    } catch (error) {
      log(mensajeDe(error));
    }
    return respuesta;
  }

  /** Replaces one customer's stored locations: its records removed, the given ones appended. */
  async actualizarUbicaciones(idEntidad: number, ubicaciones: UbicacionModel[]): Promise<void> {
    try {
      const box = this.ubicaciones();
      const claves = box
        .values()
        .filter((u) => u.idEntidad === idEntidad)
        .map((u) => u.key);
      for (const clave of claves) if (clave !== undefined) await box.delete(clave);
      await box.addAll(ubicaciones);
    } catch (error) {
      log(mensajeDe(error));
    }
  }

  /**
   * Edits a location on the back-end and then the stored record. The coordinate texts travel
   * as the caller gives them (blanks included); they are read as numbers before anything is
   * sent, so a text that is not a number changes nothing, neither here nor on the back-end.
   */
  async actualizaUbicacion(
    direccion: string,
    idTipoUbicacion: number,
    latitud: string,
    longitud: string,
    nombre: string,
    ubicacion: UbicacionModel,
  ): Promise<RespuestaBlocModel> {
    const respuesta = new RespuestaBlocModel();
    try {
      const credenciales = await this.credenciales();
      if (credenciales === null) return respuesta;
      const valorLatitud = leerReal(latitud);
      const valorLongitud = leerReal(longitud);
      const evento = await this.service.actualizarUbicacion({
        ...credenciales.cuerpo(),
        id_entidad: String(ubicacion.idEntidad),
        id_ubicacion: String(ubicacion.idUbicacion),
        tipo_ubicacion: String(idTipoUbicacion),
        nombre_ubicacion: nombre,
        direccion_ubicacion: direccion,
        latitud_ubicacion: latitud,
        longitud_ubicacion: longitud,
      });
      const estandar = estandarSinError(evento, respuesta);
      if (estandar === null) return respuesta;
      const guardada = await this.buscarUbicacion(ubicacion.idEntidad, ubicacion.idUbicacion);
      if (guardada !== null) {
        await this.cambiarGuardada(guardada, {
          direccion,
          nombre,
          latitud: valorLatitud,
          longitud: valorLongitud,
          tipoUbicacion: idTipoUbicacion,
        });
      }
      respuesta.success = true;
      respuesta.mensaje = estandar.mensaje;
    } catch (error) {
      log(mensajeDe(error));
    }
    return respuesta;
  }

  /** Sets the edited fields and saves the record; a save that fails puts the old values back. */
  private async cambiarGuardada(
    guardada: UbicacionModel,
    cambios: Pick<UbicacionModel, 'direccion' | 'nombre' | 'latitud' | 'longitud' | 'tipoUbicacion'>,
  ): Promise<void> {
    const previos = {
      direccion: guardada.direccion,
      nombre: guardada.nombre,
      latitud: guardada.latitud,
      longitud: guardada.longitud,
      tipoUbicacion: guardada.tipoUbicacion,
    };
    Object.assign(guardada, cambios);
    try {
      await guardada.save();
    } catch (error) {
      Object.assign(guardada, previos);
      throw error;
    }
  }

  /** The last stored location of that customer with that location id, or null. */
  async buscarUbicacion(idEntidad: number | null, idUbicacion: number): Promise<UbicacionModel | null> {
    let encontrada: UbicacionModel | null = null;
    try {
      for (const u of this.ubicaciones().values()) {
        if (u.idUbicacion === idUbicacion && u.idEntidad === idEntidad) encontrada = u;
      }
    } catch (error) {
      log(mensajeDe(error));
    }
    return encontrada;
  }

  /** The stored locations of one customer, in key order. */
  async obtenerUbicaciones(idEntidad: number): Promise<UbicacionModel[]> {
    const lista: UbicacionModel[] = [];
    try {
      for (const u of this.ubicaciones().values()) if (u.idEntidad === idEntidad) lista.push(u);
    } catch (error) {
      log(mensajeDe(error));
    }
    return lista;
  }

  /** Appends locations; nothing is removed. */
  async guardarUbicaciones(ubicaciones: UbicacionModel[]): Promise<void> {
    try {
      await this.ubicaciones().addAll(ubicaciones);
    } catch (error) {
      log(mensajeDe(error));
    }
  }
}
