import { PantallaPendiente } from '../../widgets/pantalla_pendiente';
import type { PropsOf } from '../../helpers/navigation';

/** Placeholder until this screen is built. */
export default function DespachoScreen(_props: PropsOf<'toDetalleDespacho'>) {
  return <PantallaPendiente titulo="DespachoScreen" />;
}
