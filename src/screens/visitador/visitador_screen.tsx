import { PantallaPendiente } from '../../widgets/pantalla_pendiente';

/** Placeholder until this screen is built. */
export default function VisitadorScreen() {
  return <PantallaPendiente titulo="VisitadorScreen" />;
}
