/** Removes keyboard focus (the field being edited loses it and the keyboard goes away). */
export function quitarFoco(): void {
  (globalThis.document?.activeElement as HTMLElement | null | undefined)?.blur?.();
}
