import { PantallaPendiente } from '../../widgets/pantalla_pendiente';
import type { PropsOf } from '../../helpers/navigation';

/** Placeholder until this screen is built. */
export default function SeleccionarEmailScreen(_props: PropsOf<'toSeleccionarEmail'>) {
  return <PantallaPendiente titulo="SeleccionarEmailScreen" />;
}
