import { PantallaPendiente } from '../../widgets/pantalla_pendiente';
import type { PropsOf } from '../../helpers/navigation';

/** Placeholder until this screen is built. */
export default function DetalleReporteScreen(_props: PropsOf<'toDetalleReporte'>) {
  return <PantallaPendiente titulo="DetalleReporteScreen" />;
}
