import { BOX_NOTIFICACIONES } from '../models/boxes';
import type { NotificacionModel } from '../models/notificacion_model';
import { log, mensajeDe } from '../platform/log';
import { store } from '../store/store';

/**
 * Every rewrite of "notificaciones" in this process runs after the one before it has ended, so
 * two messages that arrive together (foreground and background) both end up in the box.
 */
let cola: Promise<void> = Promise.resolve();

function enCola(tarea: () => Promise<void>): Promise<void> {
  const siguiente = cola.then(tarea);
  cola = siguiente.catch(() => undefined);
  return siguiente;
}

/** Box "notificaciones", newest first. */
export class NotificacionRepository {
  /** Puts the notification first, ahead of the records the box held. Never fails (logged). */
  guardarNotificacion(notificacion: NotificacionModel): Promise<void> {
    return enCola(async () => {
      try {
        const box = store().box<NotificacionModel>(BOX_NOTIFICACIONES);
        const lista = [notificacion, ...box.values()];
        await box.clear();
        await box.addAll(lista);
      } catch (error) {
        log(mensajeDe(error));
      }
    });
  }

  /** Replaces the box with the given notifications, in order. Never fails (logged). */
  guardarNotificaciones(notificaciones: readonly NotificacionModel[]): Promise<void> {
    return enCola(async () => {
      try {
        const box = store().box<NotificacionModel>(BOX_NOTIFICACIONES);
        await box.clear();
        await box.addAll(notificaciones);
      } catch (error) {
        log(mensajeDe(error));
      }
    });
  }
}
