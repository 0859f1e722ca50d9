import './widgets.css';

/** The class names of the styles the components share (widgets.css), for lists and pages. */

/**
 * The class of a scroll area that shows no overscroll glow or bounce past either end. Give it to
 * a list's element (or an IonContent, which `Pantalla` already does).
 */
export const NoGlow = 'no-glow';

/**
 * The class of the pressable body of a list's row or card: a button without a border or a
 * background of its own, its texts in the page's font and at the start. Give it beside the row's
 * own class, which lays the row out.
 */
export const FilaPulsable = 'fila-pulsable';
