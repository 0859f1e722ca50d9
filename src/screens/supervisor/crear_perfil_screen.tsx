import { PantallaPendiente } from '../../widgets/pantalla_pendiente';
import type { PropsOf } from '../../helpers/navigation';

/** Placeholder until this screen is built. */
export default function CrearPerfilScreen(_props: PropsOf<'toCrearPerfil'>) {
  return <PantallaPendiente titulo="CrearPerfilScreen" />;
}
