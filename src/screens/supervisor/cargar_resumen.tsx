import { alertCircle } from 'ionicons/icons';
import { cargando, mostrarDialogo } from '../../helpers/dialogs';
import { formatYyyyMMdd } from '../../core/date_time';
import type { RegistroCumplimientoProvider } from '../../providers/registro_cumplimiento_provider';
import { DialogoInformacion } from '../../widgets/dialogo_informacion';
import { mensajeSinCifras } from './reporte_textos';

/** The supervisor's message dialog titled "Error", with "Aceptar". */
export function dialogoErrorSupervisor(mensaje: string): Promise<void> {
  return mostrarDialogo<void>((cerrar) => (
    <DialogoInformacion
      titulo="Error"
      mensaje={mensaje}
      subtitulo=""
      icono={alertCircle}
      resaltado={false}
      dobleOpcion={false}
      onCancelar={() => cerrar()}
    />
  )).then(() => undefined);
}

/**
 * The summary failure to tell, once the newest summary of the chosen day has come back without
 * its figures; null when there is nothing to tell (it succeeded, or a newer one is on its way).
 */
export function falloResumen(
  p: Pick<RegistroCumplimientoProvider, 'resultadoResumen' | 'fechaResumen' | 'fechaSeleccionada'>,
): string | null {
  const { fechaResumen } = p;
  if (fechaResumen === null || p.resultadoResumen.success) return null;
  if (formatYyyyMMdd(fechaResumen) !== formatYyyyMMdd(p.fechaSeleccionada)) return null;
  return mensajeSinCifras(p);
}

/**
 * Fetches the summary of the chosen day (under the loading overlay unless it is a pull-to-refresh)
 * and tells the user when it failed: the views then show no figures of another fetch under this
 * date.
 */
export async function cargarResumen(
  registro: RegistroCumplimientoProvider,
  { conOverlay }: { conOverlay: boolean },
): Promise<void> {
  const overlay = conOverlay ? cargando() : null;
  try {
    await registro.obtenerResumenCumplimiento();
  } finally {
    overlay?.cerrar();
  }
  const fallo = falloResumen(registro);
  if (fallo !== null) void dialogoErrorSupervisor(fallo);
}
