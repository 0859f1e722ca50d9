/** The notification record that a push message makes, on either road of the message. */
import { parseDateText } from '../core/date_time';
import { leerEntero } from '../core/numbers';
import { NotificacionModel } from '../models/notificacion_model';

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
