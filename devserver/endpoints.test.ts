/*
 * Posts requests to a running development back-end and checks that the answers have the keys and
 * the number spelling listed in a table of endpoints. Before that, the callback given to
 * withTestServer logs in as three demo users and keeps their answers in seed, from which the table
 * takes the ids it sends. Each table test logs in again for a session, posts through call, and
 * checks the parsed JSON for its shape and the raw text for how numbers are written. A separate
 * test compares the table's endpoint names with the ones the server registers.
 */
import { describe, expect, it } from 'vitest';
import { compactDay } from './dates';
import { ENDPOINTS } from './endpoints';
import { makePngBase64 } from './png';
import { createRng } from './prng';
import { type Client } from './test_client';
import { withTestServer } from './test_server';
import type {
  WireCliente,
  WireDespachoVisitador,
  WireGrupo,
  WirePerfil,
  WireRegistroCumplimiento,
} from './wire';
import { ANSWERS, ESTANDAR, USUARIO, numberTexts, shapeProblems, type Shape } from './wire_shapes';

/**
 * Just the parts of the login answer that the request bodies below draw on; the full answer is
 * checked against USUARIO in the Login rows.
 */
interface Login {
  Sesion: string;
  DespachosV: WireDespachoVisitador[];
  Clientes: WireCliente[];
  Grupos: WireGrupo[];
  Perfiles: WirePerfil[];
  Motivos: { Id: number; SubMotivos: { IdSubMotivo: number }[] }[];
  SubUsuarios: { IdUsuario: number; IdSubUsuario: number }[];
  Activos: { IdActivo: string; Alias: string }[];
  Permisos: { IdPermiso: number }[];
}

/**
 * These are the login names themselves: call sends the value as usuario and looks up its password
 * in CLAVES.
 */
type Who = 'agente' | 'supervisor' | 'registro';
const CLAVES: Record<Who, string> = {
  agente: 'agente123',
  supervisor: 'supervisor123',
  registro: 'registro123',
};
const DEVICE = {
  so: 'ANDROID',
  vso: '33',
  imei: 'imei-prueba',
  marca: 'SAMSUNG',
  modelo: 'SM-A515F',
  token: '',
};

/**
 * Both stay unassigned until the withTestServer callback has run, so code at module level must not
 * read them; functions that a test calls later may.
 */
let ec: Client;
let seed: { agente: Login; supervisor: Login; registro: Login; resumen: WireRegistroCumplimiento[] };
const today = compactDay(new Date());
/**
 * A small generated PNG, sent both as the signature of terminarDespacho and as the photo of
 * subirImagen.
 */
const firma = makePngBase64(createRng(1), 120, 16);

/**
 * Adds the credentials to the body and checks the transport part shared by the calls. The raw text
 * is returned beside the parsed JSON because parsing turns both 5 and 5.0 into the same number,
 * and the tests need to tell them apart.
 */
async function call(endpoint: string, who: Who, rest: Record<string, unknown>, clave = CLAVES[who]) {
  const answer = await ec.post(endpoint, { usuario: who, clave, ...rest });
  expect(answer.status).toBe(200);
  expect(answer.contentType).toBe('application/json; charset=utf-8');
  return { raw: answer.text, json: JSON.parse(answer.text) as Record<string, unknown> };
}

/**
 * The cast checks nothing at run time: a key missing from the answer shows up later as undefined
 * in whichever body uses it.
 */
const login = async (who: Who): Promise<Login> => (await call('Login', who, DEVICE)).json as unknown as Login;

withTestServer(async (t) => {
  ec = t.ec;
  const [agente, supervisor, registro] = [
    await login('agente'),
    await login('supervisor'),
    await login('registro'),
  ];
  // The summary is fetched up front because detalleResumenCumplimiento needs the vehicle and
  // dispatch ids of a trip that is listed for today.
  const resumen = (
    await call('resumenCumplimiento', 'supervisor', { desde: today, hasta: today, soloEnviadas: 1 })
  ).json;
  seed = {
    agente,
    supervisor,
    registro,
    resumen: resumen.RegistroCumplimiento as WireRegistroCumplimiento[],
  };
});

/**
 * One request and what its answer must look like. The body is a function because the table is
 * built before seed is filled; it receives the session of the login made just before the call.
 */
interface Row {
  endpoint: string;
  who: Who;
  body: (sesion: string) => Record<string, unknown>;
  shape: Shape;
  /** Keys whose numbers must all be written as integers (and occur at least once). */
  ints?: string[];
  /** Keys of real numbers: at least one written with a fraction. */
  reals?: string[];
}

const row0 = (): WireDespachoVisitador => seed.agente.DespachosV[0];
/**
 * The cast hides a possible undefined: without a row in state P among the agent's dispatches, the
 * terminarDespacho body throws before anything is sent.
 */
