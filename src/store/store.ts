import type { BoxStore } from './box_store';
import { StoreError } from './errors';

let current: BoxStore | undefined;

/** Sets the one store of the app (undefined forgets it). */
export function setStore(next: BoxStore | undefined): void {
  current = next;
}

/** The one store of the app; an error while none is set. */
export function store(): BoxStore {
  if (current === undefined) throw new StoreError('No box store has been set.');
  return current;
}
