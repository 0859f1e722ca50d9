import { PantallaPendiente } from '../../widgets/pantalla_pendiente';
import type { PropsOf } from '../../helpers/navigation';

/** Placeholder until this screen is built. */
export default function CrearIncidenciaDespachoScreen(_props: PropsOf<'toCrearIncidenciaDespacho'>) {
  return <PantallaPendiente titulo="CrearIncidenciaDespachoScreen" />;
}
