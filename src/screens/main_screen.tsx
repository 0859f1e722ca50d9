import { Suspense, lazy, useEffect } from 'react';
import { IonPage } from '@ionic/react';
import { EstadoAutenticacion } from '../helpers/enums';
import type { PropsOf } from '../helpers/navigation';
import { useSystemBack } from '../helpers/navigation/system_back';
import { log } from '../platform/log';
import { AutenticacionProvider } from '../providers/autenticacion_provider';
import { useWatch } from '../providers/hooks';
import { cargarSupervisor, cargarVisitaPrevia, cargarVisitador } from './homes';

// Each role's home ships in its own chunk.
const VisitadorScreen = lazy(cargarVisitador);
const SupervisorScreen = lazy(cargarSupervisor);
const VisitaPreviaScreen = lazy(cargarVisitaPrevia);

/** The role codes with a home of their own; any other value gets the customer registry. */
const ROL_VISITADOR = 2;
const ROL_SUPERVISOR = 3;

/** Which home a role code gets: 2 and 3 exactly have their own; anything else the registry. */
export function homeDe(
  categoriaUsuario: number | null | undefined,
): 'visitador' | 'supervisor' | 'visitaPrevia' {
  if (categoriaUsuario === ROL_VISITADOR) return 'visitador';
  if (categoriaUsuario === ROL_SUPERVISOR) return 'supervisor';
  return 'visitaPrevia';
}

/** An empty page: no content, no controls. */
function PaginaVacia() {
  return <IonPage className="main-vacia" />;
}

/**
 * The role router: the only screen at the bottom of the stack after the splash or a login. It
 * shows the home of the signed-in user's role while the session is `autenticado`, an empty page
 * otherwise, and refuses the system back action.
 */
export default function MainScreen(_props: PropsOf<'toMain'>) {
  const auth = useWatch(AutenticacionProvider);
  useSystemBack(() => undefined);
  const estado = auth.estado;

  useEffect(() => {
    log(String(estado));
  });

  if (estado !== EstadoAutenticacion.autenticado) return <PaginaVacia />;
  const home = homeDe(auth.usuario?.categoriaUsuario);
  return (
    <Suspense fallback={<PaginaVacia />}>
      {home === 'visitador' ? (
        <VisitadorScreen />
      ) : home === 'supervisor' ? (
        <SupervisorScreen />
      ) : (
        <VisitaPreviaScreen />
      )}
    </Suspense>
  );
}
