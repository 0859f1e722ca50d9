import { PantallaPendiente } from '../../widgets/pantalla_pendiente';
import type { PropsOf } from '../../helpers/navigation';

/** Placeholder until this screen is built. */
export default function SeleccionarUsuariosScreen(_props: PropsOf<'toSeleccionarUsuarios'>) {
  return <PantallaPendiente titulo="SeleccionarUsuariosScreen" />;
}
