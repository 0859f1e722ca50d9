/*
 * Checks the group, profile and compliance-report calls from the request body to the
 * `EventObjectModel` they return. `catalogo()` first fetches real ids through the same services,
 * then each row of the table is run against an accepted answer, a refusal, failed exchanges and an
 * answer without "Error". The expected result follows from two facts about a row: its answer class
 * and whether a refusal changes the status. The last suite checks how lists and days are written
 * in the bodies and what reaches the log.
 */
import { describe, expect, it } from 'vitest';
import { HttpStatus } from '../helpers/enums';
import type { EventObjectModel } from '../models/event_object_model';
import { ResponseDetalleResumenCumplimientoModel } from '../models/response_detalle_resumen_cumplimiento_model';
import { ResponseGrupoModel } from '../models/response_grupo_model';
import { ResponsePerfilModel } from '../models/response_perfil_model';
import { ResponseResumenCumplimientoModel } from '../models/response_resumen_cumplimiento_model';
import { RespuestEstandarModel } from '../models/respuest_estandar_model';
import { type Falla, fallar } from '../test_support/registro_fixture';
import { SUPERVISOR, withBackendWorld } from '../test_support/backend_world';
import { MENSAJE_NO_DISPONIBLE, MENSAJE_SIN_CONEXION } from '../core/mensajes';
import { GrupoService } from './grupo_service';
import { PerfilService } from './perfil_service';
import { RegistroCumplimientoService } from './registro_cumplimiento_service';

/**
 * Shared by the tests below to arm faults and to read back sent requests and log lines.
 */
const escenario = withBackendWorld(SUPERVISOR);

const cred = { usuario: SUPERVISOR.usuario, clave: SUPERVISOR.clave };
/**
 * Serves as both ends of the summary range and as the day of the detail call, so the asset and
 * trip taken from the summary belong to the day asked for.
 */
const DIA = '20240305';

/** Ids the back-end knows: a group with two members, a profile with two permissions, a trip. */
async function catalogo() {
  const grupos = (await new GrupoService().obtenerGrupos(cred)).data as ResponseGrupoModel;
  // Two members at least, so that the text built below is a list with more than one element.
  // Without such a group, `grupo.id` throws and the test stops here.
  const grupo = grupos.grupos.find((g) => g.subUsuarios.length >= 2)!;
  const perfiles = (await new PerfilService().obtenerPerfiles(cred)).data as ResponsePerfilModel;
  const perfil = perfiles.perfiles.find((p) => p.permisos.length >= 2)!;
  // The detail call needs an asset and a trip that occur together, and a summary row supplies
  // both.
  const resumen = (
    await new RegistroCumplimientoService().obtenerResumenCumplimiento({
      ...cred,
      desde: DIA,
      hasta: DIA,
      soloEnviadas: 1,
    })
  ).data as ResponseResumenCumplimientoModel;
  // Relies on the summary having a row for `DIA`; with an empty one, `fila.idActivo` throws.
  const fila = resumen.registroCumplimiento[0];
  // The lists are serialised here because the bodies carry them as text. Only the id fields are
  // kept, and each permission gets `valor` 1, giving text such as
  // [{"idPermiso":3,"valor":1},{"idPermiso":4,"valor":1}].
  return {
    idGrupo: grupo.id,
    miembros: JSON.stringify(
      grupo.subUsuarios.map((m) => ({ idUsuario: m.idUsuario, idSubUsuario: m.idSubUsuario })),
    ),
    idPerfil: perfil.id,
    permisos: JSON.stringify(perfil.permisos.map((p) => ({ idPermiso: p.idPermiso, valor: 1 }))),
    idActivo: fila.idActivo,
    idDespacho: fila.idDespacho,
  };
}
type Catalogo = Awaited<ReturnType<typeof catalogo>>;
/**
 * Accepts a class with any constructor parameters; the classes are compared, not constructed.
 */
type Clase = new (...args: never[]) => unknown;

/**
 * Faults and recorded requests are matched by `endpoint`, while `nombre` appears only in suite
 * titles.
 */
