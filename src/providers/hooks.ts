import { createContext, createElement, useContext, useMemo, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import type { Box } from '../store/box';
import type { BoxKey } from '../store/values';
import type { ChangeNotifier } from '../helpers/change_notifier';
import { type HolderType, type Scope, scope as appScope } from './scope';

const ScopeContext = createContext<Scope | undefined>(undefined);

/** Gives the subtree a scope of its own (start-up gives the app's; tests give theirs). */
export function ScopeProvider(props: { scope: Scope; children?: ReactNode }) {
  return createElement(ScopeContext.Provider, { value: props.scope }, props.children);
}

export function useScope(): Scope {
  return useContext(ScopeContext) ?? appScope();
}

/** Looks a holder up without listening: the component does not redraw when it notifies. */
export function useRead<T>(type: HolderType<T>): T {
  return useScope().get(type);
}

/** What `useSyncExternalStore` needs of a source: subscribe and read the current snapshot. */
export interface Fuente<S> {
  subscribe(onChange: () => void): () => void;
  getSnapshot(): S;
}

/**
 * The source behind `useWatch`: without a selector the snapshot is the holder's notification
 * count (every notification redraws); with one it is the selected value (a redraw only when it
 * changes, by Object.is).
 */
export function fuenteDeHolder<T extends ChangeNotifier, S>(
  holder: T,
  selector?: (holder: T) => S,
): Fuente<S | number> {
  return {
    subscribe(onChange) {
      holder.addListener(onChange);
      return () => holder.removeListener(onChange);
    },
    getSnapshot: () => (selector ? selector(holder) : holder.version),
  };
}

/**
 * Looks a holder up and listens to it. Without a selector the component redraws on every
 * notification; with one it redraws only when the selected value changes (Object.is), so the
 * selector must hand back a stored value, never a new object.
 */
export function useWatch<T extends ChangeNotifier>(type: HolderType<T>): T;
export function useWatch<T extends ChangeNotifier, S>(type: HolderType<T>, selector: (holder: T) => S): S;
export function useWatch<T extends ChangeNotifier, S>(
  type: HolderType<T>,
  selector?: (holder: T) => S,
): T | S {
  const holder = useScope().get(type);
  const subscribe = useMemo(() => fuenteDeHolder(holder).subscribe, [holder]);
  // Read with the selector of this render (it may be a new function each time).
  const { getSnapshot } = fuenteDeHolder(holder, selector);
  const selected = useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
  return selector ? (selected as S) : holder;
}

function mismosValores<T>(guardados: readonly T[], box: Box<T>): boolean {
  if (guardados.length !== box.length) return false;
  for (let i = 0; i < guardados.length; i++) if (guardados[i] !== box.getAt(i)) return false;
  return true;
}

/**
 * The source behind `useBox`. The snapshot is the box's values in box order (its own objects),
 * the same array until the box changes. The changes of one synchronous burst (an `addAll`, a
 * `clear`) are told once, in a microtask, so a large write does not read the box per key. A
 * change made between the first read and the subscription is caught when subscribing.
 */
export function fuenteDeBox<T>(box: Box<T>): Fuente<readonly T[]> {
  let valores: readonly T[] = box.values();
  let cambiada = false;
  return {
    subscribe(onChange) {
      let avisoPendiente = false;
      let activa = true;
      const dejar = box.watch(() => {
        cambiada = true;
        if (avisoPendiente) return;
        avisoPendiente = true;
        queueMicrotask(() => {
          avisoPendiente = false;
          if (activa) onChange();
        });
      });
      if (!cambiada && !mismosValores(valores, box)) cambiada = true;
      return () => {
        activa = false;
        dejar();
      };
    },
    getSnapshot() {
      if (cambiada) {
        cambiada = false;
        valores = box.values();
      }
      return valores;
    },
  };
}

/**
 * Watches a box: the component redraws after the box changes and gets the box's own values in
 * box order (the same objects the box holds, never copies).
 */
export function useBox<T>(box: Box<T>): readonly T[] {
  const fuente = useMemo(() => fuenteDeBox(box), [box]);
  return useSyncExternalStore(fuente.subscribe, fuente.getSnapshot, fuente.getSnapshot);
}

/** Where a stored record lives: its box and its key there (both absent while it is not stored). */
export interface RegistroGuardado {
  readonly box: Box<unknown> | undefined;
  readonly key: BoxKey | undefined;
}

/**
 * The source behind `useRegistro`: the snapshot counts the writes of the record's key that its
 * box told since subscribing. A record not in a box is never told anything.
 */
export function fuenteDeRegistro(box: Box<unknown> | undefined, key: BoxKey | undefined): Fuente<number> {
  let escrituras = 0;
  return {
    subscribe(onChange) {
      if (box === undefined || key === undefined) return () => undefined;
      return box.watch((evento) => {
        if (evento.key !== key) return;
        escrituras += 1;
        onChange();
      });
    },
    getSnapshot: () => escrituras,
  };
}

/**
 * Watches one stored record, for a memoised row that shows it: the row redraws when the box
 * writes the record's key again. A record saved in place keeps its object, so a row compared by
 * its props alone would not see the change.
 */
export function useRegistro(registro: RegistroGuardado): void {
  const { box, key } = registro;
  const fuente = useMemo(() => fuenteDeRegistro(box, key), [box, key]);
  useSyncExternalStore(fuente.subscribe, fuente.getSnapshot, fuente.getSnapshot);
}
