/*
 * Checks that the photograph and observation calls turn back-end answers into the same results.
 * Four prepared calls run through two tables of armed answers: readable ones give status `ok` with
 * a standard answer, the others a failure with no data. A last test looks at the sent bodies
 * instead of the results. Each fault is armed before its call on the shared simulated back-end,
 * which also records the requests.
 */
import { describe, expect, it } from 'vitest';
import { HttpStatus } from '../helpers/enums';
import { RespuestEstandarModel } from '../models/respuest_estandar_model';
import { AGENTE, withBackendWorld } from '../test_support/backend_world';
import { BitacoraObservacionService } from './bitacora_observacion_service';
import { ImagenService } from './imagen_service';

/**
 * Written out instead of imported, so a change to the wording in the shared messages makes these
 * tests fail.
 */
const NO_DISPONIBLE = 'Servicio no disponible, intentelo más tarde.';

const mundo = withBackendWorld(AGENTE);

/** Each routine posts to its own endpoint; the bodies are the caller's, sent as given. */
const LLAMADAS = [
  {
    endpoint: 'subirImagen',
    llamar: () =>
      new ImagenService().crearImagenBase64({
        usuario: 'agente',
        clave: 'agente123',
        idDespacho: '1',
        idPunto: '2',
        secuencia: '3',
        comentario: '',
        imagen: 'AAAA',
      }),
  },
  {
    endpoint: 'actualizarComentario',
    // The last test picks this entry by position and expects its "-3" back, so keep the order of
    // the list.
    llamar: () =>
      new ImagenService().actualizarComentario({
        usuario: 'agente',
        clave: 'agente123',
        idImagen: '-3',
        comentario: 'x',
      }),
  },
  {
    endpoint: 'eliminarImagen',
    llamar: () =>
      new ImagenService().eliminarImagen({ usuario: 'agente', clave: 'agente123', idImagen: '9' }),
  },
  {
    endpoint: 'crearObservacion',
    llamar: () =>
      new BitacoraObservacionService().crearObservacion({
        usuario: 'agente',
        clave: 'agente123',
        idMotivo: 1,
        idSubMotivo: 0,
        observacion: '',
        idDespacho: 1200,
        idPunto: 2,
        secuencia: 3,
      }),
  },
] as const;

describe.each(LLAMADAS)('$endpoint', ({ endpoint, llamar }) => {
  it.each([
    { caso: '{"Error": false, "Id": 57}', falla: { body: { Error: false, Id: 57 } }, error: false, id: 57 },
    { caso: '{}', falla: { body: {} }, error: true, id: 0 },
    { caso: '"Error": true', falla: { body: { Error: true, Mensaje: 'No', Id: 4 } }, error: true, id: 4 },
  ])('answer $caso: status ok, the standard answer as data', async ({ falla, error, id }) => {
    mundo.server.armFault({ endpoint, ...falla });
    const r = await llamar();
    // Compares the full list of requests, so a retry or an extra call fails as surely as a wrong
    // endpoint.
    expect(mundo.enviados().map((e) => e.endpoint)).toEqual([endpoint]);
    expect(r.status).toBe(HttpStatus.ok);
    expect(r.mensaje).toBeNull();
    expect(r.data).toBeInstanceOf(RespuestEstandarModel);
    expect([(r.data as RespuestEstandarModel).error, (r.data as RespuestEstandarModel).id]).toEqual([
      error,
      id,
    ]);
  });

  // A missing "Id" reads as 0, but one of the wrong type is a reading error. HTTP 201 fails too,
  // despite its readable body: it keeps its own status `created`, as just `ok` leads to reading
  // the data.
  it.each([
    { caso: 'a JSON array', falla: { body: [] }, status: HttpStatus.exceptionError },
    { caso: '"Id" as text', falla: { body: { Error: false, Id: '5' } }, status: HttpStatus.exceptionError },
    { caso: 'HTTP 201', falla: { status: 201, body: { Error: false, Id: 5 } }, status: HttpStatus.created },
  ])('answer $caso: a failure with no data', async ({ falla, status }) => {
    mundo.server.armFault({ endpoint, ...falla });
    const r = await llamar();
    expect([r.status, r.data, r.mensaje]).toEqual([status, null, NO_DISPONIBLE]);
  });
});

it('a photo body carries ids as text, an observation body as numbers', async () => {
  // The wildcard covers both endpoints with one fault.
  mundo.server.armFault({ endpoint: '*', body: { Error: false, Id: 1 } });
  await LLAMADAS[1].llamar();
  await LLAMADAS[3].llamar();
  // Requests are listed in sending order, and awaiting each call in turn puts the photo body
  // first.
  const [foto, obs] = mundo.enviados();
  expect(foto.body['idImagen']).toBe('-3');
  expect(obs.body['idDespacho']).toBe(1200);
});
