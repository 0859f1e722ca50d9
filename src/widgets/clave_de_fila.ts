/**
 * A unique key of a stored row for list rendering: its box key (ids can repeat; box keys
 * cannot), so that a row keeps its element when rows are inserted or removed before it. A row
 * not in a box falls back to its position.
 */
export function claveDeFila(fila: { key?: unknown }, indice: number): string {
  const k = fila.key;
  return typeof k === 'number' || typeof k === 'string' ? `k${String(k)}` : `i${indice}`;
}
