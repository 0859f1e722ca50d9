/*
 * Maps type ids and record classes to the adapter that handles them; register fills both tables
 * together and the lookups only read them.
 */
import type { RecordType, TypeAdapter } from './adapter';
import { StoreError } from './errors';

/**
 * Added to T_RECORD_BASE, 32, this gives 255, the largest value one type byte can hold.
 */
export const MAX_TYPE_ID = 223;

/** The registered adapters, by type id (reading) and by record class (writing). */
export class TypeRegistry {
  private readonly byId: (TypeAdapter<unknown> | undefined)[] = new Array<TypeAdapter<unknown> | undefined>(
    MAX_TYPE_ID + 1,
  );
  private readonly byType = new Map<RecordType<unknown>, TypeAdapter<unknown>>();

  /**
   * All checks run before either table is written, so a rejected adapter leaves the registry as it
   * was. An id or a class can be taken only once.
   */
  register<T>(adapter: TypeAdapter<T>): void {
    const id = adapter.typeId;
    if (!Number.isInteger(id) || id < 0 || id > MAX_TYPE_ID) {
      throw new StoreError(`TypeId of adapter must be between 0 and ${MAX_TYPE_ID}, not ${id}.`);
    }
    if (this.byId[id] !== undefined) {
      throw new StoreError(`There is already a TypeAdapter for typeId ${id}.`);
    }
    if (this.byType.has(adapter.recordType)) {
      throw new StoreError(`There is already a TypeAdapter for ${adapter.recordType.name}.`);
    }
    const general = adapter as TypeAdapter<unknown>;
    this.byId[id] = general;
    this.byType.set(adapter.recordType, general);
  }

  /**
   * An id out of range finds no slot and counts as not registered.
   */
  isRegistered(typeId: number): boolean {
    return this.byId[typeId] !== undefined;
  }

  forTypeId(typeId: number): TypeAdapter<unknown> | undefined {
    return this.byId[typeId];
  }

  /** The adapter of the value's own class (a subclass without an adapter of its own has none). */
  forValue(value: object): TypeAdapter<unknown> | undefined {
    return this.byType.get(value.constructor as RecordType<unknown>);
  }

  forType(type: RecordType<unknown>): TypeAdapter<unknown> | undefined {
    return this.byType.get(type);
  }
}