const operaciones: Array<{
  nombre: string;
  endpoint: string;
  /**
   * Delays the request until the test has its ids and has armed any fault.
   */
  llamar: (c: Catalogo) => Promise<EventObjectModel>;
  respuesta: Clase;
  /** Pattern C: an answer with "Error" true gives okFalse; A and B keep ok. */
  marcada: boolean;
}> = [
  {
    nombre: 'obtenerGrupos',
    endpoint: 'obtenerGrupos',
    llamar: () => new GrupoService().obtenerGrupos(cred),
    respuesta: ResponseGrupoModel,
    marcada: false,
  },
  {
    nombre: 'crearGrupo',
    endpoint: 'crearGrupo',
    // `c.miembros` is already JSON text and is passed on as it is; serialising it again would send
    // a quoted string.
    llamar: (c) => new GrupoService().crearGrupo({ ...cred, grupo: 'Ruta sur', subusuarios: c.miembros }),
    respuesta: RespuestEstandarModel,
    marcada: false,
  },
  {
    nombre: 'actualizarGrupo',
    endpoint: 'actualizarGrupo',
    llamar: (c) =>
      new GrupoService().actualizarGrupo({
        ...cred,
        grupo: 'Ruta norte',
        idGrupo: c.idGrupo,
        subusuarios: c.miembros,
      }),
    respuesta: RespuestEstandarModel,
    marcada: false,
  },
  {
    nombre: 'eliminarGrupo',
    endpoint: 'eliminarGrupo',
    llamar: (c) => new GrupoService().eliminarGrupo({ ...cred, idGrupo: c.idGrupo }),
    respuesta: RespuestEstandarModel,
    marcada: false,
  },
  {
    nombre: 'obtenerPerfiles',
    endpoint: 'obtenerPerfiles',
    llamar: () => new PerfilService().obtenerPerfiles(cred),
    respuesta: ResponsePerfilModel,
    marcada: false,
  },
  {
    nombre: 'crearPerfil',
    endpoint: 'crearPerfil',
    llamar: (c) => new PerfilService().crearPerfil({ ...cred, perfil: 'Auditor', permisos: c.permisos }),
    respuesta: RespuestEstandarModel,
    marcada: false,
  },
  {
    nombre: 'actualizarPefil',
    endpoint: 'actualizarPerfil',
    // The method is spelled `actualizarPefil` but posts to "actualizarPerfil", so the row's two
    // names differ and must stay so.
    llamar: (c) =>
      new PerfilService().actualizarPefil({
        ...cred,
        perfil: 'Auditor',
        idPerfil: c.idPerfil,
        permisos: c.permisos,
      }),
    respuesta: RespuestEstandarModel,
    marcada: false,
  },
  {
    nombre: 'eliminarPerfil',
    endpoint: 'eliminarPerfil',
    llamar: (c) => new PerfilService().eliminarPerfil({ ...cred, idPerfil: c.idPerfil }),
    respuesta: RespuestEstandarModel,
    marcada: false,
  },
  {
    nombre: 'obtenerResumenCumplimiento',
    endpoint: 'resumenCumplimiento',
    // Repeats the request `catalogo()` has just made, so in this row a fault must not be armed
    // before the catalogue is ready.
    llamar: () =>
      new RegistroCumplimientoService().obtenerResumenCumplimiento({
        ...cred,
        desde: DIA,
        hasta: DIA,
        soloEnviadas: 1,
      }),
    respuesta: ResponseResumenCumplimientoModel,
    marcada: true,
  },
  {
    nombre: 'obtenerDetalleResumenCumplimiento',
    endpoint: 'detalleResumenCumplimiento',
    // Day, asset and trip together name one row of the summary fetched in `catalogo()`.
    llamar: (c) =>
      new RegistroCumplimientoService().obtenerDetalleResumenCumplimiento({
        ...cred,
        fecha: DIA,
        idActivo: c.idActivo,
        idDespacho: c.idDespacho,
      }),
    respuesta: ResponseDetalleResumenCumplimientoModel,
    marcada: true,
  },
];

/**
 * Compares the class itself. True for the create, update and delete rows, whose accepted answer is
 * just a standard answer.
 */
const esRespuestaEstandar = (clase: Clase) => clase === RespuestEstandarModel;

