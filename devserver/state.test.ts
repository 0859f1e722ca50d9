/*
 * Drives the development back-end through its HTTP endpoints and checks that each write shows up
 * when the data is read again. The helpers post a body made of a demo user's fields plus the
 * request's own, insist on status 200 and return the parsed answer, so a refusal is recognised by
 * the `Error` and `Mensaje` of the body. The server and one client per country are shared
 * variables filled in by `withTestServer`. Most tests take their subject from a first read, write
 * to it and read again. The last group checks the compliance summary against its own rows and
 * against a day without trips.
 */
import { describe, expect, it } from 'vitest';
import { compactDay } from './dates';
import { makePngBase64 } from './png';
import { createRng } from './prng';
import { type DevServer } from './server';
import { type Client } from './test_client';
import { AGENTE, REGISTRO, SUPERVISOR, withTestServer } from './test_server';
import type { WireCliente, WireDespachoVisitador, WireGrupo, WirePerfil } from './wire';

/**
 * The generator has a fixed seed, so the picture is the same on each run. It serves both as a
 * photograph and as a signature, and can be compared as text after the round trip.
 */
const firma = makePngBase64(createRng(3), 150, 16);

let server: DevServer;
let ec: Client;
let pe: Client;

// The shared variables are empty until this callback has run, so they may be read inside tests and
// helpers but not while the file is being loaded.
withTestServer((t) => {
  ({ server, ec, pe } = t);
});

async function json<T = Record<string, unknown>>(
  c: Client,
  endpoint: string,
  body: Record<string, unknown>,
): Promise<T> {
  const answer = await c.post(endpoint, body);
  // Refusals are answered with status 200 as well, so this catches only failures of the transport
  // or of the server itself. Callers still have to look at `Error`.
  expect(answer.status).toBe(200);
  // The cast is not checked at run time; a wrong shape appears only when a test reads a field.
  return JSON.parse(answer.text) as T;
}

/**
 * The default client is evaluated at each call, when `ec` has already been assigned.
 */
const despachos = async (c: Client = ec) =>
  (await json<{ Despachos: WireDespachoVisitador[] }>(c, 'despachosVisitador', AGENTE)).Despachos;
const clientes = async () => (await json<{ Clientes: WireCliente[] }>(ec, 'clientes', REGISTRO)).Clientes;
/**
 * The server's message is passed along so that a failed expectation shows why the request was
 * refused.
 */
const ok = (answer: Record<string, unknown>) => expect(answer.Error, String(answer.Mensaje)).toBe(false);

