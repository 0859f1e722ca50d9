import { PantallaPendiente } from '../widgets/pantalla_pendiente';
import type { PropsOf } from '../helpers/navigation';

/** Placeholder until this screen is built. */
export default function MainScreen(_props: PropsOf<'toMain'>) {
  return <PantallaPendiente titulo="MainScreen" />;
}
