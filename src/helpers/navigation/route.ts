import type { ComponentType } from 'react';
import { ChangeNotifier } from '../change_notifier';

/** Where a new screen enters from, in fractions of the screen's width and height. */
export type OffsetBegin = readonly [number, number];
export const DESDE_ABAJO: OffsetBegin = [0, 1];
export const DESDE_DERECHA: OffsetBegin = [1, 0];
export const DESDE_IZQUIERDA: OffsetBegin = [-1, 0];

export const DURACION_APERTURA_MS = 200;
export const DURACION_CIERRE_MS = 300;

/** A screen module loaded on demand: its default export is the screen component. */
export type ScreenLoader<P> = () => Promise<{ default: ComponentType<P> }>;

/**
 * A page route: the screen to build with its arguments and the slide it enters with. `R` is the
 * value the screen may close with (what a push resolves to).
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the stack holds routes of every screen
export interface PageRoute<P = any, R = unknown> {
  readonly name: string;
  readonly props: P;
  readonly load: ScreenLoader<P>;
  readonly offsetBegin: OffsetBegin;
  /**
   * The tag of a shared-element transition whose destination is this route's whole screen: a
   * picture with the same tag on the screen below grows into it as it opens and shrinks back
   * as it closes (in place of the slide, where the platform draws such transitions).
   */
  readonly compartido?: string;
  /** Phantom field: only carries the result type. */
  readonly __result?: R;
}

export function _navigate<P, R>(
  name: string,
  load: ScreenLoader<P>,
  props: P,
  options: { offsetBegin?: OffsetBegin; compartido?: string } = {},
): PageRoute<P, R> {
  const route = { name, load, props, offsetBegin: options.offsetBegin ?? DESDE_ABAJO };
  return options.compartido === undefined ? route : { ...route, compartido: options.compartido };
}

export type ResultOf<T> = T extends PageRoute<infer _P, infer R> ? R : never;

/** A route of any screen, as the stack keeps it. */
export type AnyRoute = PageRoute;

/** One route on the stack. */
export interface StackEntry {
  readonly key: number;
  readonly route: AnyRoute;
  /** Resolves the push's promise with the value the screen closed with (undefined when none). */
  readonly settle: (value: unknown) => void;
  /** 'entering' while its opening slide plays, 'leaving' while its closing slide plays. */
  phase: 'entering' | 'shown' | 'leaving';
}

/**
 * The navigation stack: push, replace, reset and pop with a value. The view (`NavigatorView`)
 * draws it and plays the slides; this object only keeps the order of routes and settles each
 * push once its route has closed. A second push while an opening slide still plays is ignored
 * (a double tap opens one screen).
 */
export class NavigatorState extends ChangeNotifier {
  private entries: StackEntry[] = [];
  private leaving: StackEntry[] = [];
  private below: StackEntry[] = [];
  private nextKey = 1;
  private lastOpen = -Infinity;
  private readonly results = new Map<number, unknown>();

  constructor(private readonly now: () => number = () => Date.now()) {
    super();
  }

  /** The routes on the stack, bottom first. */
  get stack(): readonly StackEntry[] {
    return this.entries;
  }

  /** Routes closed and still playing their closing slide (drawn above the stack). */
  get closing(): readonly StackEntry[] {
    return this.leaving;
  }

  /**
   * Routes taken off by a replace or a reset, still drawn under the new route until its opening
   * slide has ended, so the new screen slides in over the one it replaces (not over an empty
   * frame or a screen further down).
   */
  get underneath(): readonly StackEntry[] {
    return this.below;
  }

  get top(): StackEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  push<P, R>(route: PageRoute<P, R>): Promise<R | undefined> {
    if (this.busy()) return Promise.resolve(undefined);
    return this.open(route as AnyRoute, 'push') as Promise<R | undefined>;
  }

  replace<P, R>(route: PageRoute<P, R>): Promise<R | undefined> {
    return this.open(route as AnyRoute, 'replace') as Promise<R | undefined>;
  }

  reset<P, R>(route: PageRoute<P, R>): Promise<R | undefined> {
    return this.open(route as AnyRoute, 'reset') as Promise<R | undefined>;
  }

  /** Closes the top route with a value; does nothing when it is the only route. */
  pop(value?: unknown): boolean {
    if (!this.canPop()) return false;
    const entry = this.entries.pop() as StackEntry;
    this.close(entry, value);
    this.notifyListeners();
    return true;
  }

  /**
   * Called by the view when a route's closing slide has ended (and by a timer of the closing
   * duration, so a result never waits on a view that is not drawn): the push's promise resolves
   * with the value the route closed with.
   */
  closed(key: number): void {
    const index = this.leaving.findIndex((e) => e.key === key);
    if (index < 0) return;
    const [entry] = this.leaving.splice(index, 1);
    entry.settle(this.results.get(key));
    this.results.delete(key);
    this.notifyListeners();
  }

  /** Called by the view when a route's opening slide has ended. */
  shown(key: number): void {
    const entry = this.entries.find((e) => e.key === key);
    if (entry && entry.phase === 'entering') {
      entry.phase = 'shown';
      if (entry === this.top) this.below = [];
      this.notifyListeners();
    }
  }

  private busy(): boolean {
    const top = this.top;
    return top !== undefined && top.phase === 'entering' && this.now() - this.lastOpen < 1000;
  }

  private open(route: AnyRoute, how: 'push' | 'replace' | 'reset'): Promise<unknown> {
    return new Promise((resolve) => {
      const entry: StackEntry = { key: this.nextKey++, route, settle: resolve, phase: 'entering' };
      this.lastOpen = this.now();
      if (how === 'replace') {
        const old = this.entries.pop();
        if (old) this.drop(old);
      } else if (how === 'reset') {
        for (const old of this.entries.splice(0)) this.drop(old);
      }
      this.entries.push(entry);
      // A view that is not drawn never reports the opening: the replaced routes go regardless.
      if (how !== 'push') {
        setTimeout(() => {
          if (this.below.length > 0 && this.top === entry) {
            this.below = [];
            this.notifyListeners();
          }
        }, DURACION_APERTURA_MS + 50);
      }
      this.notifyListeners();
    });
  }

  /**
   * A route removed without a slide of its own (replaced or reset): its push settles empty, and
   * it stays drawn under the new route until that one has slid in. A route still sliding out
   * (closing) is not drawn twice.
   */
  private drop(entry: StackEntry): void {
    entry.settle(undefined);
    if (entry.phase !== 'leaving') this.below.push(entry);
  }

  private close(entry: StackEntry, value: unknown): void {
    entry.phase = 'leaving';
    this.leaving.push(entry);
    this.results.set(entry.key, value);
    setTimeout(() => this.closed(entry.key), DURACION_CIERRE_MS + 50);
  }
}

let appNavigator: NavigatorState | undefined;

export function navigator(): NavigatorState {
  appNavigator ??= new NavigatorState();
  return appNavigator;
}

export function setNavigator(next: NavigatorState): void {
  appNavigator = next;
}
