/**
 * The texts the app shows its user, where more than one layer gives or checks them: the
 * back-end client's outcomes, the repositories' and the state holders' failures. Texts only one
 * screen shows stay beside that screen.
 */

/** A call that found no network. */
export const MENSAJE_SIN_CONEXION = 'Sin conexión a Internet';
/** A call that failed in any other way, or an answer the app cannot read. */
export const MENSAJE_NO_DISPONIBLE = 'Servicio no disponible, intentelo más tarde.';
/** A call that got no answer in time. */
export const MENSAJE_TIEMPO_EXCEDIDO = 'La petición ha excedido el tiempo de espera, reintente nuevamente';
/** A call answered "not found". */
export const MENSAJE_NO_EXISTE = 'El recurso solicitado no existe';

/** Data that could not be kept or that the back-end refused without saying why. */
export const MENSAJE_DATOS_NO_GRABADOS = 'No se lograron grabar los datos';
/** A login or a session refresh whose user could not be stored on the phone. */
export const MENSAJE_CAMBIOS_NO_GRABADOS = 'Los cambios no lograron grabarse';

/** What the login screen tells the user when another user's or country's work is unsent. */
export const MENSAJE_PENDIENTES_DE_OTRO_USUARIO =
  'Hay trabajo sin enviar de otro usuario o de otro país en este teléfono.';

/** The message of an asset that is not chosen (the form's own check says the same). */
export const MENSAJE_SIN_ACTIVO = 'Falta seleccionar el Activo';
/** What the point detail says when a point has no observation yet. */
export const MENSAJE_SIN_OBSERVACION = 'No se ha agregado ninguna observación';
