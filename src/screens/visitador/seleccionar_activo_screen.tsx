import { PantallaPendiente } from '../../widgets/pantalla_pendiente';
import type { PropsOf } from '../../helpers/navigation';

/** Placeholder until this screen is built. */
export default function SeleccionarActivoScreen(_props: PropsOf<'toSeleccionarActivo'>) {
  return <PantallaPendiente titulo="SeleccionarActivoScreen" />;
}