describe('writes show in later reads', () => {
  it('photographs: upload, comment change and deletion', async () => {
    const [row] = await despachos();
    // The ids go as decimal texts here, whereas the observation test sends them as numbers.
    const subida = await json(ec, 'subirImagen', {
      ...AGENTE,
      idDespacho: String(row.idDespacho),
      idPunto: String(row.Punto.IdPunto),
      secuencia: String(row.Secuencial),
      comentario: 'Fachada',
      imagen: firma,
      fecha: '20240315 3:07:09 PM',
    });
    ok(subida);
    const id = subida.Id as number;
    // Each call reads the dispatches again, so the expectations concern what the server stored and
    // not what the upload answered.
    const find = async () => (await despachos())[0].Imagenes.find((f) => f.IdImagen === id);
    // The time sent on a 12-hour clock is stored on a 24-hour one: 3:07:09 PM becomes 15:07:09.
    // The picture must come back unchanged.
    expect(await find()).toEqual({
      IdImagen: id,
      Imagen: firma,
      Comentario: 'Fachada',
      FechaIngreso: '2024-03-15 15:07:09',
    });
    ok(await json(ec, 'actualizarComentario', { ...AGENTE, idImagen: String(id), comentario: 'Otra' }));
    expect((await find())?.Comentario).toBe('Otra');
    ok(await json(ec, 'eliminarImagen', { ...AGENTE, idImagen: String(id) }));
    expect(await find()).toBeUndefined();
    // Deleting the same photograph twice is an error that names the id, not a silent success.
    const again = await json(ec, 'eliminarImagen', { ...AGENTE, idImagen: String(id) });
    expect(again).toEqual({ Error: true, Mensaje: `La imagen ${id} no existe`, Id: 0 });
  });

  it('observations, with the replayed time when given', async () => {
    const [row] = await despachos();
    // The time falls in the first hour of the day, where 12 AM has to become 00: 12:30:05 AM is
    // read back as 00:30:05.
    const body = {
      ...AGENTE,
      idMotivo: 10_001,
      idSubMotivo: 0,
      observacion: 'Sin novedad',
      idDespacho: row.idDespacho,
      idPunto: row.Punto.IdPunto,
      secuencia: row.Secuencial,
      fecha: '20250109 12:30:05 AM',
    };
    const creada = await json(ec, 'crearObservacion', body);
    ok(creada);
    const obs = (await despachos())[0].BitacoraObservaciones.find(
      (o) => o.IdBitacoraObservacion === creada.Id,
    );
    expect(obs).toEqual({
      IdBitacoraObservacion: creada.Id,
      IdMotivo: 10_001,
      IdSubMotivo: 0,
      Observacion: 'Sin novedad',
      FechaIngreso: '2025-01-09 00:30:05',
    });
    // Dispatch and sequence still match an existing row and only the point differs, so the refusal
    // shows that the point is compared as well.
    const wrongPoint = await json(ec, 'crearObservacion', { ...body, idPunto: row.Punto.IdPunto + 1 });
    expect(wrongPoint.Error).toBe(true);
  });

  // Both values mean that no sub-reason was chosen, and the server reduces them to the 0 that the
  // seed also uses.
  it.each([-1, 0])('takes idSubMotivo %i as no sub-reason, kept as 0', async (idSubMotivo) => {
    const [row] = await despachos();
    const creada = await json(ec, 'crearObservacion', {
      ...AGENTE,
      idMotivo: 10_001,
      idSubMotivo,
      observacion: 'Sin submotivo',
      idDespacho: row.idDespacho,
      idPunto: row.Punto.IdPunto,
      secuencia: row.Secuencial,
    });
    ok(creada);
    const obs = (await despachos())[0].BitacoraObservaciones.find(
      (o) => o.IdBitacoraObservacion === creada.Id,
    );
    expect(obs?.IdSubMotivo).toBe(0);
  });

  // -2 shows that not every negative number counts as "none", and 987654 is a positive id that the
  // reason does not have.
  it.each([-2, 987_654])('refuses idSubMotivo %i, not a sub-reason of the reason', async (idSubMotivo) => {
    const [row] = await despachos();
    const refused = await json(ec, 'crearObservacion', {
      ...AGENTE,
      idMotivo: 10_001,
      idSubMotivo,
      observacion: 'Submotivo ajeno',
      idDespacho: row.idDespacho,
      idPunto: row.Punto.IdPunto,
      secuencia: row.Secuencial,
    });
    expect(refused.Error).toBe(true);
    // The start of the message ties the refusal to the sub-reason; any other invalid field would
    // also set `Error`.
    expect(refused.Mensaje).toMatch(/^El submotivo /);
  });

  // The same request is made once with texts and once with numbers, and both forms must have the
  // same effect. `form` is the conversion applied to the ids.
  it.each([
    ['sent at once (decimal texts)', String],
    ['replayed from the queue (numbers)', Number],
  ])('closing a point %s sets "T" and the signature', async (_, form) => {
    // Each case closes a row, so it looks for one that is still pending instead of taking the
    // first.
    const row = (await despachos()).find((r) => r.Estado === 'P') as WireDespachoVisitador;
    ok(
      await json(ec, 'terminarDespacho', {
        ...AGENTE,
        idDespacho: form(row.idDespacho),
        secuencia: form(row.Secuencial),
        firma,
      }),
    );
    // The row is found again by dispatch and sequence together, since a sequence number repeats
    // from one dispatch to the next and the state has just changed.
    const after = (await despachos()).find(
      (r) => r.idDespacho === row.idDespacho && r.Secuencial === row.Secuencial,
    );
    expect([after?.Estado, after?.FirmaConformidad]).toEqual(['T', firma]);
    // This signature is a text but not a PNG picture, so accepting any non-empty text would fail
    // here.
    const notPng = await json(ec, 'terminarDespacho', {
      ...AGENTE,
      idDespacho: row.idDespacho,
      secuencia: 1,
      firma: 'aGVsbG8=',
    });
    expect(notPng.Mensaje).toBe('La firma debe ser una imagen PNG en base64');
  });

  it('a new dispatch adds its stops as pending rows', async () => {
    const before = await despachos();
    const ref = before[0].Punto;
    // Arrival is in seconds since midnight: 32400 + 600 = 33000 is 09:10 and 32400 + 1200 = 33600
    // is 09:20, the times expected in the rows below.
    const stops = [1, 2].map((secuencia) => ({
      idPunto: ref.IdPunto,
      secuencia,
      tiempoLlegada: 32_400 + secuencia * 600,
      permanencia: 33_000 + secuencia * 600,
      codParada: 101,
      tipoParada: 2,
      radio: 150,
    }));
    const body = {
      ...AGENTE,
      desde: compactDay(new Date()),
      hasta: compactDay(new Date()),
      idActivo: 10_001,
      idBase: ref.IdPunto,
      placa: 'Camión 01',
    };
    // The stops travel as JSON text inside the JSON body, so they are encoded a second time.
    const creado = await json(ec, 'crearDespacho', { ...body, detalle: JSON.stringify(stops) });
    ok(creado);
    const nuevas = (await despachos()).filter((r) => r.idDespacho === creado.Id);
    expect(nuevas.map((r) => [r.Secuencial, r.Estado, r.HoraLlegada, r.Placa])).toEqual([
      [1, 'P', '09:10', 'Camión 01'],
      [2, 'P', '09:20', 'Camión 01'],
    ]);
    // Only the radius differs from a stop that was accepted above. The message counts destinations
    // from 1.
    const badStop = await json(ec, 'crearDespacho', {
      ...body,
      detalle: JSON.stringify([{ ...stops[0], radio: 100 }]),
    });
    expect(badStop.Mensaje).toBe('El destino 1 debe tener "tipoParada" 2 y "radio" 150');
  });

  it('customers and locations', async () => {
    const [primero] = await clientes();
    // Category and sub-category are copied from a seeded customer so that they are known to the
    // server and belong together.
    const datos = {
      nombre: 'Ferretería El Clavo',
      categoria: String(primero.CategoriaEntidad),
      subcategoria: String(primero.SubCategoriaEntidad),
      identificacion: '0999999999',
      identificacion_fiscal: '0999999999001',
      codigo_interno: 'FC-1',
    };
    const nuevo = await json<{ Error: boolean; Clientes: WireCliente[] }>(ec, 'nuevoCliente', {
      ...REGISTRO,
      ...datos,
    });
    const id = nuevo.Clientes[0].IdEntidad;
    expect((await clientes()).map((c) => c.IdEntidad)).toContain(id);
    // The identification has to be unique among customers; repeating it is refused, with an empty
    // list in the answer.
    const repetido = await json(ec, 'nuevoCliente', { ...REGISTRO, ...datos });
    expect(repetido).toEqual({
      Error: true,
      Mensaje: 'Ya existe un cliente con la identificación 0999999999',
      Clientes: [],
    });
    // The edit sends the identification unchanged, so the check for duplicates must not count the
    // customer itself.
    ok(
      await json(ec, 'editarCliente', {
        ...REGISTRO,
        id_entidad: id,
        ...datos,
        nombre: 'Ferretería El Martillo',
      }),
    );
    expect((await clientes()).find((c) => c.IdEntidad === id)?.Nombre).toBe('Ferretería El Martillo');

    const lugar = {
      tipo_ubicacion: '10991',
      nombre_ubicacion: 'Matriz',
      direccion_ubicacion: 'Av. Principal',
      latitud_ubicacion: '-2.0',
      longitud_ubicacion: '-79.893185',
    };
    const creada = await json(ec, 'createUbicacion', { ...REGISTRO, id_entidad: String(id), ...lugar });
    ok(creada);
    const ubicaciones = async () =>
      (
        await json<{
          Ubicaciones: { IdUbicacion: number; Latitud: number; Longitud: number; StaticUrl: string }[];
        }>(ec, 'ubicaciones', { ...REGISTRO, id_entidad: id })
      ).Ubicaciones;
    // toMatchObject ignores fields that are not named but still compares the array's length, so
    // this also asserts that there is exactly one location. The coordinates were sent as texts and
    // come back as numbers.
    expect(await ubicaciones()).toMatchObject([
      { IdUbicacion: creada.Id, Latitud: -2, Longitud: -79.893185 },
    ]);
    // The leading blank is deliberate input: the server must still read the text as -79.5.
    const cambio = { ...lugar, longitud_ubicacion: ' -79.5' };
    ok(
      await json(ec, 'updateUbicacion', {
        ...REGISTRO,
        id_entidad: String(id),
        id_ubicacion: String(creada.Id),
        ...cambio,
      }),
    );
    expect((await ubicaciones())[0].Longitud).toBe(-79.5);
    // The answer carries an absolute address, with this server's origin in front of the path.
    expect((await ubicaciones())[0].StaticUrl).toBe(
      `${server.urls.ec}/Brisvane/public/mapas/${String(creada.Id)}.png`,
    );

    ok(await json(ec, 'eliminarCliente', { ...REGISTRO, idEntidad: id }));
    expect((await clientes()).map((c) => c.IdEntidad)).not.toContain(id);
  });

  it('groups and profiles', async () => {
    const grupos = async () => (await json<{ Grupos: WireGrupo[] }>(ec, 'obtenerGrupos', SUPERVISOR)).Grupos;
    const perfiles = async () =>
      (await json<{ Perfiles: WirePerfil[] }>(ec, 'obtenerPerfiles', SUPERVISOR)).Perfiles;
    const [g] = await grupos();
    const miembro = g.SubUsuarios[0];
    const subusuarios = JSON.stringify([
      { idUsuario: miembro.IdUsuario, idSubUsuario: miembro.IdSubUsuario },
    ]);
    const creado = await json(ec, 'crearGrupo', { ...SUPERVISOR, grupo: 'Zona centro', subusuarios });
    const nuevo = (await grupos()).find((x) => x.Id === creado.Id);
    // Only the pair of ids was sent. The name and the profiles must be filled in from the sub-user
    // when the group is read.
    expect(nuevo?.SubUsuarios.map((m) => [m.IdSubUsuario, m.Nombre, m.Perfiles.length > 0])).toEqual([
      [miembro.IdSubUsuario, miembro.Nombre, true],
    ]);
    // The user id is real and only the sub-user id is unknown, so the refusal depends on the
    // second half of the pair.
    const unknown = JSON.stringify([{ idUsuario: miembro.IdUsuario, idSubUsuario: 1 }]);
    expect(
      (await json(ec, 'actualizarGrupo', { ...SUPERVISOR, grupo: 'x', idGrupo: g.Id, subusuarios: unknown }))
        .Error,
    ).toBe(true);
    ok(await json(ec, 'eliminarGrupo', { ...SUPERVISOR, idGrupo: g.Id }));
    expect((await grupos()).map((x) => x.Id)).not.toContain(g.Id);

    const [p] = await perfiles();
    // The permissions are sent as JSON text, like the members of a group.
    const permisos = JSON.stringify([{ idPermiso: p.Permisos[0].IdPermiso, valor: 1 }]);
    ok(await json(ec, 'actualizarPerfil', { ...SUPERVISOR, perfil: 'Jefe', idPerfil: p.Id, permisos }));
    // The new list replaces the old one: the array must have exactly the one permission sent, so
    // anything merged in from before would fail.
    expect((await perfiles())[0]).toMatchObject({
      Id: p.Id,
      Perfil: 'Jefe',
      Permisos: [{ IdPermiso: p.Permisos[0].IdPermiso, Valor: 1 }],
    });
    // A real array in place of the JSON text is refused, and the message names the field.
    const asArray = await json(ec, 'crearPerfil', {
      ...SUPERVISOR,
      perfil: 'Otro',
      permisos: [{ idPermiso: 1, valor: 1 }],
    });
    expect(asArray.Mensaje).toBe('Solicitud inválida: "permisos" debe ser un texto');
  });

  it('reset brings back the seed, and the two countries keep their own data', async () => {
    const seedEc = await despachos(ec);
    const seedPe = await despachos(pe);
    // Different dispatch ids show that the two clients do not read the same data.
    expect(seedPe[0].idDespacho).not.toBe(seedEc[0].idDespacho);
    const row = seedEc[0];
    await json(ec, 'eliminarImagen', { ...AGENTE, idImagen: String(row.Imagenes[0].IdImagen) });
    // An empty list is expected because the first row holds a single photograph in the data these
    // tests run on.
    expect((await despachos(ec))[0].Imagenes).toEqual([]);
    // Peru's rows are compared whole after a write to Ecuador, which would reveal data shared by
    // the two.
    expect(await despachos(pe)).toEqual(seedPe);
    server.reset();
    // The comparison covers ids, pictures and drawn values, so the rebuilt data must repeat the
    // first build exactly. Counters and random generator therefore have to start afresh on a
    // reset.
    expect(await despachos(ec)).toEqual(seedEc);
  });
});

