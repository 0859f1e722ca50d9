import { BOX_GRUPOS } from '../models/boxes';
import type { GrupoModel } from '../models/grupo_model';
import { ResponseGrupoModel } from '../models/response_grupo_model';
import type { RespuestaBlocModel } from '../models/respuesta_bloc_model';
import { log, mensajeDe } from '../platform/log';
import { GrupoService } from '../services/grupo_service';
import { store } from '../store/store';
import { BaseRepository } from './base_repository';
import { credencialesParaLog } from './credenciales';
import { SubUsuarioGrupoRepository } from './sub_usuario_grupo_repository';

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
      const credenciales = await this.credenciales();
      log(credencialesParaLog(credenciales));
      if (credenciales === null) return [];
      const evento = await this.service.obtenerGrupos(credenciales.cuerpo());
      if (!(evento.data instanceof ResponseGrupoModel)) {
        log(`GRUPOS NO DISPONIBLES ${evento.status.toString()} ${evento.mensaje ?? ''}`);
        return [];
      }
      if (!evento.data.error) await this.guardarGrupos(evento.data.grupos);
    } catch (error) {
      log(mensajeDe(error));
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
      log(mensajeDe(error));
    }
  }

  async crearGrupo(grupo: string, miembros: readonly MiembroGrupo[]): Promise<RespuestaBlocModel> {
    return this.cambiarYRecargar(
      false,
      (credenciales) => ({ ...credenciales, grupo, subusuarios: miembrosComoTexto(miembros) }),
      (body) => this.service.crearGrupo(body),
      () => this.obtenerGrupos(),
    );
  }

  async actualizarGrupo(
    grupo: string,
    idGrupo: number,
    miembros: readonly MiembroGrupo[],
  ): Promise<RespuestaBlocModel> {
    return this.cambiarYRecargar(
      true,
      (credenciales) => ({ ...credenciales, grupo, idGrupo, subusuarios: miembrosComoTexto(miembros) }),
      (body) => this.service.actualizarGrupo(body),
      () => this.obtenerGrupos(),
    );
  }

  async eliminarGrupo(idGrupo: number): Promise<RespuestaBlocModel> {
    return this.cambiarYRecargar(
      true,
      (credenciales) => ({ ...credenciales, idGrupo }),
      (body) => this.service.eliminarGrupo(body),
      () => this.obtenerGrupos(),
    );
  }
}
