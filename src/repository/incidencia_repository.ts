import { HttpStatus } from '../helpers/enums';
import { BOX_INCIDENCIAS } from '../models/boxes';
import type { IncidenciaModel } from '../models/incidencia_model';
import { ResponseIncidenciaModel } from '../models/response_incidencia_model';
import { RespuestEstandarModel } from '../models/respuest_estandar_model';
import { RespuestaBlocModel } from '../models/respuesta_bloc_model';
import { geocoding } from '../platform/geocoding';
import type { MultipartFile, MultipartForm } from '../platform/http/definitions';
import { localFiles } from '../platform/local_files';
import { log, textoDe } from '../platform/log';
import { MENSAJE_DATOS_NO_GRABADOS, MENSAJE_NO_DISPONIBLE } from '../core/mensajes';
import { IncidenciaDespachoService } from '../services/incidencia_despacho_service';
import { store } from '../store';
import { BaseRepository } from './base_repository';
import { hayCredenciales } from './credenciales';
import { ImagenIncidenciaRepository } from './imagen_incidencia_repository';

/** A value of a recipient row of "detalle". */
type ValorDetalle = string | number | boolean | null;

/** What a new incident carries; the photographs are read from their local files. */
export interface DatosNuevaIncidencia {
  comentario: string;
  /** The comment of each photograph, in the order of `rutas` ("" for none). */
  comentarios: readonly string[];
  /** The typed addresses. */
  correos: readonly string[];
  /** One map per chosen point recipient ("idDespacho", "idPunto", "secuencia", "correo"). */
  detalle: ReadonlyArray<Readonly<Record<string, ValorDetalle>>>;
  idDespacho: number;
  /** The local file paths of the photographs. */
  rutas: readonly string[];
  tipo: string;
}

/** The last segment of a file path. */
function nombreArchivo(ruta: string): string {
  const partes = ruta.split(/[/\\]/);
  return partes[partes.length - 1] ?? ruta;
}

/**
 * Fills each incident's `direccion` from its coordinates, one look-up after the other: the
 * first place's street and thoroughfare. A look-up that finds nothing or fails leaves the
 * address as it is (a failure is logged); it never stops the others nor the caller.
 */
export async function completarDirecciones(incidencias: readonly IncidenciaModel[]): Promise<void> {
  const geocoder = geocoding();
  for (const incidencia of incidencias) {
    try {
      const lugares = await geocoder.placemarkFromCoordinates(incidencia.latitud, incidencia.longitud);
      const lugar = lugares[0];
      if (lugar !== undefined) incidencia.direccion = `${lugar.street}, ${lugar.thoroughfare}`;
    } catch (e) {
      log(`DIRECCION NO ENCONTRADA ${incidencia.id} ${textoDe(e)}`);
    }
  }
}

/**
 * The incidents reported on the agent's dispatches (box "incidencias") and their photographs.
 * Reporting one needs the back-end: nothing is queued offline.
 */
export class IncidenciaRepository extends BaseRepository {
  readonly service: IncidenciaDespachoService;
  readonly imagenIncidenciaRepository: ImagenIncidenciaRepository;

  constructor(
    service: IncidenciaDespachoService = new IncidenciaDespachoService(),
    imagenIncidenciaRepository: ImagenIncidenciaRepository = new ImagenIncidenciaRepository(),
  ) {
    super();
    this.service = service;
    this.imagenIncidenciaRepository = imagenIncidenciaRepository;
  }

  /**
   * Reports an incident; the incidents of the answer are added after the stored ones. `success`
   * only once the back-end accepted it (`data` the incidents of its answer); a refusal carries
   * the back-end's message, an unanswered call the service's, and a report that could not be
   * put together (no stored credentials, a photograph that cannot be read) "No se lograron
   * grabar los datos". Nothing is queued.
   */
  async crearIncidencia(datos: DatosNuevaIncidencia): Promise<RespuestaBlocModel<IncidenciaModel[]>> {
    const resultado = new RespuestaBlocModel<IncidenciaModel[]>();
    try {
      const credenciales = await this.credenciales();
      if (!hayCredenciales(credenciales)) {
        resultado.mensaje = MENSAJE_DATOS_NO_GRABADOS;
        return resultado;
      }
      const files: MultipartFile[] = [];
      for (const ruta of datos.rutas) {
        files.push({
          field: 'imagenes[]',
          fileName: nombreArchivo(ruta),
          bytes: await localFiles().readBytes(ruta),
        });
      }
      const { usuario, clave } = credenciales.exigidas();
      const form: MultipartForm = {
        fields: [
          ['usuario', usuario],
          ['clave', clave],
          ['idDespacho', String(datos.idDespacho)],
          ['comentario', datos.comentario.trim()],
          ['comentarios', JSON.stringify(datos.comentarios)],
          ['tipo', datos.tipo.trim()],
          ['detalle', JSON.stringify(datos.detalle)],
          ['correos', JSON.stringify(datos.correos)],
        ],
        files,
      };
      const evento = await this.service.crearIncidencia(form);
      const data = evento.data;
      if (evento.status !== HttpStatus.ok || !(data instanceof ResponseIncidenciaModel)) {
        resultado.mensaje = evento.mensaje ?? MENSAJE_NO_DISPONIBLE;
        return resultado;
      }
      if (data.error) {
        resultado.mensaje = data.mensaje === '' ? MENSAJE_DATOS_NO_GRABADOS : data.mensaje;
        return resultado;
      }
      await completarDirecciones(data.incidencias);
      await this.guardarIncidencia(data.incidencias, { limpiar: false });
      resultado.success = true;
      resultado.mensaje = data.mensaje;
      resultado.data = data.incidencias;
    } catch (e) {
      log(`A${textoDe(e)}`);
      if (resultado.mensaje === '') resultado.mensaje = MENSAJE_DATOS_NO_GRABADOS;
    }
    return resultado;
  }

  /** Fetches the incidents; when the back-end gives them they replace the stored ones. */
  async obtenerIncidenciaDespachos(): Promise<IncidenciaModel[]> {
    try {
      const credenciales = await this.credenciales();
      if (!hayCredenciales(credenciales)) return [];
      const evento = await this.service.obtenerIncidenciaDespacho({
        ...credenciales.exigidas(),
      });
      const data = evento.data;
      if (evento.status === HttpStatus.ok && data instanceof ResponseIncidenciaModel && !data.error) {
        await completarDirecciones(data.incidencias);
        await this.guardarIncidencia(data.incidencias);
      } else if (data instanceof RespuestEstandarModel) {
        log(`INCIDENCIAS RECHAZADAS ${data.mensaje}`);
      }
    } catch (e) {
      log(textoDe(e));
    }
    return [];
  }

  /**
   * Stores incidents (after emptying the box unless `limpiar` is false) and starts replacing
   * the incident photographs with theirs, without waiting for that to end.
   */
  async guardarIncidencia(
    incidencias: IncidenciaModel[],
    { limpiar = true }: { limpiar?: boolean } = {},
  ): Promise<void> {
    try {
      const box = store().box<IncidenciaModel>(BOX_INCIDENCIAS);
      if (limpiar) await box.clear();
      await box.addAll(incidencias);
      void this.imagenIncidenciaRepository.guardarImagenesIncidencia(incidencias.flatMap((i) => i.imagenes));
    } catch (e) {
      log(textoDe(e));
    }
  }
}
