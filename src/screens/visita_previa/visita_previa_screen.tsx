import { PantallaPendiente } from '../../widgets/pantalla_pendiente';

/** Placeholder until this screen is built. */
export default function VisitaPreviaScreen() {
  return <PantallaPendiente titulo="VisitaPreviaScreen" />;
}
