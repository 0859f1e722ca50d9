import type { Box } from '../store/box';
import type { BoxRecord } from '../store/box_record';

/**
 * Deletes the rows of the box other than `fila` that carry the same id: a download that got the
 * record from the back-end while the answer to its upload was on its way holds it twice
 * otherwise. `fila`, the one the user has seen and changed, stays. Store failures propagate.
 */
export async function quitarRepetidas<T extends BoxRecord>(
  box: Box<T>,
  fila: T,
  idDe: (registro: T) => number,
): Promise<void> {
  const id = idDe(fila);
  for (const otra of box.values()) {
    if (otra !== fila && idDe(otra) === id && otra.key !== undefined) await box.delete(otra.key);
  }
}

/**
 * Changes fields of a stored record and saves it in place. When the save fails the record gets
 * its former fields back, so that what the app shows stays what the box file holds, and the
 * failure goes to the caller.
 */
export async function guardarEnSitio<T extends BoxRecord>(fila: T, cambios: Partial<T>): Promise<void> {
  const antes: Partial<T> = {};
  for (const campo of Object.keys(cambios) as (keyof T)[]) antes[campo] = fila[campo];
  Object.assign(fila, cambios);
  try {
    await fila.save();
  } catch (error) {
    Object.assign(fila, antes);
    throw error;
  }
}
