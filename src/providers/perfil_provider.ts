import { PermisoModel } from '../models/permiso_model';
import { RespuestaBlocModel } from '../models/respuesta_bloc_model';
import { log, textoDe } from '../platform/log';
import { PerfilRepository, type PermisoPerfil } from '../repository/perfil_repository';
import { PerfilService } from '../services/perfil_service';
import { ChangeNotifier } from '../helpers/change_notifier';

/** The permission list the back-end takes: "idPermiso" then "valor", each permission's own. */
function permisosParaEnviar(lista: readonly PermisoModel[]): PermisoPerfil[] {
  const permisos = lista.map((p) => ({ idPermiso: p.idPermiso, valor: p.valor }));
  log(JSON.stringify(permisos));
  return permisos;
}

/**
 * The supervisor's profile administration. It holds only the permissions of the profile open
 * in the profile view (copies, never the stored records); the profiles are read from box
 * "perfiles", which the repository refreshes after every write the back-end accepts. Every
 * write hands back the repository's outcome. A permission is always sent with its own value:
 * one held unticked (`valor` 0) is never granted by an update.
 */
export class PerfilProvider extends ChangeNotifier {
  private _permisos: PermisoModel[] = [];
  repository = new PerfilRepository(new PerfilService());

  /** The permissions of the profile being edited. */
  get permisos(): readonly PermisoModel[] {
    return this._permisos;
  }

  /** Keeps copies with each permission's own value (ticked when it is not 0). */
  set permisos(lista: readonly PermisoModel[]) {
    this._permisos = lista.map((p) => PermisoModel.copy(p, { valor: p.valor }));
    this.notifyListeners();
  }

  /** Downloads the profiles into their box; a failure keeps it. Never fails (logged). */
  async obtenerPerfiles(): Promise<void> {
    try {
      await this.repository.obtenerPerfiles();
    } catch (error) {
      log(textoDe(error));
    }
  }

  async crearPerfil(nombre: string, permisos: readonly PermisoModel[]): Promise<RespuestaBlocModel> {
    try {
      return await this.repository.crearPerfil(nombre, permisosParaEnviar(permisos));
    } catch (error) {
      log(textoDe(error));
      return new RespuestaBlocModel();
    }
  }

  /** Sends the profile's name and exactly the permissions given, each with its own value; notifies. */
  async actualizarPerfil(
    idPerfil: number,
    nombre: string,
    permisos: readonly PermisoModel[],
  ): Promise<RespuestaBlocModel> {
    let respuesta = new RespuestaBlocModel();
    try {
      respuesta = await this.repository.actualizarPerfil(idPerfil, nombre, permisosParaEnviar(permisos));
      this.notifyListeners();
    } catch (error) {
      log(textoDe(error));
    }
    return respuesta;
  }

  /** Deletes a profile; notifies. */
  async eliminarPerfil(idPerfil: number): Promise<RespuestaBlocModel> {
    let respuesta = new RespuestaBlocModel();
    try {
      respuesta = await this.repository.eliminarPerfil(idPerfil);
      this.notifyListeners();
    } catch (error) {
      log(textoDe(error));
    }
    return respuesta;
  }

  /**
   * Grants a permission of the picker to the profile: the picker's row takes the profile's id
   * and a copy with `valor` 1 is appended (a permission already there is added again).
   */
  async agregarPermiso(idPerfil: number, permiso: PermisoModel): Promise<void> {
    permiso.idPerfil = idPerfil;
    this._permisos = [...this._permisos, PermisoModel.copy(permiso, { valor: 1 })];
    this.notifyListeners();
  }

  /** Removes the first permission with that id; without one nothing changes and nobody is told. */
  async quitarPermiso(idPermiso: number): Promise<void> {
    const posicion = this._permisos.findIndex((p) => p.idPermiso === idPermiso);
    if (posicion < 0) return;
    this._permisos = this._permisos.filter((_, i) => i !== posicion);
    this.notifyListeners();
  }
}
