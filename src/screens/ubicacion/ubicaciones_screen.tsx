import { PantallaPendiente } from '../../widgets/pantalla_pendiente';
import type { PropsOf } from '../../helpers/navigation';

/** Placeholder until this screen is built. */
export default function UbicacionesScreen(_props: PropsOf<'toUbicaciones'>) {
  return <PantallaPendiente titulo="UbicacionesScreen" />;
}
