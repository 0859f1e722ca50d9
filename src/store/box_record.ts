import type { Box } from './box';
import { StoreError } from './errors';
import type { BoxKey } from './values';

let setBinding: (record: BoxRecord, box: Box<unknown> | undefined, key: BoxKey | undefined) => void;

/**
 * The base of every stored record that knows where it is stored: the box that holds it and its
 * key there, both absent until the record is stored. The store binds and unbinds records; a
 * bound record cannot be stored in another box or under another key of its box.
 */
export abstract class BoxRecord {
  #box: Box<unknown> | undefined = undefined;
  #key: BoxKey | undefined = undefined;

  static {
    setBinding = (record, box, key) => {
      record.#box = box;
      record.#key = key;
    };
  }

  /** The box that holds this record, or undefined while it is not stored. */
  get box(): Box<unknown> | undefined {
    return this.#box;
  }

  /** This record's key in its box, or undefined while it is not stored. */
  get key(): BoxKey | undefined {
    return this.#key;
  }

  get isInBox(): boolean {
    return this.#box !== undefined;
  }

  /** Writes this record again under its own key in its own box. */
  save(): Promise<void> {
    const box = this.#box;
    if (box === undefined) {
      return Promise.reject(new StoreError('This object is currently not in a box.'));
    }
    return box.save(this);
  }

  /** Deletes this record's key from its box. */
  delete(): Promise<void> {
    const box = this.#box;
    if (box === undefined || this.#key === undefined) {
      return Promise.reject(new StoreError('This object is currently not in a box.'));
    }
    return box.delete(this.#key);
  }
}

/** Store-internal: binds a record to a key of a box (undefined for both unbinds it). */
export function bindRecord(record: BoxRecord, box: Box<unknown> | undefined, key: BoxKey | undefined): void {
  setBinding(record, box, key);
}
