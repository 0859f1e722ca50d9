/**
 * The native tracking channel: a named method channel to the phone's background tracking
 * service. A call is a method name with an optional argument map; the answer is one value.
 */
export const CANAL_SEGUIMIENTO = 'orvello.brisvane/native';

/** The methods the app invokes. */
export type MetodoSeguimiento = 'iniciar' | 'estadoServicio' | 'detener';

/** Arguments of a method: a map, sent with its entries in insertion order. */
export type ArgumentosCanal = Readonly<Record<string, unknown>>;

export interface TrackingChannel {
  /** The channel's name: "orvello.brisvane/native". */
  readonly name: string;
  /** Invokes a method and resolves with its answer; rejects when the native side fails. */
  invokeMethod(method: MetodoSeguimiento, args?: ArgumentosCanal): Promise<unknown>;
}

/**
 * The Capacitor plugin that carries the channel on a phone: one plugin method per channel
 * method, each answering `{ value }`.
 */
export interface CanalNativoPlugin {
  /** Starts the service: "id" (text), "frecuencia" (integer), "pais" ("EC" or "PE"). */
  iniciar(args: { id: string; frecuencia: number; pais: string }): Promise<{ value?: unknown }>;
  /** Whether the service runs; `value` is a bool. */
  estadoServicio(args?: { valor?: boolean }): Promise<{ value?: unknown }>;
  /** Stops the service. */
  detener(): Promise<{ value?: unknown }>;
}

/** One recorded invocation. */
export interface LlamadaCanal {
  method: string;
  args: ArgumentosCanal | null;
}
