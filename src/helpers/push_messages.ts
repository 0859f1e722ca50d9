import type { NotificacionModel } from '../models/notificacion_model';
import { platform } from '../platform';
import { log } from '../platform/log';
import type { PushMessage, PushPort } from '../platform/push/definitions';

/**
 * Where a push message goes once it is logged. Start-up hands it over (`usarDestinoDeMensajes`):
 * the notification holder, the notification repository and the store sit above this file.
 */
export interface DestinoDeMensajes {
  /** Saves a foreground message through the notification holder (which logs its own failures). */
  guardarPrimerPlano(mensaje: PushMessage): Promise<void>;
  /** The record of a background message; null when it has none; unreadable data throws. */
  notificacionDe(mensaje: PushMessage): NotificacionModel | null;
  /** Puts a background message's record first in box "notificaciones". */
  guardarSegundoPlano(notificacion: NotificacionModel): Promise<void>;
  /** Whether box "notificaciones" is open; may throw when there is no store yet. */
  cajaAbierta(): boolean;
}

let destino: DestinoDeMensajes | undefined;

/** Start-up: where the push handlers send the messages from now on. */
export function usarDestinoDeMensajes(nuevo: DestinoDeMensajes): void {
  destino = nuevo;
}

function destinoEntregado(): DestinoDeMensajes {
  if (destino === undefined) throw new Error('no se entrego el destino de los mensajes push');
  return destino;
}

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
  await destinoEntregado().guardarPrimerPlano(mensaje);
}

/** How long a background message waits for start-up to open box "notificaciones". */
const ESPERA_CAJA_MS = 20_000;
const PASO_ESPERA_MS = 100;

function cajaAbierta(): boolean {
  try {
    return destinoEntregado().cajaAbierta();
  } catch {
    return false;
  }
}

/**
 * Until start-up has opened box "notificaciones" (a message handed over at once, such as the tap
 * that started the app, comes before the boxes are open). After the wait the save is tried
 * anyway; it logs its own failure.
 */
async function esperarCaja(): Promise<void> {
  for (let esperado = 0; !cajaAbierta() && esperado < ESPERA_CAJA_MS; esperado += PASO_ESPERA_MS) {
    await new Promise((resolve) => setTimeout(resolve, PASO_ESPERA_MS));
  }
}

let cajasListas: () => Promise<unknown> = esperarCaja;

/**
 * A message that arrived while the app was not in the foreground: logged, turned into its
 * notification record and put first in box "notificaciones" through the one serialised save, once
 * the boxes are open. A missing or unreadable data value ends the handler with that error, and
 * nothing is stored.
 */
export async function messageHandler(mensaje: PushMessage): Promise<void> {
  if (!registrarMensaje(mensaje)) return;
  const { notificacionDe, guardarSegundoPlano } = destinoEntregado();
  const notificacion = notificacionDe(mensaje);
  if (notificacion === null) return;
  await cajasListas();
  await guardarSegundoPlano(notificacion);
  log(`background message ${mensaje.notification?.body ?? null}`);
}

/**
 * Start-up, before the store: brings the push platform up. Where there is none (a browser) the
 * port says so in the log and start-up goes on.
 */
export async function iniciarPlataformaPush(push: PushPort = platform().push): Promise<void> {
  await push.initialize();
}

/**
 * Start-up: sets `messageHandler` as the handler of messages that arrived outside the
 * foreground (it does not run it). A message is saved once box "notificaciones" is open, or,
 * when `boxesOpen` is given, once that promise has settled.
 */
export function registrarManejadorSegundoPlano(
  boxesOpen?: Promise<unknown>,
  push: PushPort = platform().push,
): void {
  const listo = boxesOpen?.catch(() => undefined);
  cajasListas = listo === undefined ? esperarCaja : () => listo;
  push.setBackgroundHandler(messageHandler);
}

/**
 * The root view, once when it is created (not awaited): listens to foreground messages for the
 * rest of the run. Returns the unsubscribe.
 */
export function iniciarPushPrimerPlano(push: PushPort = platform().push): () => void {
  return push.onForegroundMessage(manejarMensajePrimerPlano);
}
