import { log } from '../platform/log';

export type Listener = () => void;

/**
 * The base of every state holder: listeners are told synchronously, in the order they were
 * added, each time `notifyListeners` runs. A listener that throws is logged and the others are
 * still told.
 */
export class ChangeNotifier {
  private listeners: Listener[] = [];
  private changes = 0;

  addListener(listener: Listener): void {
    this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  /** How many times listeners were told so far; React's snapshot of "something changed". */
  get version(): number {
    return this.changes;
  }

  notifyListeners(): void {
    this.changes += 1;
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        log(`A listener of ${this.constructor.name} failed: ${String(error)}`);
      }
    }
  }
}
