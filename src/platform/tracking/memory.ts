import {
  type ArgumentosCanal,
  CANAL_SEGUIMIENTO,
  type LlamadaCanal,
  type MetodoSeguimiento,
  type TrackingChannel,
} from './definitions';

export interface MemoryTracking extends TrackingChannel {
  /** Every invocation, in order (the argument maps as given, entry order kept). */
  readonly llamadas: LlamadaCanal[];
  /** The running flag of the stand-in service. */
  activo: boolean;
  /** Answers set by the test per method; an Error makes that method fail. */
  readonly respuestas: Partial<Record<MetodoSeguimiento, unknown>>;
}

/**
 * The test channel: records every call and answers as the browser's does ("estadoServicio"
 * tells whether "iniciar" came last) unless the test set an answer for the method.
 */
export function memoryTracking(): MemoryTracking {
  const port: MemoryTracking = {
    name: CANAL_SEGUIMIENTO,
    llamadas: [],
    activo: false,
    respuestas: {},
    async invokeMethod(method: MetodoSeguimiento, args?: ArgumentosCanal) {
      port.llamadas.push({ method, args: args === undefined ? null : args });
      if (method === 'iniciar') port.activo = true;
      if (method === 'detener') port.activo = false;
      if (method in port.respuestas) {
        const respuesta = port.respuestas[method];
        if (respuesta instanceof Error) throw respuesta;
        return respuesta;
      }
      return method === 'estadoServicio' ? port.activo : null;
    },
  };
  return port satisfies TrackingChannel;
}
