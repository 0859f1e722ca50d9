import { PantallaPendiente } from '../../widgets/pantalla_pendiente';
import type { PropsOf } from '../../helpers/navigation';

/** Placeholder until this screen is built. */
export default function SeleccionarPermisosScreen(_props: PropsOf<'toSeleccionarPermisos'>) {
  return <PantallaPendiente titulo="SeleccionarPermisosScreen" />;
}
