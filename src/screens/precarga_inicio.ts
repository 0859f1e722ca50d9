import { toLogin, toMain } from '../helpers/navigation';
import { precargarSesion } from '../providers/autenticacion_provider';
import { cargarSupervisor, cargarVisitaPrevia, cargarVisitador } from './homes';

/** The pictures the login screen shows at once. */
const IMAGENES_DEL_LOGIN = ['logistic.jpg', 'ecuador.png', 'peru.png'];

/**
 * Fetches, while the splash plays its fixed animation, the session's code (which the session
 * check at its end runs), the code of every screen it may lead to (the login screen, the role
 * router and each role's home) and the login's pictures, so that none of them is fetched once
 * the animation is over. It starts after the splash's first frame and asks for one piece per
 * task, so that the splash's own timers are never held up for long. A fetch that fails is left to the screen's own loading, which reports it.
 */
export function precargarPantallasDeInicio(): void {
  const pasos: (() => void)[] = [
    () => {
      // Start-up figures count what was fetched before this mark as what start-up needs.
      performance.mark?.('velmora:precarga');
      for (const nombre of IMAGENES_DEL_LOGIN) {
        const imagen = new Image();
        imagen.src = `${import.meta.env.BASE_URL}assets/${nombre}`;
      }
    },
    ...[
      precargarSesion,
      toLogin().load,
      toMain().load,
      cargarVisitador,
      cargarSupervisor,
      cargarVisitaPrevia,
    ].map((cargar) => () => void cargar().catch(() => undefined)),
  ];
  const siguiente = () => {
    pasos.shift()?.();
    if (pasos.length > 0) setTimeout(siguiente, 0);
  };
  requestAnimationFrame(() => setTimeout(siguiente, 0));
}
