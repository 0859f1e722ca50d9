import { conCargando, dialogoInfo } from '../../helpers/dialogs';
import { textoCoordenadas } from '../../helpers/marcador';
import { validarUbicacionesClientes } from '../../helpers/validation';
import type { ClienteModel } from '../../models/cliente_model';
import { TiposUbicacionModel } from '../../models/tipos_ubicacion_model';
import type { UbicacionModel } from '../../models/ubicacion_model';
import { log } from '../../platform/log';
import type { TipoUbicacionProvider } from '../../providers/tipo_ubicacion_provider';
import type { UbicacionProvider } from '../../providers/ubicacion_provider';
import { TextEditingController } from '../../widgets/controlador_texto';
import { quitarFoco } from '../../widgets/quitar_foco';

/** The location type "Seleccione": nothing chosen yet. */
export function tipoSinElegir(): TiposUbicacionModel {
  return new TiposUbicacionModel({ idTipoUbicacion: -1, tipoUbicacion: 'Seleccione' });
}

/** What a location form edits: name, address, the coordinates text and the type to save. */
export class FormularioUbicacion {
  readonly nombre = new TextEditingController();
  readonly direccion = new TextEditingController();
  readonly coordenadas = new TextEditingController();
  tipoUbicacion: TiposUbicacionModel = tipoSinElegir();
}

/**
 * The coordinates field follows the holder's last read position: "latitude, longitude " (with a
 * trailing blank). A latitude of 0 is no position read and leaves the text as it is.
 */
export function seguirCoordenadas(form: FormularioUbicacion, ubicaciones: UbicacionProvider): void {
  const { latitude, longitude } = ubicaciones.coordenadas;
  if (latitude !== 0) form.coordenadas.text = `${textoCoordenadas(latitude, longitude)} `;
}

/** The position button: one read at a time; the read position reaches the field through the holder. */
export async function leerPosicionFormulario(ubicaciones: UbicacionProvider): Promise<void> {
  if (ubicaciones.obteniendoUbicacion) return;
  ubicaciones.obteniendoUbicacion = true;
  try {
    await ubicaciones.obtenerUbicacionActual();
  } finally {
    ubicaciones.obteniendoUbicacion = false;
  }
}

export function elegirTipo(
  form: FormularioUbicacion,
  tipos: TipoUbicacionProvider,
  tipo: TiposUbicacionModel,
): void {
  form.tipoUbicacion = tipo;
  void tipos.seleccionarTipoUbicacion(tipo.idTipoUbicacion);
}

/**
 * Opening the edit form: the location's texts and stored coordinates, then its type chosen in
 * the holder. The form takes the holder's type only when it is the location's own: a type held
 * from an earlier form (the location's is not stored) is let go, so saving cannot give the
 * location a type it never had.
 */
export async function cargarDatosUbicacion(
  form: FormularioUbicacion,
  tipos: TipoUbicacionProvider,
  ubicacion: UbicacionModel,
): Promise<void> {
  form.nombre.text = ubicacion.nombre;
  form.direccion.text = ubicacion.direccion;
  form.coordenadas.text = textoCoordenadas(ubicacion.latitud, ubicacion.longitud);
  await tipos.seleccionarTipoUbicacion(ubicacion.tipoUbicacion);
  const elegido = tipos.tipoUbicacionSeleccionada;
  if (elegido === null) return;
  if (elegido.idTipoUbicacion !== ubicacion.tipoUbicacion) {
    tipos.limpiarSelecciones();
    return;
  }
  form.tipoUbicacion = elegido;
  log(String(elegido.idTipoUbicacion));
}

/** The coordinates text split at its comma, blanks kept: [latitude text, longitude text]. */
export function partirCoordenadas(texto: string): [string, string] {
  const coma = texto.indexOf(',');
  // Only the form writes the field, always with a comma; a text without one reads as no number.
  if (coma < 0) return [texto, ''];
  return [texto.slice(0, coma), texto.slice(coma + 1)];
}

/** The check of both forms; a failing check is shown and false returned (nothing is sent). */
function revisar(form: FormularioUbicacion): boolean {
  const revision = validarUbicacionesClientes(
    form.nombre.text,
    form.direccion.text,
    form.tipoUbicacion.idTipoUbicacion,
    form.coordenadas.text,
  );
  if (revision.error) dialogoInfo(revision.mensaje);
  return !revision.error;
}

/** Saves a new location of the customer; true when the back-end created it. */
export async function guardarUbicacion(
  form: FormularioUbicacion,
  ubicaciones: UbicacionProvider,
  cliente: ClienteModel,
): Promise<boolean> {
  quitarFoco();
  if (!revisar(form)) return false;
  const [latitud, longitud] = partirCoordenadas(form.coordenadas.text);
  const creada = await conCargando(() =>
    ubicaciones.crearUbicacion(
      cliente,
      form.direccion.text,
      form.tipoUbicacion.idTipoUbicacion,
      latitud,
      longitud,
      form.nombre.text,
    ),
  );
  if (!creada) dialogoInfo('Ubicación no creada');
  return creada;
}

/** Saves the changes of a location; true when the back-end took them, else its message is shown. */
export async function actualizarUbicacion(
  form: FormularioUbicacion,
  ubicaciones: UbicacionProvider,
  ubicacion: UbicacionModel,
): Promise<boolean> {
  quitarFoco();
  if (!revisar(form)) return false;
  const [latitud, longitud] = partirCoordenadas(form.coordenadas.text);
  const respuesta = await conCargando(() =>
    ubicaciones.actualizarUbicacion(
      form.direccion.text,
      form.tipoUbicacion.idTipoUbicacion,
      latitud,
      longitud,
      form.nombre.text,
      ubicacion,
    ),
  );
  if (!respuesta.success) dialogoInfo(respuesta.mensaje);
  return respuesta.success;
}
