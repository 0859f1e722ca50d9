import { BOX_PAIS, KEY_PAIS } from '../models/boxes';
import { platform } from '../platform';
import { type ConnectionState, ProbeSocketError } from '../platform/connectivity/definitions';
import { log, textoDe } from '../platform/log';
import { store } from '../store/store';

/** What the watcher starts after every successful probe (the synchronisation run). */
export interface Sincronizador {
  sincronizarPendientes(): Promise<void>;
}

/** A broadcast channel of values: every listener hears every value added after it subscribed. */
export class Broadcast<T> {
  private readonly listeners = new Set<(value: T) => void>();

  /** Subscribes; returns the function that cancels the subscription. */
  listen(listener: (value: T) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  add(value: T): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(value);
      } catch (error) {
        log(`ERROR EN UN OYENTE DE CONEXION ${textoDe(error)}`);
      }
    }
  }
}

/**
 * The connectivity watcher, one per process. `isConnected` is false until the first probe has
 * ended and afterwards the result of the latest probe to end; every successful probe starts the
 * synchronisation run that start-up handed over (`usarSincronizador`), and a change of the flag
 * is announced after that run. The probe asks after the back-end host of the chosen country.
 */
export class VerifyInternetConnection {
  private static shared: VerifyInternetConnection | undefined;

  static get instance(): VerifyInternetConnection {
    VerifyInternetConnection.shared ??= new VerifyInternetConnection();
    return VerifyInternetConnection.shared;
  }

  /** Forgets the shared instance (tests), cancelling its subscription. */
  static reiniciar(): void {
    VerifyInternetConnection.shared?.unsubscribe?.();
    VerifyInternetConnection.shared = undefined;
  }

  /** The run started after each successful probe; none until start-up hands it over. */
  pendientes: Sincronizador | null;
  isConnected = false;
  readonly connectionChangeController = new Broadcast<boolean>();
  private unsubscribe: (() => void) | undefined;

  constructor(pendientes: Sincronizador | null = null) {
    this.pendientes = pendientes;
  }

  /**
   * Hands the watcher the synchronisation run (start-up does, with the synchronisation driver):
   * this module stays below the repositories that the run uses.
   */
  usarSincronizador(pendientes: Sincronizador): void {
    this.pendientes = pendientes;
  }

  /** Checks once and on every change of the link; returns at once. */
  inicializar(): void {
    const connectivity = platform().connectivity;
    connectivity
      .currentState()
      .then((state) => this.checkConnection(state))
      .catch((error: unknown) => log(`ERROR LEYENDO LA CONEXION ${textoDe(error)}`));
    this.unsubscribe?.();
    this.unsubscribe = connectivity.onChange((state) => void this.checkConnection(state));
  }

  /** One probe for the reported link state. Never rejects: every fault ends in the log. */
  async checkConnection(state: ConnectionState): Promise<void> {
    try {
      await this.probar(state);
    } catch (error) {
      log(`ERROR VERIFICANDO LA CONEXION ${textoDe(error)}`);
    }
  }

  private async probar(state: ConnectionState): Promise<void> {
    const antes = this.isConnected;
    if (state === 'none') {
      this.isConnected = false;
      log('DESCONECTADO NONE');
    } else {
      let direcciones: string[] | null = null;
      try {
        direcciones = await platform().connectivity.probe(paisElegido());
      } catch (error) {
        if (!(error instanceof ProbeSocketError)) {
          // An unexpected fault of the probe: logged, and the flag is left as it was.
          log(`ERROR VERIFICANDO LA CONEXION ${textoDe(error)}`);
          return;
        }
        this.isConnected = false;
        log('DESCONECTADO SOCKET EXCEPTION');
      }
      if (direcciones !== null && direcciones.length > 0 && direcciones[0] !== '') {
        this.isConnected = true;
        log('CONECTADO');
        try {
          await this.pendientes?.sincronizarPendientes();
        } catch (error) {
          log(`ERROR EN LA SINCRONIZACION ${textoDe(error)}`);
        }
      } else if (direcciones !== null) {
        this.isConnected = false;
        log('DESCONECTADO RESPONSE VACIA');
      }
    }
    if (this.isConnected !== antes) this.connectionChangeController.add(this.isConnected);
  }
}

/** The chosen back-end country, whose host the probe asks after; Ecuador when none is stored. */
function paisElegido(): 'ec' | 'pe' {
  try {
    const value: unknown = store().box(BOX_PAIS).get(KEY_PAIS);
    return typeof value === 'string' && value !== 'EC' ? 'pe' : 'ec';
  } catch {
    return 'ec';
  }
}
