/** Every error raised by the box store: refused writes, unreadable files, positions out of range. */
export class StoreError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'StoreError';
  }
}

/** The error as a StoreError: store errors pass through, anything else is wrapped with a prefix. */
export function asStoreError(error: unknown, prefix: string): StoreError {
  if (error instanceof StoreError) return error;
  const detail = error instanceof Error ? error.message : String(error);
  return new StoreError(`${prefix}: ${detail}`, { cause: error });
}