const pending = (): WireDespachoVisitador =>
  seed.agente.DespachosV.find((r) => r.Estado === 'P') as WireDespachoVisitador;
/**
 * Needs the agent's first dispatch row to carry at least one photo.
 */
const foto = (): number => row0().Imagenes[0].IdImagen;
const cliente = (): WireCliente => seed.registro.Clientes[0];
const ubicacion = (c: WireCliente = cliente()) => c.Ubicaciones[0];
const stop = (secuencia: number) => ({
  idPunto: row0().Punto.IdPunto,
  secuencia,
  tiempoLlegada: 32_400,
  permanencia: 33_300,
  codParada: 101,
  tipoParada: 2,
  radio: 150,
});
/**
 * The tax number is derived from the identification: "0912345678" gives "0912345678001". Category
 * numbers go out as text.
 */
const clienteBody = (nombre: string, identificacion: string) => ({
  nombre,
  categoria: String(cliente().CategoriaEntidad),
  subcategoria: String(cliente().SubCategoriaEntidad),
  identificacion,
  identificacion_fiscal: `${identificacion}001`,
  codigo_interno: 'CL-NUEVO',
});
/**
 * Coordinates travel as text, and the longitude starts with a blank. The rows that send this
 * expect success, so the endpoints have to accept that blank.
 */
const ubicacionBody = () => ({
  tipo_ubicacion: String(ubicacion().TipoUbicacion),
  nombre_ubicacion: 'Bodega norte',
  direccion_ubicacion: 'Av. de prueba 123',
  latitud_ubicacion: '-2.152755',
  longitud_ubicacion: ' -79.893185',
});
/**
 * The list is sent as JSON text inside the JSON body, not as a nested array, and its keys start in
 * lower case, unlike those of the login answer.
 */
const miembros = () =>
  JSON.stringify(
    seed.supervisor.SubUsuarios.slice(0, 2).map((s) => ({
      idUsuario: s.IdUsuario,
      idSubUsuario: s.IdSubUsuario,
    })),
  );
const permisos = () =>
  JSON.stringify(seed.supervisor.Permisos.slice(0, 2).map((p) => ({ idPermiso: p.IdPermiso, valor: 1 })));
const trip = () => seed.resumen[0];

/**
 * Ids come from seed, not from the answers of earlier rows. eliminarCliente and the later
 * ubicaciones name the same first customer, so no row may count on what a previous one changed.
 */
