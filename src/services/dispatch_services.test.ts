/*
 * Runs the dispatch, reference-point and incident calls against a simulated back-end and checks
 * the status, data and message that callers receive. A table of operations drives four shared
 * tests per entry: accepted, refused, dropped connection and HTTP 500. Separate tests then cover
 * answers that lack expected keys and the log lines of creating a dispatch. The tests share one
 * back-end world and one set of credentials. A fault has to be armed on its server before the call
 * it should affect; with none armed, the simulated back-end answers by itself.
 */
import { describe, expect, it } from 'vitest';
import { HttpStatus } from '../helpers/enums';
import type { EventObjectModel } from '../models/event_object_model';
import { ResponseDespachoVisitadorModel } from '../models/response_despacho_visitador_model';
import { ResponseIncidenciaModel } from '../models/response_incidencia_model';
import { ResponsePuntoReferenciaModel } from '../models/response_punto_referencia_model';
import { RespuestEstandarModel } from '../models/respuest_estandar_model';
import { AGENTE, PNG_1X1, withBackendWorld } from '../test_support/backend_world';
import { MENSAJE_NO_DISPONIBLE, MENSAJE_SIN_CONEXION } from '../core/mensajes';
import { DespachoService } from './despacho_service';
import { IncidenciaDespachoService } from './incidencia_despacho_service';
import { PuntoService } from './punto_service';

/**
 * The cases get two things from this handle: `server.armFault` to shape the next answers, and
 * `log()` to read the lines the services wrote.
 */
const escenario = withBackendWorld(AGENTE);

/**
 * Spread into the request bodies, so the key order here also fixes where "usuario" stands in the
 * logged JSON text checked at the end.
 */
const credenciales = { usuario: AGENTE.usuario, clave: AGENTE.clave };

/** The first point of the agent's first dispatch, as the back-end gives it. */
async function primerPunto(): Promise<{ idDespacho: number; secuencial: number }> {
  // This is a real request to "despachosVisitador", so a caller sends two requests in total. The
  // cast is unchecked: if the agent had no dispatch, `fila` would be undefined and reading
  // `idDespacho` would throw.
  const evento = await new DespachoService().obtenerDespachosVisitador(credenciales);
  const fila = (evento.data as ResponseDespachoVisitadorModel).despachos[0];
  return { idDespacho: fila.idDespacho, secuencial: fila.secuencial };
}

/**
 * Without arguments and deferred: nothing is sent until a test invokes it, which leaves room to
 * arm a fault first.
 */
type Llamada = () => Promise<EventObjectModel>;

