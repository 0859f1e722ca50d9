import { PantallaPendiente } from '../widgets/pantalla_pendiente';
import type { PropsOf } from '../helpers/navigation';

/** Placeholder until this screen is built. */
export default function LoginScreen(_props: PropsOf<'toLogin'>) {
  return <PantallaPendiente titulo="LoginScreen" />;
}
