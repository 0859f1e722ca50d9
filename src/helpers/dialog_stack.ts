import type { ReactNode } from 'react';
import { ChangeNotifier } from './change_notifier';

/** How a modal layer answers the system back action and a tap on its barrier. */
export interface LayerOptions {
  /** A tap outside the dialog closes it without a result (true unless told). */
  barrierDismissible?: boolean;
  /** The system back action closes it without a result (true unless told; the overlay refuses). */
  backDismissible?: boolean;
  /** The barrier's colour (CSS); a dim black unless told. */
  barrierColor?: string;
  /** Accessible name of the layer when it has no visible title. */
  label?: string;
}

/** One modal layer above the screens: a dialog or the loading overlay. */
export interface Layer {
  readonly key: number;
  readonly content: ReactNode;
  readonly barrierDismissible: boolean;
  readonly backDismissible: boolean;
  readonly barrierColor: string;
  readonly label: string | undefined;
  /** Closes the layer with a value; later calls do nothing. */
  readonly close: (value?: unknown) => void;
}

/** Builds a layer's content; `cerrar` closes this layer (and only this one) with a value. */
export type LayerBuilder<T> = (cerrar: (value?: T) => void) => ReactNode;

export const BARRERA_OSCURA = 'rgba(0, 0, 0, 0.54)';

/**
 * The modal layers shown above the navigation stack, newest on top. Each layer is opened with
 * a promise that settles with the value it was closed with (undefined: closed without one),
 * once, whoever closes it: one of its buttons, its barrier, the system back action or its
 * caller.
 */
export class DialogStack extends ChangeNotifier {
  private open: Layer[] = [];
  private nextKey = 1;

  get layers(): readonly Layer[] {
    return this.open;
  }

  get top(): Layer | undefined {
    return this.open[this.open.length - 1];
  }

  show<T>(
    build: LayerBuilder<T>,
    options: LayerOptions = {},
  ): { result: Promise<T | undefined>; close: (value?: T) => void } {
    const key = this.nextKey++;
    let settle: (value: T | undefined) => void = () => undefined;
    const result = new Promise<T | undefined>((resolve) => {
      settle = resolve;
    });
    let closed = false;
    const close = (value?: unknown): void => {
      if (closed) return;
      closed = true;
      const index = this.open.findIndex((l) => l.key === key);
      if (index >= 0) this.open.splice(index, 1);
      this.notifyListeners();
      settle(value as T | undefined);
    };
    const layer: Layer = {
      key,
      content: build(close),
      barrierDismissible: options.barrierDismissible ?? true,
      backDismissible: options.backDismissible ?? true,
      barrierColor: options.barrierColor ?? BARRERA_OSCURA,
      label: options.label,
      close,
    };
    this.open.push(layer);
    this.notifyListeners();
    return { result, close };
  }

  /** A tap on the top layer's barrier. */
  tapBarrier(key: number): void {
    const layer = this.open.find((l) => l.key === key);
    if (layer?.barrierDismissible) layer.close(undefined);
  }

  /**
   * The system back action while a layer is shown: the top layer closes without a result unless
   * it refuses. True when a layer took the action (closed or refused), false when none is shown.
   */
  back(): boolean {
    const layer = this.top;
    if (layer === undefined) return false;
    if (layer.backDismissible) layer.close(undefined);
    return true;
  }

  /** Closes every layer without a result (tests, logout). */
  closeAll(): void {
    for (const layer of [...this.open].reverse()) layer.close(undefined);
  }
}

let appDialogs: DialogStack | undefined;

/** The app's modal layers. */
export function dialogos(): DialogStack {
  appDialogs ??= new DialogStack();
  return appDialogs;
}

export function setDialogos(next: DialogStack): void {
  appDialogs = next;
}