const ROWS: Row[] = [
  {
    endpoint: 'Login',
    who: 'agente',
    body: () => DEVICE,
    shape: USUARIO,
    ints: [
      'IdUsuario',
      'CategoriaUsuario',
      'idDespacho',
      'Secuencial',
      'NroDocumento',
      'IdImagen',
      'Abierto',
    ],
    reals: ['Latitud', 'Longitud', 'DistanciaRecorrida'],
  },
  {
    endpoint: 'Login',
    who: 'supervisor',
    // Naming these keys under ints also proves that a supervisor's login brings sub-users and
    // permissions, since a key that never occurs fails the test.
    body: () => DEVICE,
    shape: USUARIO,
    ints: ['IdSubUsuario', 'IdPermiso'],
  },
  {
    endpoint: 'Login',
    who: 'registro',
    body: () => DEVICE,
    shape: USUARIO,
    ints: ['IdEntidad'],
    reals: ['Latitud'],
  },
  { endpoint: 'VerificarSesion', who: 'agente', body: (sesion) => ({ sesion }), shape: ESTANDAR },
  { endpoint: 'RefrescarSesion', who: 'supervisor', body: (sesion) => ({ sesion }), shape: USUARIO },
  { endpoint: 'Logout', who: 'registro', body: (sesion) => ({ sesion }), shape: ESTANDAR },
  {
    endpoint: 'despachosVisitador',
    who: 'agente',
    body: () => ({}),
    shape: ANSWERS.despachos,
    ints: ['idDespacho', 'IdPunto', 'cantidad'],
    reals: ['Latitud', 'Longitud'],
  },
  {
    endpoint: 'crearDespacho',
    who: 'agente',
    // The login gives IdActivo as text, while this request sends it as a number. The detalle field
    // is again JSON text, here an array with a single stop.
    body: () => ({
      desde: today,
      hasta: today,
      idActivo: Number(seed.agente.Activos[0].IdActivo),
      idBase: row0().Punto.IdPunto,
      placa: seed.agente.Activos[0].Alias,
      detalle: JSON.stringify([stop(1)]),
    }),
    shape: ESTANDAR,
    ints: ['Id'],
  },
  {
    endpoint: 'terminarDespacho',
    who: 'agente',
    // Takes a pending row instead of the first one, whose state is not known here.
    body: () => ({
      idDespacho: String(pending().idDespacho),
      secuencia: String(pending().Secuencial),
      firma,
    }),
    shape: ESTANDAR,
  },
  {
    endpoint: 'puntosReferencia',
    who: 'agente',
    body: () => ({}),
    shape: ANSWERS.puntosReferencia,
    ints: ['IdPunto', 'CodParada'],
  },
  {
    endpoint: 'obtenerIncidencias',
    who: 'agente',
    body: () => ({}),
    shape: ANSWERS.incidencias,
    ints: ['Id', 'IdDespacho'],
    reals: ['Latitud', 'Longitud'],
  },
  {
    endpoint: 'subirImagen',
    who: 'agente',
    // The fecha text has the form parseFechaReplay reads: an hour without a leading zero and a
    // 12-hour clock, so this one is 15:07:09 on 15 March 2024.
    body: () => ({
      idDespacho: String(row0().idDespacho),
      idPunto: String(row0().Punto.IdPunto),
      secuencia: String(row0().Secuencial),
      comentario: 'Fachada',
      imagen: firma,
      fecha: '20240315 3:07:09 PM',
    }),
    shape: ESTANDAR,
    ints: ['Id'],
  },
  {
    endpoint: 'actualizarComentario',
    who: 'agente',
    body: () => ({ idImagen: String(foto()), comentario: 'Nuevo comentario' }),
    shape: ESTANDAR,
  },
  {
    endpoint: 'eliminarImagen',
    who: 'agente',
    body: () => ({ idImagen: String(foto()), imagen: 'x' }),
    shape: ESTANDAR,
  },
  {
    endpoint: 'crearObservacion',
    who: 'agente',
    // The sub-reason is taken from the same reason whose Id is sent, so the two belong together.
    // The ids are plain numbers here, whereas subirImagen sends them as text.
    body: () => ({
      idMotivo: seed.agente.Motivos[0].Id,
      idSubMotivo: seed.agente.Motivos[0].SubMotivos[0].IdSubMotivo,
      observacion: 'Local cerrado a la llegada',
      idDespacho: row0().idDespacho,
      idPunto: row0().Punto.IdPunto,
      secuencia: row0().Secuencial,
    }),
    shape: ESTANDAR,
    ints: ['Id'],
  },
  {
    endpoint: 'clientes',
    who: 'registro',
    body: () => ({}),
    shape: ANSWERS.clientes,
    ints: ['IdEntidad'],
    reals: ['Latitud'],
  },
  {
    endpoint: 'nuevoCliente',
    who: 'registro',
    // The answer is checked against the same shape as clientes, not the standard one that the
    // createUbicacion row expects.
    body: () => clienteBody('Comercial Nuevo', '0912345678'),
    shape: ANSWERS.clientes,
    ints: ['IdEntidad', 'CategoriaEntidad'],
  },
  {
    endpoint: 'editarCliente',
    who: 'registro',
    // Sends the customer's own identification back, so the edit changes the name without taking on
    // a new identification.
    body: () => ({
      id_entidad: cliente().IdEntidad,
      ...clienteBody('Comercial Editado', cliente().Identificacion),
    }),
    shape: ESTANDAR,
  },
  {
    endpoint: 'eliminarCliente',
    who: 'registro',
    // The key is idEntidad here, while editarCliente and the location requests spell it
    // id_entidad.
    body: () => ({ idEntidad: cliente().IdEntidad }),
    shape: ESTANDAR,
  },
  {
    endpoint: 'ubicaciones',
    who: 'registro',
    body: () => ({ id_entidad: cliente().IdEntidad }),
    shape: ANSWERS.ubicaciones,
    ints: ['IdUbicacion', 'TipoUbicacion', 'IdPuntoReferencia'],
    reals: ['Latitud', 'Longitud'],
  },
  {
    endpoint: 'createUbicacion',
    who: 'registro',
    body: () => ({ id_entidad: String(cliente().IdEntidad), ...ubicacionBody() }),
    shape: ESTANDAR,
    ints: ['Id'],
  },
  {
    endpoint: 'updateUbicacion',
    who: 'registro',
    body: () => ({
      id_entidad: String(cliente().IdEntidad),
      id_ubicacion: String(ubicacion().IdUbicacion),
      ...ubicacionBody(),
    }),
    shape: ESTANDAR,
  },
  {
    endpoint: 'getCategorias',
    who: 'registro',
    body: () => ({}),
    shape: ANSWERS.categorias,
    ints: ['IdCategoria'],
  },
  {
    endpoint: 'getTipoUbicacion',
    who: 'agente',
    body: () => ({}),
    shape: ANSWERS.tiposUbicacion,
    ints: ['IdTipoUbicacion'],
  },
  {
    endpoint: 'obtenerGrupos',
    who: 'supervisor',
    body: () => ({}),
    shape: ANSWERS.grupos,
    ints: ['Id', 'IdSubUsuario'],
  },
  {
    endpoint: 'crearGrupo',
    who: 'supervisor',
    body: () => ({ grupo: 'Zona centro', subusuarios: miembros() }),
    shape: ESTANDAR,
  },
  {
    endpoint: 'actualizarGrupo',
    who: 'supervisor',
    body: () => ({ grupo: 'Zona norte', idGrupo: seed.supervisor.Grupos[0].Id, subusuarios: miembros() }),
    shape: ESTANDAR,
  },
  {
    endpoint: 'eliminarGrupo',
    who: 'supervisor',
    // Uses the second group, where actualizarGrupo uses the first, so the supervisor's seed data
    // must hold at least two.
    body: () => ({ idGrupo: seed.supervisor.Grupos[1].Id }),
    shape: ESTANDAR,
  },
  {
    endpoint: 'obtenerPerfiles',
    who: 'supervisor',
    body: () => ({}),
    shape: ANSWERS.perfiles,
    ints: ['IdPermiso', 'Valor'],
  },
  {
    endpoint: 'crearPerfil',
    who: 'supervisor',
    body: () => ({ perfil: 'Auditor', permisos: permisos() }),
    shape: ESTANDAR,
  },
  {
    endpoint: 'actualizarPerfil',
    who: 'supervisor',
    // Index 2 needs at least three profiles in the supervisor's login; eliminarPerfil picks the
    // same one.
    body: () => ({ perfil: 'Consulta plus', idPerfil: seed.supervisor.Perfiles[2].Id, permisos: permisos() }),
    shape: ESTANDAR,
  },
  {
    endpoint: 'eliminarPerfil',
    who: 'supervisor',
    body: () => ({ idPerfil: seed.supervisor.Perfiles[2].Id }),
    shape: ESTANDAR,
  },
  {
    endpoint: 'resumenCumplimiento',
    who: 'supervisor',
    body: () => ({ desde: today, hasta: today, soloEnviadas: 1 }),
    shape: ANSWERS.resumen,
    ints: ['Viaje', 'Planificados', 'IdActivo', 'IdDespacho', 'PuntosPlanificados'],
  },
  {
    endpoint: 'detalleResumenCumplimiento',
    who: 'supervisor',
    // The date matches the range the summary was requested for, so the trip's ids and the day
    // belong together.
    body: () => ({ fecha: today, idActivo: trip().IdActivo, idDespacho: trip().IdDespacho }),
    shape: ANSWERS.detalle,
    ints: ['Seguimiento', 'nSecuencia', 'CodigoPunto'],
    reals: ['Latitud', 'Longitud'],
  },
];

