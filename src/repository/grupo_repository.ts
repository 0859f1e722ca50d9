import { HttpStatus } from '../helpers/enums';
import { BOX_GRUPOS } from '../models/boxes';
import type { EventObjectModel } from '../models/event_object_model';
import type { GrupoModel } from '../models/grupo_model';
import { ResponseGrupoModel } from '../models/response_grupo_model';
import { RespuestaBlocModel } from '../models/respuesta_bloc_model';
import type { RespuestEstandarModel } from '../models/respuest_estandar_model';
import { log } from '../platform/log';
import { cuerpoParaLog } from '../services/base_service';
import { type CuerpoCredencialesGrupo, GrupoService } from '../services/grupo_service';
import { store } from '../store/store';
import { BaseRepository } from './base_repository';
import { credencialesDelCuerpo, credencialesParaLog } from './credenciales_log';
import { SubUsuarioGrupoRepository } from './sub_usuario_grupo_repository';

function text(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** One member of a group being created or changed. */
export interface MiembroGrupo {
  idUsuario: number;
  idSubUsuario: number;
}

/** The members as the compact JSON text the back-end expects: [{"idUsuario":1,"idSubUsuario":10}]. */
function miembrosComoTexto(miembros: readonly MiembroGrupo[]): string {
  return JSON.stringify(miembros.map((m) => ({ idUsuario: m.idUsuario, idSubUsuario: m.idSubUsuario })));
}

/**
 * The supervisor's user groups: box "grupos" and, through `subUsuarioGrupoRepository`, the flat
 * member list in box "subusuariosGrupo". After every change the back-end accepts, all groups
 * are fetched again.
 */
export class GrupoRepository extends BaseRepository {
  readonly service: GrupoService;
  readonly subUsuarioGrupoRepository: SubUsuarioGrupoRepository;

  constructor(service?: GrupoService, subUsuarioGrupoRepository?: SubUsuarioGrupoRepository) {
    super();
    this.service = service ?? new GrupoService();
    this.subUsuarioGrupoRepository = subUsuarioGrupoRepository ?? new SubUsuarioGrupoRepository();
  }

  /** Downloads the groups; when the back-end gives them, both boxes are replaced. Always []. */
  async obtenerGrupos(): Promise<GrupoModel[]> {
    try {
      const parametros = await this.getParametros();
      log(credencialesParaLog(parametros));
      if (parametros === null) return [];
      const evento = await this.service.obtenerGrupos(credencialesDelCuerpo(parametros));
      if (!(evento.data instanceof ResponseGrupoModel)) {
        log(`GRUPOS NO DISPONIBLES ${evento.status.toString()} ${evento.mensaje ?? ''}`);
        return [];
      }
      if (!evento.data.error) await this.guardarGrupos(evento.data.grupos);
    } catch (error) {
      log(text(error));
    }
    return [];
  }

  /** Replaces box "grupos", then box "subusuariosGrupo" with every group's members in order. */
  async guardarGrupos(grupos: GrupoModel[]): Promise<void> {
    try {
      const box = store().box<GrupoModel>(BOX_GRUPOS);
      await box.clear();
      await box.addAll(grupos);
      await this.subUsuarioGrupoRepository.guardarSubusuarios(grupos.flatMap((g) => g.subUsuarios));
    } catch (error) {
      log(text(error));
    }
  }

  async crearGrupo(grupo: string, miembros: readonly MiembroGrupo[]): Promise<RespuestaBlocModel> {
    return this.cambiar(
      false,
      (credenciales) => ({ ...credenciales, grupo, subusuarios: miembrosComoTexto(miembros) }),
      (body) => this.service.crearGrupo(body),
    );
  }

  async actualizarGrupo(
    grupo: string,
    idGrupo: number,
    miembros: readonly MiembroGrupo[],
  ): Promise<RespuestaBlocModel> {
    return this.cambiar(
      true,
      (credenciales) => ({ ...credenciales, grupo, idGrupo, subusuarios: miembrosComoTexto(miembros) }),
      (body) => this.service.actualizarGrupo(body),
    );
  }

  async eliminarGrupo(idGrupo: number): Promise<RespuestaBlocModel> {
    return this.cambiar(
      true,
      (credenciales) => ({ ...credenciales, idGrupo }),
      (body) => this.service.eliminarGrupo(body),
    );
  }

  /**
   * One change: the body built from the credentials map (written to the log without the
   * password when `registrar`), sent, and on an accepted answer the groups fetched again before
   * success is reported. The service's user message is not passed on.
   */
  private async cambiar<B extends Record<string, unknown>>(
    registrar: boolean,
    construir: (credenciales: CuerpoCredencialesGrupo) => B,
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
      await this.obtenerGrupos();
      respuesta.success = true;
    } catch (error) {
      log(text(error));
    }
    return respuesta;
  }
}