/** Each operation, the endpoint it posts to and the kind of answer it reads. */
const operaciones: Array<{
  nombre: string;
  endpoint: string;
  llamar: Llamada;
  /**
   * `never[]` accepts a class with any constructor parameters, since the tests use it for
   * `instanceof` checks and do not construct it.
   */
  respuesta: new (...args: never[]) => unknown;
  /** The status and data kind of an answer with "Error" true. */
  rechazo: { status: HttpStatus; data: new (...args: never[]) => unknown };
  /** The status of a connection that broke without an answer. */
  sinConexion: HttpStatus;
}> = [
  {
    nombre: 'obtenerDespachosVisitador',
    endpoint: 'despachosVisitador',
    llamar: () => new DespachoService().obtenerDespachosVisitador(credenciales),
    respuesta: ResponseDespachoVisitadorModel,
    rechazo: { status: HttpStatus.ok, data: RespuestEstandarModel },
    sinConexion: HttpStatus.noInternetConnection,
  },
  {
    nombre: 'crearDespacho',
    endpoint: 'crearDespacho',
    // An empty list of stops makes the simulated back-end refuse the dispatch, yet the status
    // stays `ok`, because for this call a refusal is carried in the record and not in the status.
    llamar: () =>
      new DespachoService().crearDespacho({
        ...credenciales,
        desde: '20240315',
        hasta: '20240315',
        idActivo: 1,
        idBase: 1,
        placa: 'GBA-1234',
        detalle: '[]',
      }),
    respuesta: RespuestEstandarModel,
    rechazo: { status: HttpStatus.ok, data: RespuestEstandarModel },
    sinConexion: HttpStatus.noInternetConnection,
  },
  {
    nombre: 'terminarDespacho',
    endpoint: 'terminarDespacho',
    // The lookup goes to another endpoint, so a fault armed for "terminarDespacho" leaves it
    // working and hits just the closing. The ids are turned into text, the form used when a
    // closing is sent at once.
    llamar: async () => {
      const p = await primerPunto();
      return new DespachoService().terminarDespacho({
        ...credenciales,
        idDespacho: String(p.idDespacho),
        secuencia: String(p.secuencial),
        firma: PNG_1X1,
      });
    },
    respuesta: RespuestEstandarModel,
    rechazo: { status: HttpStatus.ok, data: RespuestEstandarModel },
    sinConexion: HttpStatus.noInternetConnection,
  },
  {
    nombre: 'obtenePuntoReferencia',
    endpoint: 'puntosReferencia',
    // The one entry whose refusal changes the status, to `okFalse`; the other five keep `ok` and
    // show the refusal in the data.
    llamar: () => new PuntoService().obtenePuntoReferencia(credenciales),
    respuesta: ResponsePuntoReferenciaModel,
    rechazo: { status: HttpStatus.okFalse, data: RespuestEstandarModel },
    sinConexion: HttpStatus.noInternetConnection,
  },
  {
    nombre: 'obtenerIncidenciaDespacho',
    endpoint: 'obtenerIncidencias',
    llamar: () => new IncidenciaDespachoService().obtenerIncidenciaDespacho(credenciales),
    respuesta: ResponseIncidenciaModel,
    rechazo: { status: HttpStatus.ok, data: RespuestEstandarModel },
    sinConexion: HttpStatus.noInternetConnection,
  },
  {
    nombre: 'crearIncidencia',
    endpoint: 'crearIncidenciaDespacho',
    // The form takes name and value pairs of text, hence `String(...)` on the id. Being multipart,
    // this call goes through a different sender, and a dropped connection ends as `requestTimeout`
    // here where the other entries give `noInternetConnection`.
    llamar: async () => {
      const p = await primerPunto();
      return new IncidenciaDespachoService().crearIncidencia({
        fields: [
          ['usuario', AGENTE.usuario],
          ['clave', AGENTE.clave],
          ['idDespacho', String(p.idDespacho)],
          ['comentario', 'Llanta baja'],
          ['comentarios', '[]'],
          ['tipo', 'Vehículo'],
          ['detalle', '[]'],
          ['correos', '[]'],
        ],
        files: [],
      });
    },
    respuesta: ResponseIncidenciaModel,
    // The list answer keeps its flag inside the record for the caller.
    rechazo: { status: HttpStatus.ok, data: ResponseIncidenciaModel },
    sinConexion: HttpStatus.requestTimeout,
  },
];

describe.each(operaciones)('$nombre', (op) => {
  it('an accepted call gives `ok` with the answer record', async () => {
    const evento = await op.llamar();
    expect(evento.status).toBe(HttpStatus.ok);
    expect(evento.mensaje).toBeNull();
    expect(evento.data).toBeInstanceOf(op.respuesta);
    // List records skip this check. For standard answers just the type of the flag is tested,
    // because the entries differ in whether the back-end accepts them.
    if (evento.data instanceof RespuestEstandarModel) {
      // crearDespacho with no stops is refused by the back-end: the flag stays in the record.
      expect(typeof evento.data.error).toBe('boolean');
    }
  });

  it('a refusal ("Error" true) gives the status and record of its answer pattern', async () => {
    escenario.server.armFault({ endpoint: op.endpoint, refuseSession: true });
    const evento = await op.llamar();
    expect(evento.status).toBe(op.rechazo.status);
    expect(evento.data).toBeInstanceOf(op.rechazo.data);
    // Both possible record classes carry `error`, so one cast serves every entry of the table.
    expect((evento.data as { error: boolean }).error).toBe(true);
  });

  it('a connection that breaks without an answer gives the failure text of its status', async () => {
    escenario.server.armFault({ endpoint: op.endpoint, drop: true });
    const evento = await op.llamar();
    expect(evento.status).toBe(op.sinConexion);
    expect(evento.data).toBeNull();
    // The text follows from the status: `noInternetConnection` gives the no-connection message,
    // while the `requestTimeout` of "crearIncidencia" gives the not-available one.
    expect(evento.mensaje).toBe(
      op.sinConexion === HttpStatus.noInternetConnection ? MENSAJE_SIN_CONEXION : MENSAJE_NO_DISPONIBLE,
    );
  });

  // The resulting status is left unchecked; the test fixes just the empty data and the message.
  it('an answer outside 200 to 299 is a failure: "Servicio no disponible"', async () => {
    escenario.server.armFault({ endpoint: op.endpoint, status: 500 });
    const evento = await op.llamar();
    expect(evento.data).toBeNull();
    expect(evento.mensaje).toBe(MENSAJE_NO_DISPONIBLE);
  });
});

