import type { Page } from 'playwright-core';

/** One view transition the page ran: the shared groups that flew, and whether it was skipped. */
export interface TransicionVista {
  readonly grupos: string[];
  readonly omitida: boolean;
}

/** Waits until every view transition noted has ended (the page takes taps again). */
export async function esperarFinTransiciones(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as unknown as { __enCurso?: number }).__enCurso === 0, undefined, {
    polling: 50,
  });
}

/**
 * From now on (and after every reload), notes each view transition the page starts: once it is
 * ready, which `::view-transition-group(…)` animations run besides the page's own (root).
 */
export async function grabarTransiciones(page: Page): Promise<void> {
  const instalar = () => {
    const w = window as unknown as {
      __transiciones?: { grupos: string[]; omitida: boolean }[];
      __enCurso?: number;
    };
    const proto = Document.prototype as unknown as { startViewTransition?: (cb: unknown) => unknown };
    if (w.__transiciones !== undefined || typeof proto.startViewTransition !== 'function') return;
    const registro: { grupos: string[]; omitida: boolean }[] = [];
    w.__transiciones = registro;
    w.__enCurso = 0;
    const original = proto.startViewTransition;
    proto.startViewTransition = function (this: unknown, cb: unknown) {
      const t = original.call(this, cb) as { ready: Promise<void>; finished: Promise<void> };
      const nota = { grupos: [] as string[], omitida: false };
      registro.push(nota);
      w.__enCurso = (w.__enCurso ?? 0) + 1;
      const fin = () => {
        w.__enCurso = (w.__enCurso ?? 1) - 1;
      };
      t.finished.then(fin, fin);
      t.ready.then(
        () => {
          nota.grupos = document.documentElement
            .getAnimations({ subtree: true })
            .map((a) => (a.effect as KeyframeEffect | null)?.pseudoElement ?? '')
            .map((p) => /^::view-transition-group\((.+)\)$/.exec(p)?.[1] ?? '')
            .filter((n) => n !== '' && n !== 'root')
            .filter((n, i, todos) => todos.indexOf(n) === i);
        },
        () => {
          nota.omitida = true;
        },
      );
      return t;
    };
  };
  await page.addInitScript(instalar);
  await page.evaluate(instalar);
}

/** The view transitions noted so far, oldest first. */
export function transiciones(page: Page): Promise<TransicionVista[]> {
  return page.evaluate(
    () => (window as unknown as { __transiciones?: TransicionVista[] }).__transiciones?.slice() ?? [],
  );
}

/** A browser without the View Transitions API, from now on (and after every reload). */
export async function sinTransiciones(page: Page): Promise<void> {
  const quitar = () => {
    delete (Document.prototype as { startViewTransition?: unknown }).startViewTransition;
  };
  await page.addInitScript(quitar);
  await page.evaluate(quitar);
}

/**
 * Waits for the shared picture's transition to run and holds every animation of it at `ms`
 * (for a picture of the picture growing); `soltarTransicion` lets it go on.
 */
export async function detenerTransicion(page: Page, ms: number): Promise<void> {
  await page.waitForFunction(
    (t) => {
      const vuelo = document.documentElement
        .getAnimations({ subtree: true })
        .filter((a) =>
          ((a.effect as KeyframeEffect | null)?.pseudoElement ?? '').startsWith('::view-transition'),
        );
      if (
        !vuelo.some(
          (a) => (a.effect as KeyframeEffect).pseudoElement === '::view-transition-group(imagen-compartida)',
        )
      )
        return false;
      for (const a of vuelo) {
        a.pause();
        a.currentTime = t;
      }
      return true;
    },
    ms,
    { polling: 'raf' },
  );
}

export async function soltarTransicion(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const a of document.documentElement.getAnimations({ subtree: true })) a.play();
  });
}
