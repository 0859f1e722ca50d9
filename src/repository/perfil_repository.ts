import { HttpStatus } from '../helpers/enums';
import { BOX_PERFILES } from '../models/boxes';
import type { EventObjectModel } from '../models/event_object_model';
import type { PerfilModel } from '../models/perfil_model';
import { ResponsePerfilModel } from '../models/response_perfil_model';
import { RespuestaBlocModel } from '../models/respuesta_bloc_model';
import type { RespuestEstandarModel } from '../models/respuest_estandar_model';
import { log } from '../platform/log';
import { cuerpoParaLog } from '../services/base_service';
import { type CuerpoCredencialesPerfil, PerfilService } from '../services/perfil_service';
import { store } from '../store/store';
import { BaseRepository } from './base_repository';
import { credencialesDelCuerpo, credencialesParaLog } from './credenciales_log';

function text(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** One permission of a profile being created or changed. */
export interface PermisoPerfil {
  idPermiso: number;
  valor: number;
}

/** The permissions as the compact JSON text the back-end expects: [{"idPermiso":3,"valor":1}]. */
function permisosComoTexto(permisos: readonly PermisoPerfil[]): string {
  return JSON.stringify(permisos.map((p) => ({ idPermiso: p.idPermiso, valor: p.valor })));
}

/**
 * The permission profiles in box "perfiles", each with its permissions inside it. After every
 * change the back-end accepts, all profiles are fetched again. Box "permisos" is never touched.
 */
export class PerfilRepository extends BaseRepository {
  readonly service: PerfilService;

  constructor(service?: PerfilService) {
    super();
    this.service = service ?? new PerfilService();
  }

  /** Downloads the profiles; when the back-end gives them, the box is replaced. Always []. */
  async obtenerPerfiles(): Promise<PerfilModel[]> {
    try {
      const parametros = await this.getParametros();
      log(credencialesParaLog(parametros));
      if (parametros === null) return [];
      const evento = await this.service.obtenerPerfiles(credencialesDelCuerpo(parametros));
      if (!(evento.data instanceof ResponsePerfilModel)) {
        log(`PERFILES NO DISPONIBLES ${evento.status.toString()} ${evento.mensaje ?? ''}`);
        return [];
      }
      if (!evento.data.error) await this.guardarPerfiles(evento.data.perfiles);
    } catch (error) {
      log(text(error));
    }
    return [];
  }

  /** Replaces box "perfiles". */
  async guardarPerfiles(perfiles: PerfilModel[]): Promise<void> {
    try {
      const box = store().box<PerfilModel>(BOX_PERFILES);
      await box.clear();
      await box.addAll(perfiles);
    } catch (error) {
      log(text(error));
    }
  }

  async crearPerfil(perfil: string, permisos: readonly PermisoPerfil[]): Promise<RespuestaBlocModel> {
    return this.cambiar(
      false,
      (credenciales) => ({ ...credenciales, perfil, permisos: permisosComoTexto(permisos) }),
      (body) => this.service.crearPerfil(body),
    );
  }

  /** Takes id, name and permissions in this order. */
  async actualizarPerfil(
    idPerfil: number,
    perfil: string,
    permisos: readonly PermisoPerfil[],
  ): Promise<RespuestaBlocModel> {
    return this.cambiar(
      true,
      (credenciales) => ({ ...credenciales, perfil, idPerfil, permisos: permisosComoTexto(permisos) }),
      (body) => this.service.actualizarPefil(body),
    );
  }

  async eliminarPerfil(idPerfil: number): Promise<RespuestaBlocModel> {
    return this.cambiar(
      true,
      (credenciales) => ({ ...credenciales, idPerfil }),
      (body) => this.service.eliminarPerfil(body),
    );
  }

  /**
   * One change: the body built from the credentials map (written to the log without the
   * password when `registrar`), sent, and on an accepted answer the profiles fetched again
   * before success is reported. The service's user message is not passed on.
   */
  private async cambiar<B extends Record<string, unknown>>(
    registrar: boolean,
    construir: (credenciales: CuerpoCredencialesPerfil) => B,
    enviar: (body: B) => Promise<EventObjectModel>,
  ): Promise<RespuestaBlocModel> {
    const respuesta = new RespuestaBlocModel();
    try {
      const parametros = await this.getParametros();
      if (parametros === null) return respuesta;
      const body = construir(credencialesDelCuerpo(parametros));
      if (registrar) log(cuerpoParaLog(body));
      const evento = await enviar(body);
      if (evento.status !== HttpStatus.ok) return respuesta;
      const estandar = evento.data as RespuestEstandarModel;
      if (estandar.error) {
        respuesta.mensaje = estandar.mensaje;
        return respuesta;
      }
      await this.obtenerPerfiles();
      respuesta.success = true;
    } catch (error) {
      log(text(error));
    }
    return respuesta;
  }
}
