import { ChangeNotifier } from '../../helpers/change_notifier';
import { type Tema, temaAplicacion, temaInicial } from './tema';

/** The theme state: the theme and the dark-mode flag. */
export class ThemeState {
  constructor(
    readonly tema: Tema,
    readonly oscuro: boolean,
  ) {}

  /** A new state holding exactly the two values given. */
  copyWith(tema: Tema, oscuro: boolean): ThemeState {
    return new ThemeState(tema, oscuro);
  }
}

/** The base of the theme machine's events. */
export abstract class ThemeEvent {
  protected constructor() {}
}

export class CambiarModoEvent extends ThemeEvent {
  constructor(
    readonly tema: Tema,
    readonly oscuro: boolean,
  ) {
    super();
  }
}

/**
 * The theme state machine. It starts in (initial theme, not dark); its one handler moves to the
 * theme and flag of a `CambiarModoEvent`. Events are handled after the call that adds them has
 * returned, one after another in the order added; listeners are told after each new state.
 */
export class ThemeBloc extends ChangeNotifier {
  private current: ThemeState;
  private readonly queue: ThemeEvent[] = [];
  private draining = false;

  constructor(inicial: Tema = temaInicial()) {
    super();
    this.current = new ThemeState(inicial, false);
  }

  get state(): ThemeState {
    return this.current;
  }

  add(event: ThemeEvent): void {
    this.queue.push(event);
    if (this.draining) return;
    this.draining = true;
    queueMicrotask(() => this.drain());
  }

  /** Builds the application theme and asks for it (the root view, once, when it is created). */
  cambiarModo(): void {
    this.add(new CambiarModoEvent(temaAplicacion(), false));
  }

  private drain(): void {
    try {
      while (this.queue.length > 0) {
        const event = this.queue.shift() as ThemeEvent;
        if (event instanceof CambiarModoEvent) {
          this.current = this.current.copyWith(event.tema, event.oscuro);
          this.notifyListeners();
        }
      }
    } finally {
      this.draining = false;
    }
  }
}