describe('compliance reports', () => {
  it('adds up the trips of a day into its totals; a later day has none', async () => {
    const today = compactDay(new Date());
    const resumen = await json<{
      RegistroCumplimiento: { Real: number; Planificados: number }[];
      Totales: { PuntoReal: number; PuntosPlanificados: number };
    }>(ec, 'resumenCumplimiento', { ...SUPERVISOR, desde: today, hasta: today, soloEnviadas: 1 });
    // The total is compared with a sum over the rows of the same answer, so the test does not
    // depend on how many trips were seeded.
    expect(resumen.Totales.PuntoReal).toBe(resumen.RegistroCumplimiento.reduce((s, r) => s + r.Real, 0));
    // A day has 86400000 milliseconds, so this is three days ahead.
    const later = compactDay(new Date(Date.now() + 3 * 86_400_000));
    const empty = await json(ec, 'resumenCumplimiento', {
      ...SUPERVISOR,
      desde: later,
      hasta: later,
      soloEnviadas: 1,
    });
    // A day without trips is a success with an empty list and null totals, not totals of zero.
    expect(empty).toEqual({ Error: false, Mensaje: '', RegistroCumplimiento: [], Totales: null });
    const missing = await json(ec, 'detalleResumenCumplimiento', {
      ...SUPERVISOR,
      fecha: today,
      idActivo: 1,
      idDespacho: 1,
    });
    // A trip that does not exist is reported in the body, in the same form as a missing
    // photograph.
    expect(missing).toEqual({ Error: true, Mensaje: 'No existe el viaje solicitado', Id: 0 });
  });
});
