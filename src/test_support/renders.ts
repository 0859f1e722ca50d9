/**
 * Counts the renders of components by name, the way React's developer tools see them: React
 * hands each commit to the tools' global hook, and a component's fiber that did work in that
 * commit rendered. Import this module before React DOM (first in a test file), in a DOM test
 * environment; `renderDom` mounts an element and lets it settle.
 */
import { act, type ReactElement } from 'react';

/** React marks a fiber that rendered in the commit with this flag. */
const PERFORMED_WORK = 1;

interface Fibra {
  type: unknown;
  flags: number;
  child: Fibra | null;
  sibling: Fibra | null;
}

const cuentas = new Map<string, number>();
/** The fibers of the last commit of each root: one met again unchanged did not render again. */
const anteriores = new WeakMap<object, Set<Fibra>>();

function nombreDe(f: Fibra): string | undefined {
  const t = f.type;
  if (typeof t !== 'function') return undefined;
  return (t as { displayName?: string }).displayName ?? t.name;
}

function alConfirmar(_id: number, root: { current: Fibra }): void {
  const vistos = anteriores.get(root) ?? new Set<Fibra>();
  const actuales = new Set<Fibra>();
  const pila: Fibra[] = [root.current];
  while (pila.length > 0) {
    const f = pila.pop() as Fibra;
    const nombre = nombreDe(f);
    if (nombre !== undefined) {
      actuales.add(f);
      if ((f.flags & PERFORMED_WORK) !== 0 && !vistos.has(f))
        cuentas.set(nombre, (cuentas.get(nombre) ?? 0) + 1);
    }
    if (f.child !== null) pila.push(f.child);
    if (f.sibling !== null) pila.push(f.sibling);
  }
  anteriores.set(root, actuales);
}

const g = globalThis as Record<string, unknown>;
// A hook left by an earlier test file of the same worker is taken over: React DOM reads its
// functions at each commit.
const gancho = (g.__REACT_DEVTOOLS_GLOBAL_HOOK__ ??= {
  supportsFiber: true,
  renderers: new Map(),
  inject: () => 1,
  checkDCE: () => undefined,
  onCommitFiberUnmount: () => undefined,
  onPostCommitFiberRoot: () => undefined,
}) as Record<string, unknown>;
gancho.onCommitFiberRoot = alConfirmar;
g.IS_REACT_ACT_ENVIRONMENT = true;

/** Renders of each component (by its function's name) since the last `reiniciarRenders`. */
export function renders(nombre: string): number {
  return cuentas.get(nombre) ?? 0;
}

export function reiniciarRenders(): void {
  cuentas.clear();
}

/** Runs `paso` inside act, so that React has drawn its outcome, effects and microtasks included. */
export async function enAct(paso: () => unknown): Promise<void> {
  await act(async () => {
    await paso();
  });
}

/** Mounts `elemento` in a new container of the test document; `cerrar` unmounts it. */
export async function renderDom(elemento: ReactElement): Promise<{
  contenedor: HTMLElement;
  volver: (e: ReactElement) => Promise<void>;
  cerrar: () => Promise<void>;
}> {
  const { createRoot } = await import('react-dom/client');
  const contenedor = document.createElement('div');
  document.body.append(contenedor);
  const raiz = createRoot(contenedor);
  await enAct(() => raiz.render(elemento));
  return {
    contenedor,
    volver: (e) => enAct(() => raiz.render(e)),
    cerrar: async () => {
      await enAct(() => raiz.unmount());
      contenedor.remove();
    },
  };
}
