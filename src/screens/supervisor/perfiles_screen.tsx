import { PantallaPendiente } from '../../widgets/pantalla_pendiente';
import type { PropsOf } from '../../helpers/navigation';

/** Placeholder until this screen is built. */
export default function PerfilesScreen(_props: PropsOf<'toPerfiles'>) {
  return <PantallaPendiente titulo="PerfilesScreen" />;
}
