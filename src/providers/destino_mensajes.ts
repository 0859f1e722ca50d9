// Kept apart from the notification holder, whose code (it is also the user picker of the group
// forms) comes only with the screens.
import type { DestinoDeMensajes } from '../helpers/push_messages';
import { BOX_NOTIFICACIONES } from '../models/boxes';
import { log, textoDe } from '../platform/log';
import { NotificacionRepository } from '../repository/notificacion_repository';
import { store } from '../store/store';
import { notificacionDeMensaje } from './mensajes_push';
import { holder } from './scope';

/**
 * Where start-up sends the push messages: a foreground message is saved by the notification
 * holder (looked up without listening; the first lookup creates it, once its code is there), a
 * background message's record by the notification repository's one serialised save. Code of the
 * holder that cannot be fetched stores nothing (logged), as a save that fails.
 */
export const destinoDeMensajes: DestinoDeMensajes = {
  guardarPrimerPlano: (mensaje) =>
    import('./notificacion_provider').then(
      ({ NotificacionProvider }) => holder(NotificacionProvider).guardarNotificacion(mensaje),
      (error: unknown) => log(textoDe(error)),
    ),
  notificacionDe: notificacionDeMensaje,
  guardarSegundoPlano: (notificacion) => new NotificacionRepository().guardarNotificacion(notificacion),
  cajaAbierta: () => store().isBoxOpen(BOX_NOTIFICACIONES),
};
