import { PantallaPendiente } from '../widgets/pantalla_pendiente';
import type { PropsOf } from '../helpers/navigation';

/** Placeholder until this screen is built. */
export default function MenuScreen(_props: PropsOf<'toMenu'>) {
  return <PantallaPendiente titulo="MenuScreen" />;
}
