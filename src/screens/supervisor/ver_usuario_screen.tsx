import { PantallaPendiente } from '../../widgets/pantalla_pendiente';
import type { PropsOf } from '../../helpers/navigation';

/** Placeholder until this screen is built. */
export default function VerUsuarioScreen(_props: PropsOf<'toVerUsuario'>) {
  return <PantallaPendiente titulo="VerUsuarioScreen" />;
}
