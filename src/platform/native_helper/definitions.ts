/**
 * The native helper channel: the phone's helper service of the field agent's work, stopped at a
 * field agent's logout. The channel's name on the phone is "orvello.brisvane/ayudante".
 */
export const CANAL_AYUDANTE = 'orvello.brisvane/ayudante';

export interface NativeHelperPort {
  /** Stops the helper service; invoked without arguments. Rejects when the native side fails. */
  stopService(): Promise<void>;
}

/** The Capacitor plugin that carries the channel on a phone. */
export interface AyudanteNativoPlugin {
  stopService(): Promise<void>;
}
