/**
 * The splash screen's first frame that the page paints by itself (index.html), before any
 * script runs. The app takes it away once its own splash screen stands in front of it.
 */
const ID = 'marco-inicial';

/** Frames to wait at most for the app frame to be drawn before the page's frame goes anyway. */
const MAX_FRAMES = 120;

/** Takes the page's own frame away at once (a start-up that failed shows its message instead). */
export function quitarMarcoInicial(): void {
  document.getElementById(ID)?.remove();
}

/**
 * Takes the page's own frame away after the app frame (ion-app) has been drawn with the splash
 * screen in it, one frame later, so that nothing but the splash is ever seen in between. It
 * goes in any case, even when the screen that asked is gone by then.
 */
export function quitarMarcoInicialAlDibujarse(): void {
  let frames = 0;
  requestAnimationFrame(function mirar() {
    const listo = document.querySelector('ion-app')?.classList.contains('hydrated') === true;
    if (!listo && ++frames < MAX_FRAMES) requestAnimationFrame(mirar);
    else requestAnimationFrame(quitarMarcoInicial);
  });
}
