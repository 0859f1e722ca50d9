/**
 * The dialogs and the loading overlay every screen uses, as modal layers above the screens
 * (`dialogos()`): message dialogs that return at once, a two-option question that answers
 * true, false or nothing, and the overlay with its close.
 *
 * Every caller of `cargando` closes it on every path; `conCargando(work)` does that with
 * try/finally, and is the form to prefer:
 *
 *   const respuesta = await conCargando(() => holder.guardar(...));
 *   if (!respuesta.success) dialogoInfo(respuesta.mensaje);
 */
import type { ReactNode } from 'react';
import { alertCircle, informationCircleOutline } from 'ionicons/icons';
import { DialogoInformacionV2 } from '../widgets/dialogo_informacion_v2';
import { DialogoOpciones, type OpcionImagen } from '../widgets/dialogo_opciones';
import { Loading } from '../widgets/loading';
import { type LayerOptions, dialogos } from './dialog_stack';

export { dialogos, setDialogos, DialogStack } from './dialog_stack';

/** Shows any dialog as a modal layer; settles with the value it was closed with (undefined: none). */
export function mostrarDialogo<T>(
  build: (cerrar: (value?: T) => void) => ReactNode,
  options: LayerOptions = {},
): Promise<T | undefined> {
  return dialogos().show(build, options).result;
}

function mensaje(texto: string, icono: string): void {
  void mostrarDialogo<void>((cerrar) => (
    <DialogoInformacionV2
      mensaje={texto}
      textoBoton="Aceptar"
      subtitulo=""
      icono={icono}
      tamanioIcono={35}
      dobleOpcion={false}
      onCerrar={() => cerrar()}
    />
  ));
}

/** A message with the information icon and "Aceptar"; returns at once. */
export function dialogoInfo(texto: string): void {
  mensaje(texto, informationCircleOutline);
}

/** A message with the error icon and "Aceptar"; returns at once. */
export function dialogoError(texto: string): void {
  mensaje(texto, alertCircle);
}

/**
 * A question with "Descartar" (false) and the confirming button (true); a tap outside or the
 * system back action answer nothing. Only true confirms.
 */
export function dialogoDobleOpcion(
  titulo: string,
  { subtitulo = '', textoBoton = 'Continuar' }: { subtitulo?: string; textoBoton?: string } = {},
): Promise<boolean | undefined> {
  return mostrarDialogo<boolean>((cerrar) => (
    <DialogoInformacionV2
      mensaje={titulo}
      textoBoton={textoBoton}
      subtitulo={subtitulo}
      icono={informationCircleOutline}
      tamanioIcono={30}
      dobleOpcion={true}
      onCerrar={() => cerrar(false)}
      onContinuar={() => cerrar(true)}
    />
  ));
}

/** The shown loading overlay; `cerrar` takes it away (later calls do nothing). */
export interface Cargando {
  cerrar(): void;
}

/**
 * Shows the loading overlay and returns at once. It takes every tap and refuses the system
 * back action: only `cerrar` takes it away.
 */
export function cargando(): Cargando {
  const shown = dialogos().show<void>(() => <Loading />, {
    barrierDismissible: false,
    backDismissible: false,
    barrierColor: 'transparent',
    label: 'Cargando',
  });
  return { cerrar: () => shown.close() };
}

/** Runs `work` under the loading overlay, closing it on every path before the result is handed back. */
export async function conCargando<T>(work: () => Promise<T>): Promise<T> {
  const overlay = cargando();
  try {
    return await work();
  } finally {
    overlay.cerrar();
  }
}

/**
 * The choice of picture source, "Cámara" or "Galería"; returns at once. A tap on a half closes
 * the dialog first and then runs its action (so a route it pushes goes above the screen, not
 * above the dialog); a tap outside closes it and runs neither.
 */
export function mostrarOpciones(onCamara: () => void, onGaleria: () => void): void {
  void mostrarDialogo<OpcionImagen>((cerrar) => <DialogoOpciones onElegir={(opcion) => cerrar(opcion)} />, {
    label: 'Seleccione una opción',
  }).then((opcion) => {
    if (opcion === 'camara') onCamara();
    else if (opcion === 'galeria') onGaleria();
  });
}
