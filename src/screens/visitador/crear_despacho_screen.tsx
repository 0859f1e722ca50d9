import { PantallaPendiente } from '../../widgets/pantalla_pendiente';
import type { PropsOf } from '../../helpers/navigation';

/** Placeholder until this screen is built. */
export default function CrearDespachoScreen(_props: PropsOf<'toCrearDespacho'>) {
  return <PantallaPendiente titulo="CrearDespachoScreen" />;
}
