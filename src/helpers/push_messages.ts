import { platform } from '../platform';
import { log } from '../platform/log';
import type { PushMessage } from '../platform/push/definitions';
import { holder } from '../providers/scope';
import { NotificacionProvider, notificacionDeMensaje } from '../providers/notificacion_provider';
import { NotificacionRepository } from '../repository/notificacion_repository';

/** The message's first log lines: its origin and sender; then its title and body when it has them. */
function registrarMensaje(mensaje: PushMessage): boolean {
  log(`FROM ${mensaje.from}`);
  log(`SENDER ${mensaje.senderId}`);
  if (mensaje.notification === null) return false;
  log(`TITULO ${mensaje.notification.title}`);
  log(`NOTIFICACION ${mensaje.notification.body}`);
  return true;
}

/**
 * A message received in the foreground: logged, then saved by the notification holder (looked up
 * without listening; the first lookup creates it). A data-only message stores nothing; a message
 * with unreadable data stores nothing (the holder logs why).
 */
export async function manejarMensajePrimerPlano(mensaje: PushMessage): Promise<void> {
  if (!registrarMensaje(mensaje)) return;
  await holder(NotificacionProvider).guardarNotificacion(mensaje);
}

let cajasListas: Promise<unknown> = Promise.resolve();

/**
 * A message that arrived while the app was not in the foreground: logged, turned into its
 * notification record and put first in box "notificaciones" through the one serialised save, once
 * the boxes are open. A missing or unreadable data value ends the handler with that error, and
 * nothing is stored.
 */
export async function messageHandler(mensaje: PushMessage): Promise<void> {
  if (!registrarMensaje(mensaje)) return;
  const notificacion = notificacionDeMensaje(mensaje);
  if (notificacion === null) return;
  await cajasListas;
  await new NotificacionRepository().guardarNotificacion(notificacion);
  log(`background message ${mensaje.notification?.body ?? null}`);
}

/**
 * Start-up, before the store: brings the push platform up. Where there is none (a browser) the
 * port says so in the log and start-up goes on.
 */
export async function iniciarPlataformaPush(): Promise<void> {
  await platform().push.initialize();
}

/**
 * Start-up: sets `messageHandler` as the handler of messages that arrived outside the
 * foreground. `boxesOpen` is the promise of the boxes being open: a message the platform hands
 * over at once (the tap that started the app) is saved only after it.
 */
export function registrarManejadorSegundoPlano(boxesOpen: Promise<unknown> = Promise.resolve()): void {
  cajasListas = boxesOpen.catch(() => undefined);
  platform().push.setBackgroundHandler(messageHandler);
}

/**
 * The root view, once when it is created (not awaited): listens to foreground messages for the
 * rest of the run. Returns the unsubscribe.
 */
export function iniciarPushPrimerPlano(): () => void {
  return platform().push.onForegroundMessage(manejarMensajePrimerPlano);
}