describe('every endpoint answers in the form the app reads', () => {
  it('covers the 33 endpoints', () => {
    // crearIncidenciaDespacho has no row in the table and is added by hand. The set folds the
    // three Login rows into one name, which leaves 32 from the table and 33 in total.
    const covered = new Set([...ROWS.map((r) => r.endpoint), 'crearIncidenciaDespacho']);
    expect([...ENDPOINTS.keys()].sort()).toEqual([...covered].sort());
    expect(ENDPOINTS.size).toBe(33);
  });

  // The role is part of the title because Login occurs three times and would otherwise give tests
  // with the same name.
  it.each(ROWS.map((r) => [`${r.endpoint} (${r.who})`, r] as const))('%s', async (_, r) => {
    const sesion = (await login(r.who)).Sesion;
    const { raw, json } = await call(r.endpoint, r.who, r.body(sesion));
    // Passing Mensaje along puts the server's own explanation into the failure report.
    expect(json.Error, String(json.Mensaje)).toBe(false);
    expect(shapeProblems(json, r.shape)).toEqual([]);
    for (const key of r.ints ?? []) {
      const found = numberTexts(raw, key);
      // Without this check a key missing from the answer would pass, because an empty list
      // contains no badly written number.
      expect(found.length, `"${key}" in the answer`).toBeGreaterThan(0);
      expect(
        found.filter((t) => !/^-?\d+$/.test(t)),
        `"${key}" written as integers`,
      ).toEqual([]);
    }
    // One fraction is enough, since a real number that happens to be whole may be written without
    // one, such as -2. Requiring it of each number would make the test depend on the seed's
    // values.
    for (const key of r.reals ?? []) {
      expect(
        numberTexts(raw, key).some((t) => t.includes('.')),
        `"${key}" written with a fraction`,
      ).toBe(true);
    }
  });
});
