/** Each role's home, in a chunk of its own, loaded when the role router first shows it. */
export const cargarVisitador = () => import('./visitador/visitador_screen');
export const cargarSupervisor = () => import('./supervisor/supervisor_screen');
export const cargarVisitaPrevia = () => import('./visita_previa/visita_previa_screen');
