import { BOX_PERFILES } from '../models/boxes';
import type { PerfilModel } from '../models/perfil_model';
import { ResponsePerfilModel } from '../models/response_perfil_model';
import type { RespuestaBlocModel } from '../models/respuesta_bloc_model';
import { log, mensajeDe } from '../platform/log';
import { PerfilService } from '../services/perfil_service';
import { BaseRepository, reemplazarBox } from './base_repository';
import { credencialesParaLog } from './credenciales';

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
      const credenciales = await this.credenciales();
      log(credencialesParaLog(credenciales));
      if (credenciales === null) return [];
      const evento = await this.service.obtenerPerfiles(credenciales.cuerpo());
      if (!(evento.data instanceof ResponsePerfilModel)) {
        log(`PERFILES NO DISPONIBLES ${evento.status.toString()} ${evento.mensaje ?? ''}`);
        return [];
      }
      if (!evento.data.error) await this.guardarPerfiles(evento.data.perfiles);
    } catch (error) {
      log(mensajeDe(error));
    }
    return [];
  }

  /** Replaces box "perfiles". */
  async guardarPerfiles(perfiles: PerfilModel[]): Promise<void> {
    await reemplazarBox<PerfilModel>(BOX_PERFILES, perfiles);
  }

  async crearPerfil(perfil: string, permisos: readonly PermisoPerfil[]): Promise<RespuestaBlocModel> {
    return this.cambiarYRecargar(
      false,
      (credenciales) => ({ ...credenciales, perfil, permisos: permisosComoTexto(permisos) }),
      (body) => this.service.crearPerfil(body),
      () => this.obtenerPerfiles(),
    );
  }

  /** Takes id, name and permissions in this order. */
  async actualizarPerfil(
    idPerfil: number,
    perfil: string,
    permisos: readonly PermisoPerfil[],
  ): Promise<RespuestaBlocModel> {
    return this.cambiarYRecargar(
      true,
      (credenciales) => ({ ...credenciales, perfil, idPerfil, permisos: permisosComoTexto(permisos) }),
      (body) => this.service.actualizarPefil(body),
      () => this.obtenerPerfiles(),
    );
  }

  async eliminarPerfil(idPerfil: number): Promise<RespuestaBlocModel> {
    return this.cambiarYRecargar(
      true,
      (credenciales) => ({ ...credenciales, idPerfil }),
      (body) => this.service.eliminarPerfil(body),
      () => this.obtenerPerfiles(),
    );
  }
}
