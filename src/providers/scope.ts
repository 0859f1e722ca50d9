/**
 * The one scope of the app's state holders: each holder is created at its first lookup by its
 * type (a class built without arguments) and kept for the scope's life. Start-up creates the
 * scope once; tests create their own.
 */
export type HolderType<T> = new () => T;

export class Scope {
  private readonly holders = new Map<HolderType<unknown>, unknown>();

  get<T>(type: HolderType<T>): T {
    let holder = this.holders.get(type) as T | undefined;
    if (holder === undefined) {
      holder = new type();
      this.holders.set(type, holder);
    }
    return holder;
  }

  /** Puts a ready-made holder in place of the one the scope would create (tests). */
  provide<T>(type: HolderType<T>, holder: T): void {
    this.holders.set(type, holder);
  }

  has(type: HolderType<unknown>): boolean {
    return this.holders.has(type);
  }
}

let appScope: Scope | undefined;

/** The app's scope, created at first use unless one was set. */
export function scope(): Scope {
  appScope ??= new Scope();
  return appScope;
}

export function setScope(next: Scope): void {
  appScope = next;
}

/** Looks a holder up in the app's scope without listening (for code outside React). */
export function holder<T>(type: HolderType<T>): T {
  return scope().get(type);
}