describe.each(operaciones)('$nombre ("$endpoint")', (op) => {
  it('reads the accepted answer as its record, status ok', async () => {
    const evento = await op.llamar(await catalogo());
    expect(evento.status).toBe(HttpStatus.ok);
    expect(evento.data).toBeInstanceOf(op.respuesta);
    expect(evento.mensaje).toBeNull();
    // An answer class without an `error` field yields undefined, which counts as no error; a flag
    // that is present must be false.
    expect((evento.data as { error?: boolean }).error ?? false).toBe(false);
    // The catalogue's requests come first, so the last one recorded must be the operation's own.
    expect(escenario.enviados().at(-1)?.endpoint).toBe(op.endpoint);
  });

  it('hands a refusal on: okFalse for a flagged answer, else ok with the flag set', async () => {
    const c = await catalogo();
    // Armed after the catalogue, which itself calls "obtenerGrupos", "obtenerPerfiles" and
    // "resumenCumplimiento".
    fallar(escenario, op.endpoint, 'rechazo');
    const evento = await op.llamar(c);
    expect(evento.status).toBe(op.marcada ? HttpStatus.okFalse : HttpStatus.ok);
    const data = evento.data as { error: boolean };
    // The report rows swap their own class for a standard answer when refused, and the writing
    // rows have that class anyway. "obtenerGrupos" and "obtenerPerfiles" keep their list class
    // with the flag set, so a caller must read `error` even when the status is `ok`.
    expect(data).toBeInstanceOf(
      op.marcada || esRespuestaEstandar(op.respuesta) ? RespuestEstandarModel : op.respuesta,
    );
    expect(data.error).toBe(true);
    // Skipped for the group and profile lists, whose refusal is not a standard answer.
    if (data instanceof RespuestEstandarModel)
      expect(data.mensaje).toBe('La sesión no es válida o ha caducado');
  });

  // No operation here has an exception of its own, so three fixed outcomes serve every row.
  it.each<[Falla, HttpStatus, string]>([
    ['sinConexion', HttpStatus.noInternetConnection, MENSAJE_SIN_CONEXION],
    ['http500', HttpStatus.unknown, MENSAJE_NO_DISPONIBLE],
    ['noJson', HttpStatus.exceptionError, MENSAJE_NO_DISPONIBLE],
  ])('turns a failed exchange (%s) into %s', async (falla, status, mensaje) => {
    const c = await catalogo();
    fallar(escenario, op.endpoint, falla);
    const evento = await op.llamar(c);
    expect({ status: evento.status, mensaje: evento.mensaje, data: evento.data }).toEqual({
      status,
      mensaje,
      data: null,
    });
  });

  it('treats an answer without "Error" by its pattern', async () => {
    const c = await catalogo();
    fallar(escenario, op.endpoint, 'sinError');
    const evento = await op.llamar(c);
    // `marcada` plays no part here: a list or report without "Error" fails whether or not its
    // refusals change the status, while a standard answer is still read, with its flag taken as
    // true.
    if (esRespuestaEstandar(op.respuesta)) {
      expect(evento.status).toBe(HttpStatus.ok);
      expect((evento.data as RespuestEstandarModel).error).toBe(true);
    } else {
      expect([evento.status, evento.mensaje, evento.data]).toEqual([
        HttpStatus.exceptionError,
        MENSAJE_NO_DISPONIBLE,
        null,
      ]);
    }
  });
});

describe('wire forms of the supervisor bodies', () => {
  it('sends member and permission lists as JSON text and the summary day twice', async () => {
    const c = await catalogo();
    // Runs the whole table in order with one set of ids, so every endpoint read below has a
    // recorded request. The results are not looked at.
    for (const op of operaciones) await op.llamar(c);
    const body = (endpoint: string) => escenario.enviados(endpoint).at(-1)!.body as Record<string, unknown>;
    // Fixes the order of the keys as well as their names.
    expect(Object.keys(body('actualizarGrupo'))).toEqual([
      'usuario',
      'clave',
      'grupo',
      'idGrupo',
      'subusuarios',
    ]);
    // An array would have type 'object', so this proves that the members travel as text.
    expect(typeof body('crearGrupo').subusuarios).toBe('string');
    expect(Object.keys(body('actualizarPerfil'))).toEqual([
      'usuario',
      'clave',
      'perfil',
      'idPerfil',
      'permisos',
    ]);
    // The recorded body shows '***' where the call was given the password. `toEqual` also fails on
    // an extra key, and both ends of the range must be the same day.
    expect(body('resumenCumplimiento')).toEqual({
      usuario: SUPERVISOR.usuario,
      clave: '***',
      desde: DIA,
      hasta: DIA,
      soloEnviadas: 1,
    });
  });

  it('logs the reply of "eliminarPerfil" and no request body', async () => {
    const c = await catalogo();
    // Drops the lines logged while the catalogue was fetched, leaving only those of the deletion.
    escenario.log().length = 0;
    await new PerfilService().eliminarPerfil({ ...cred, idPerfil: c.idPerfil });
    // On an array, `toContain` needs an entry equal to the whole text, so the reply must be logged
    // exactly as received, with nothing before or after it.
    expect(escenario.log()).toContain(`{"Error":false,"Mensaje":"Perfil eliminado","Id":${c.idPerfil}}`);
    // Joined into one text so that the password would be found even in the middle of a line.
    expect(escenario.log().join('\n')).not.toContain(SUPERVISOR.clave);
  });
});
