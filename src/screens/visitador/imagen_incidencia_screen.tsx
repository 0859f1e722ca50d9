import { PantallaPendiente } from '../../widgets/pantalla_pendiente';
import type { PropsOf } from '../../helpers/navigation';

/** Placeholder until this screen is built. */
export default function ImagenIncidenciaScreen(_props: PropsOf<'toImagenIncidencia'>) {
  return <PantallaPendiente titulo="ImagenIncidenciaScreen" />;
}
