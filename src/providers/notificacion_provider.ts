import { parseDateText } from '../core/date_time';
import { leerEntero } from '../core/numbers';
import { DestinatarioModel } from '../models/destinatario_model';
import { NotificacionModel } from '../models/notificacion_model';
import type { SubUsuarioGrupoModel } from '../models/sub_usuario_grupo_model';
import { log, textoDe } from '../platform/log';
import { NotificacionRepository } from '../repository/notificacion_repository';
import { SubUsuarioRepository } from '../repository/sub_usuario_repository';
import { ChangeNotifier } from '../helpers/change_notifier';
import type { DestinoDeMensajes } from '../helpers/push_messages';
import { BOX_NOTIFICACIONES } from '../models/boxes';
import { store } from '../store/store';
import { contiene } from '../helpers/contiene';
import { holder } from './scope';

/** A push message as the app reads it: the notification part may be missing, data are texts. */
export interface MensajePush {
  readonly from?: string | null;
  readonly senderId?: string | null;
  readonly notification?: { readonly title?: string | null; readonly body?: string | null } | null;
  readonly data?: Readonly<Record<string, unknown>> | null;
}

function dato(mensaje: MensajePush, clave: string): string {
  const valor = mensaje.data?.[clave];
  if (typeof valor !== 'string') throw new TypeError(`El dato "${clave}" del mensaje no es un texto`);
  return valor;
}

/**
 * The notification record of a push message, or null for a message without a notification
 * part. Both roads of a push message (foreground and background) build it here. A data value
 * that is missing, not a text or not what it should be ("IdNotificacion" and "Abierto" whole
 * decimal numbers, "FechaIngreso" a date and time) throws.
 */
export function notificacionDeMensaje(mensaje: MensajePush): NotificacionModel | null {
  const parte = mensaje.notification;
  if (parte === undefined || parte === null) return null;
  return new NotificacionModel({
    idNotificacion: leerEntero(dato(mensaje, 'IdNotificacion')),
    titulo: parte.title ?? '',
    contenido: parte.body ?? '',
    fechaIngreso: parseDateText(dato(mensaje, 'FechaIngreso')),
    remitente: dato(mensaje, 'Remitente'),
    abierto: leerEntero(dato(mensaje, 'Abierto')),
  });
}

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

/**
 * Where start-up sends the push messages: a foreground message is saved by the notification
 * holder (looked up without listening; the first lookup creates it), a background message's
 * record by the notification repository's one serialised save.
 */
export const destinoDeMensajes: DestinoDeMensajes = {
  guardarPrimerPlano: (mensaje) => holder(NotificacionProvider).guardarNotificacion(mensaje),
  notificacionDe: notificacionDeMensaje,
  guardarSegundoPlano: (notificacion) => new NotificacionRepository().guardarNotificacion(notificacion),
  cajaAbierta: () => store().isBoxOpen(BOX_NOTIFICACIONES),
};
