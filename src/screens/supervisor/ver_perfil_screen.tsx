import { PantallaPendiente } from '../../widgets/pantalla_pendiente';
import type { PropsOf } from '../../helpers/navigation';

/** Placeholder until this screen is built. */
export default function VerPerfilScreen(_props: PropsOf<'toVerPerfil'>) {
  return <PantallaPendiente titulo="VerPerfilScreen" />;
}
