import './widgets.css';

/** The class names of the styles the components share (widgets.css), for lists and pages. */

/**
 * The class of a scroll area that shows no overscroll glow or bounce past either end. Give it to
 * a list's element (or an IonContent, which `Pantalla` already does).
 */
export const NoGlow = 'no-glow';
