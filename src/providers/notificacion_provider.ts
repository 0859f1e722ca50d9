import { DestinatarioModel } from '../models/destinatario_model';
import type { SubUsuarioGrupoModel } from '../models/sub_usuario_grupo_model';
import { log, textoDe } from '../platform/log';
import { NotificacionRepository } from '../repository/notificacion_repository';
import { SubUsuarioRepository } from '../repository/sub_usuario_repository';
import { ChangeNotifier } from '../helpers/change_notifier';
import { contiene } from '../helpers/contiene';
import { notificacionDeMensaje, type MensajePush } from './mensajes_push';

export { notificacionDeMensaje, type MensajePush } from './mensajes_push';

/**
 * Two jobs: the user picker of the supervisor's group forms (one row per sub-user; the shown
 * and the chosen rows are the full list's own rows, never copies), and saving the push
 * messages that arrive in the foreground.
 */
export class NotificacionProvider extends ChangeNotifier {
  notificacionRepository = new NotificacionRepository();
  subUsuarioRepository = new SubUsuarioRepository();
  private _usuarios: DestinatarioModel[] = [];
  private _usuariosFiltrados: DestinatarioModel[] = [];
  private _destinatarios: DestinatarioModel[] = [];

  /** One row per sub-user of the account. */
  get usuarios(): readonly DestinatarioModel[] {
    return this._usuarios;
  }

  /** The rows the picker shows. */
  get usuariosFiltrados(): readonly DestinatarioModel[] {
    return this._usuariosFiltrados;
  }

  /** Appends the given rows to the shown ones (it does not replace them). */
  set usuariosFiltrados(filas: readonly DestinatarioModel[]) {
    this._usuariosFiltrados = [...this._usuariosFiltrados, ...filas];
    this.notifyListeners();
  }

  /** The users chosen for a new group. */
  get destinatarios(): readonly DestinatarioModel[] {
    return this._destinatarios;
  }

  /** A row per sub-user, nobody chosen; the members of the group being viewed start ticked. */
  async inicializarUsuariosFiltrados({
    subusuariosGrupo = [],
  }: { subusuariosGrupo?: readonly SubUsuarioGrupoModel[] } = {}): Promise<void> {
    this._usuarios = [];
    this._destinatarios = [];
    this._usuariosFiltrados = [];
    const subUsuarios = await this.subUsuarioRepository.obtenerSubUsuarios();
    this._usuarios = subUsuarios.map(
      (s) =>
        new DestinatarioModel({
          idUsuario: s.idUsuario,
          idSubUsuario: s.idSubUsuario,
          nombre: s.nombreCompleto,
          seleccionado: false,
        }),
    );
    for (const miembro of subusuariosGrupo) {
      const fila = this._usuarios.find((u) => u.idSubUsuario === miembro.idSubUsuario);
      if (fila === undefined) continue;
      fila.seleccionado = true;
      log('ADD');
    }
    this.usuariosFiltrados = this._usuarios;
    this.notifyListeners();
  }

  /** Narrows the shown rows to the names that hold the text (any case); "" shows all. */
  filtrarUsuarios(texto: string): void {
    this._usuariosFiltrados = [];
    if (texto !== '') {
      this._usuariosFiltrados = this._usuarios.filter((u) => contiene(u.nombre, texto));
    } else if (this._usuarios.length > 0) {
      this._usuariosFiltrados = [...this._usuarios];
      this.notifyListeners();
    }
    this.notifyListeners();
  }

  /** Flips the tick of a shown row; a ticked row is chosen, an unticked one no longer. */
  cambiarSeleccion(fila: DestinatarioModel, _posicion: number): void {
    fila.seleccionado = !fila.seleccionado;
    this._destinatarios = fila.seleccionado
      ? [...this._destinatarios, fila]
      : this._destinatarios.filter((d) => d.idSubUsuario !== fila.idSubUsuario);
    this.renovarListas();
    this.notifyListeners();
  }

  /** Drops the chosen user at that position and unticks its row. */
  eliminarDestinatario(idSubUsuario: number, posicion: number): void {
    if (posicion >= 0 && posicion < this._destinatarios.length) {
      this._destinatarios = this._destinatarios.filter((_, i) => i !== posicion);
    }
    const fila = this._usuarios.find((u) => u.idSubUsuario === idSubUsuario);
    if (fila !== undefined) fila.seleccionado = false;
    this.renovarListas();
    this.notifyListeners();
  }

  /** Unticks a member the group view removed. */
  cambiarSeleccionDesdeGrupo(idSubUsuario: number): void {
    for (const lista of [this._usuarios, this._usuariosFiltrados]) {
      const fila = lista.find((u) => u.idSubUsuario === idSubUsuario);
      if (fila !== undefined) fila.seleccionado = false;
    }
    this.renovarListas();
    this.notifyListeners();
  }

  /**
   * Stores a foreground push message first in box "notificaciones", through the one save that
   * keeps overlapping saves apart. A message without a notification part is ignored; one with
   * a missing or unreadable data value stores nothing (logged). Never fails; tells nobody.
   */
  async guardarNotificacion(mensaje: MensajePush): Promise<void> {
    try {
      const notificacion = notificacionDeMensaje(mensaje);
      if (notificacion === null) return;
      await this.notificacionRepository.guardarNotificacion(notificacion);
    } catch (error) {
      log(textoDe(error));
    }
  }

  /** New arrays over the same rows, so a screen watching a list sees its ticks changed. */
  private renovarListas(): void {
    this._usuarios = [...this._usuarios];
    this._usuariosFiltrados = [...this._usuariosFiltrados];
    this._destinatarios = [...this._destinatarios];
  }
}