describe('answers that do not read', () => {
  it.each([
    ['despachosVisitador', () => new DespachoService().obtenerDespachosVisitador(credenciales)],
    ['puntosReferencia', () => new PuntoService().obtenePuntoReferencia(credenciales)],
    ['obtenerIncidencias', () => new IncidenciaDespachoService().obtenerIncidenciaDespacho(credenciales)],
  ] as const)('a "%s" answer without "Error" gives exceptionError', async (endpoint, llamar) => {
    // One body holds the empty lists of all three endpoints, so the same fault serves each case.
    escenario.server.armFault({
      endpoint,
      body: { Mensaje: '', Despachos: [], PuntosReferencia: [], Incidencias: [] },
    });
    const evento = await llamar();
    expect(evento.status).toBe(HttpStatus.exceptionError);
    expect(evento.mensaje).toBe(MENSAJE_NO_DISPONIBLE);
    expect(evento.data).toBeNull();
  });

  // Unlike the list answers above, a standard answer fills in what is absent: no "Error" reads as
  // true and no "Id" as 0, so the caller sees a refusal instead of an exception.
  it('a "terminarDespacho" answer without "Error" reads as a refusal, status `ok`', async () => {
    escenario.server.armFault({ endpoint: 'terminarDespacho', body: { Mensaje: 'hecho' } });
    const evento = await new DespachoService().terminarDespacho({
      ...credenciales,
      idDespacho: '1',
      secuencia: '1',
      firma: PNG_1X1,
    });
    expect(evento.status).toBe(HttpStatus.ok);
    expect(evento.data).toEqual(new RespuestEstandarModel({ error: true, mensaje: 'hecho', id: 0 }));
  });

  it('an incident answer with "Error" true but no list gives exceptionError and logs nothing of it', async () => {
    escenario.server.armFault({ endpoint: 'crearIncidenciaDespacho', body: { Error: true, Mensaje: 'no' } });
    // An empty form is enough, since the armed body decides the answer.
    const evento = await new IncidenciaDespachoService().crearIncidencia({ fields: [], files: [] });
    expect(evento.status).toBe(HttpStatus.exceptionError);
    expect(evento.mensaje).toBe(MENSAJE_NO_DISPONIBLE);
    expect(escenario.log().some((l) => l.includes('Incidencias'))).toBe(false);
  });
});

describe('log lines', () => {
  it('crearDespacho logs the body without the password, then the reply', async () => {
    const body = {
      ...credenciales,
      desde: '20240315',
      hasta: '20240315',
      idActivo: 1,
      idBase: 1,
      placa: 'GBA-1234',
      detalle: '[]',
    };
    await new DespachoService().crearDespacho(body);
    const log = escenario.log();
    // `indexOf` on the array needs a whole line to match exactly, so changing the key order or the
    // spacing of the logged JSON breaks this test.
    const i = log.indexOf(
      '{"usuario":"agente","desde":"20240315","hasta":"20240315","idActivo":1,"idBase":1,"placa":"GBA-1234","detalle":"[]"}',
    );
    // Must come before the next check: a missing line gives -1, and `log[i + 1]` would then read
    // the first log line.
    expect(i).toBeGreaterThanOrEqual(0);
    // The reply has to be the very next line, so logging anything between the two in crearDespacho
    // fails here.
    expect(JSON.parse(log[i + 1])).toHaveProperty('Error');
    // Searches the whole log, not just the body line, so the password may not appear in the reply
    // or in any other entry.
    expect(log.join('\n')).not.toContain(AGENTE.clave);
  });
});
