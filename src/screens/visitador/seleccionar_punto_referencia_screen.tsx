import { PantallaPendiente } from '../../widgets/pantalla_pendiente';
import type { PropsOf } from '../../helpers/navigation';

/** Placeholder until this screen is built. */
export default function SeleccionarPuntoReferenciaScreen(_props: PropsOf<'toSeleccionarPuntoReferencia'>) {
  return <PantallaPendiente titulo="SeleccionarPuntoReferenciaScreen" />;
}
