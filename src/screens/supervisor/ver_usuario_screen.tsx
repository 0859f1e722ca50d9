import type { PropsOf } from '../../helpers/navigation';
import { AppBarScreen, Pantalla } from '../../widgets';

/** One sub-user: the app bar with the user's name, nothing more. */
export default function VerUsuarioScreen({ subUsuario }: PropsOf<'toVerUsuario'>) {
  return <Pantalla cabecera={<AppBarScreen titulo={`Usuario ${subUsuario.nombreCompleto}`} />} />;
}
