import { createContext, createElement, useCallback, useContext, useRef, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import type { Box } from '../store/box';
import type { ChangeNotifier } from './change_notifier';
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
  const subscribe = useCallback(
    (onChange: () => void) => {
      holder.addListener(onChange);
      return () => holder.removeListener(onChange);
    },
    [holder],
  );
  // The selector must return a stored value (a field, a number, a text), not a new object.
  const snapshot = () => (selector ? selector(holder) : holder.version);
  const selected = useSyncExternalStore(subscribe, snapshot, snapshot);
  return selector ? (selected as S) : holder;
}

/**
 * Watches a box: the component redraws after every change of the box and gets the box's own
 * values in box order (the same objects the box holds, never copies).
 */
export function useBox<T>(box: Box<T>): readonly T[] {
  const cache = useRef<{ box: Box<T>; version: number; values: readonly T[] } | undefined>(undefined);
  const version = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) =>
      box.watch(() => {
        version.current += 1;
        onChange();
      }),
    [box],
  );
  const snapshot = useCallback(() => {
    const current = cache.current;
    if (current && current.box === box && current.version === version.current) return current.values;
    const values = box.values();
    cache.current = { box, version: version.current, values };
    return values;
  }, [box]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
