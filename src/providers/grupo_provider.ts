import type { DestinatarioModel } from '../models/destinatario_model';
import { RespuestaBlocModel } from '../models/respuesta_bloc_model';
import { SubUsuarioGrupoModel } from '../models/sub_usuario_grupo_model';
import { log, textoDe } from '../platform/log';
import { GrupoRepository, type MiembroGrupo } from '../repository/grupo_repository';
import { SubUsuarioGrupoRepository } from '../repository/sub_usuario_grupo_repository';
import { GrupoService } from '../services/grupo_service';
import { ChangeNotifier } from '../helpers/change_notifier';

/** The member list the back-end takes: "idUsuario" then "idSubUsuario", in the given order. */
function miembros(lista: readonly { idUsuario: number; idSubUsuario: number }[]): MiembroGrupo[] {
  return lista.map((m) => ({ idUsuario: m.idUsuario, idSubUsuario: m.idSubUsuario }));
}

/**
 * The supervisor's group administration. It holds only the members of the group open in the
 * group view (copies, never the stored records); the groups are read from box "grupos", which
 * the repository refreshes after every write the back-end accepts. Every write hands back the
 * repository's outcome, so a form can keep its input and show the message.
 */
export class GrupoProvider extends ChangeNotifier {
  repository = new GrupoRepository(new GrupoService(), new SubUsuarioGrupoRepository());
  private _subusuariosGrupo: SubUsuarioGrupoModel[] = [];

  /** The members of the group being edited. */
  get subusuariosGrupo(): readonly SubUsuarioGrupoModel[] {
    return this._subusuariosGrupo;
  }

  /** Keeps copies (no profiles, `nuevo` true) of the given members. */
  set subusuariosGrupo(lista: readonly SubUsuarioGrupoModel[]) {
    this._subusuariosGrupo = lista.map((m) => SubUsuarioGrupoModel.copy(m));
    this.notifyListeners();
  }

  /** Downloads the groups into their boxes; a failure keeps them. Never fails (logged). */
  async obtenerGrupos(): Promise<void> {
    try {
      await this.repository.obtenerGrupos();
    } catch (error) {
      log(textoDe(error));
    }
  }

  /** Creates a group of the chosen users. */
  async crearGrupo(nombre: string, usuarios: readonly DestinatarioModel[]): Promise<RespuestaBlocModel> {
    try {
      return await this.repository.crearGrupo(nombre, miembros(usuarios));
    } catch (error) {
      log(textoDe(error));
      return new RespuestaBlocModel();
    }
  }

  /** Sends the group's name and exactly the members given; notifies. */
  async actualizarGrupo(
    nombre: string,
    idGrupo: number,
    subusuarios: readonly SubUsuarioGrupoModel[],
  ): Promise<RespuestaBlocModel> {
    let respuesta = new RespuestaBlocModel();
    try {
      respuesta = await this.repository.actualizarGrupo(nombre, idGrupo, miembros(subusuarios));
      this.notifyListeners();
    } catch (error) {
      log(textoDe(error));
    }
    return respuesta;
  }

  /** Deletes a group; notifies. */
  async eliminarGrupo(idGrupo: number): Promise<RespuestaBlocModel> {
    let respuesta = new RespuestaBlocModel();
    try {
      respuesta = await this.repository.eliminarGrupo(idGrupo);
      this.notifyListeners();
    } catch (error) {
      log(textoDe(error));
    }
    return respuesta;
  }

  /** Adds a user of the picker as a new member ("A"); a user already there is added again. */
  async agregarUsuario(usuario: DestinatarioModel, idGrupo: number): Promise<void> {
    this._subusuariosGrupo = [
      ...this._subusuariosGrupo,
      new SubUsuarioGrupoModel({
        idUsuario: usuario.idUsuario,
        idSubUsuario: usuario.idSubUsuario,
        nombre: usuario.nombre,
        estado: 'A',
        perfiles: [],
        idGrupo,
        nuevo: true,
      }),
    ];
    this.notifyListeners();
  }

  /** Removes the first member with that id; without one nothing changes and nobody is told. */
  async quitarUsuario(idSubUsuario: number): Promise<void> {
    const posicion = this._subusuariosGrupo.findIndex((m) => m.idSubUsuario === idSubUsuario);
    if (posicion < 0) return;
    this._subusuariosGrupo = this._subusuariosGrupo.filter((_, i) => i !== posicion);
    this.notifyListeners();
  }
}
