import { createContext, useContext, useEffect, useRef } from 'react';
import { dialogos } from '../dialog_stack';
import { navigator } from './route';

/**
 * The system back action (Android's back button, the browser's back): one road for both.
 *  1. A modal layer is shown: it closes without a result, or refuses (the loading overlay).
 *  2. The screen on top registered its own handling (`useSystemBack`): that runs instead of
 *     the pop; a handler that does nothing refuses the action (the role router).
 *  3. Otherwise the top route pops without a value.
 * Answers whether something took the action; false on the only route, where a phone leaves
 * the app.
 */
export function atrasDelSistema(): boolean {
  if (dialogos().back()) return true;
  const top = navigator().top;
  if (top !== undefined) {
    const handler = handlers.get(top.key);
    if (handler !== undefined) {
      handler();
      return true;
    }
  }
  return navigator().pop();
}

const handlers = new Map<number, () => void>();

/** Registers a route's own handling of the system back action; the returned function removes it. */
export function registrarAtras(key: number, handler: () => void): () => void {
  handlers.set(key, handler);
  return () => {
    if (handlers.get(key) === handler) handlers.delete(key);
  };
}

/** The key of the route whose screen is being drawn (given by the navigator view). */
export const RouteKeyContext = createContext<number | undefined>(undefined);

/** The key of the route this component is drawn in, undefined outside the navigator. */
export function useRouteKey(): number | undefined {
  return useContext(RouteKeyContext);
}

/**
 * Takes over the system back action while this screen is on top: `handler` runs instead of
 * the pop (a form's `retroceder`; a function that does nothing refuses the action). Pass
 * undefined to leave the default pop in place.
 */
export function useSystemBack(handler: (() => void) | undefined): void {
  const key = useRouteKey();
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  const enabled = handler !== undefined;
  useEffect(() => {
    if (key === undefined || !enabled) return undefined;
    return registrarAtras(key, () => latest.current?.());
  }, [key, enabled]);
}
