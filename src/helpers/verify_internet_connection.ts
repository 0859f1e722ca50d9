import { platform } from '../platform';
import { type ConnectionState, ProbeSocketError } from '../platform/connectivity/definitions';
import { log } from '../platform/log';
import { PendientesRepository } from '../repository/pendientes_repository';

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
        log(`ERROR EN UN OYENTE DE CONEXION ${textOf(error)}`);
      }
    }
  }
}

function textOf(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * The connectivity watcher, one per process. `isConnected` is false until the first probe has
 * ended and afterwards the result of the latest probe to end; every successful probe starts a
 * synchronisation run of the watcher's own driver (a `PendientesRepository`, made with the
 * instance), and a change of the flag is announced after that run.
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

  pendientes: Sincronizador;
  isConnected = false;
  readonly connectionChangeController = new Broadcast<boolean>();
  private unsubscribe: (() => void) | undefined;

  /** The shared instance owns its synchronisation driver; tests may hand it another one. */
  constructor(pendientes: Sincronizador = new PendientesRepository()) {
    this.pendientes = pendientes;
  }

  /** Checks once and on every change of the link; returns at once. */
  inicializar(): void {
    const connectivity = platform().connectivity;
    connectivity
      .currentState()
      .then((state) => this.checkConnection(state))
      .catch((error: unknown) => log(`ERROR LEYENDO LA CONEXION ${textOf(error)}`));
    this.unsubscribe?.();
    this.unsubscribe = connectivity.onChange((state) => void this.checkConnection(state));
  }

  /** One probe for the reported link state. Never rejects: every fault ends in the log. */
  async checkConnection(state: ConnectionState): Promise<void> {
    try {
      await this.probar(state);
    } catch (error) {
      log(`ERROR VERIFICANDO LA CONEXION ${textOf(error)}`);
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
        direcciones = await platform().connectivity.probe();
      } catch (error) {
        if (!(error instanceof ProbeSocketError)) {
          // An unexpected fault of the probe: logged, and the flag is left as it was.
          log(`ERROR VERIFICANDO LA CONEXION ${textOf(error)}`);
          return;
        }
        this.isConnected = false;
        log('DESCONECTADO SOCKET EXCEPTION');
      }
      if (direcciones !== null && direcciones.length > 0 && direcciones[0] !== '') {
        this.isConnected = true;
        log('CONECTADO');
        try {
          await this.pendientes.sincronizarPendientes();
        } catch (error) {
          log(`ERROR EN LA SINCRONIZACION ${textOf(error)}`);
        }
      } else if (direcciones !== null) {
        this.isConnected = false;
        log('DESCONECTADO RESPONSE VACIA');
      }
    }
    if (this.isConnected !== antes) this.connectionChangeController.add(this.isConnected);
  }
}
