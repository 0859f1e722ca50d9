import { PantallaPendiente } from '../../widgets/pantalla_pendiente';
import type { PropsOf } from '../../helpers/navigation';

/** Placeholder until this screen is built. */
export default function UsuariosScreen(_props: PropsOf<'toUsuarios'>) {
  return <PantallaPendiente titulo="UsuariosScreen" />;
}
