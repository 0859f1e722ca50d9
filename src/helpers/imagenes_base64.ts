import { log } from '../platform/log';

/**
 * Pictures and signatures arrive as Base64 text. The two image sources below decode that text
 * once per tag and keep the decoded image in one app-wide cache, so a picture drawn in several
 * places, or drawn again, is not decoded again. Logout empties the cache.
 */

/** A decoded picture, ready to draw: an address for an <img> and its natural size. */
export interface ImagenDecodificada {
  readonly url: string;
  readonly ancho: number;
  readonly alto: number;
  /** Frees what the picture holds (its object URL); called when it leaves the cache. */
  liberar(): void;
}

/** Turns image bytes into a drawable picture; rejects when the bytes are not an image. */
export interface DecodificadorImagen {
  decodificar(bytes: Uint8Array): Promise<ImagenDecodificada>;
}

let decodificador: DecodificadorImagen | undefined;

/** Chooses the decoder (the browser's at start-up, a fake one in tests). */
export function setDecodificadorImagen(siguiente: DecodificadorImagen): void {
  decodificador = siguiente;
}

/** Sets the decoder only when none is set yet (the views' default, which tests may replace). */
export function setDecodificadorImagenPorDefecto(porDefecto: DecodificadorImagen): void {
  decodificador ??= porDefecto;
}

function decodificadorActual(): DecodificadorImagen {
  if (!decodificador) throw new Error('No image decoder has been set');
  return decodificador;
}

const ALFABETO = /^[A-Za-z0-9+/]*={0,2}$/;

/** Base64 text (standard alphabet, padding optional) to bytes; throws on any other text. */
export function decodificarBase64(texto: string): Uint8Array {
  if (!ALFABETO.test(texto) || texto.length % 4 === 1 || (texto.includes('=') && texto.length % 4 !== 0)) {
    throw new Error(`FormatException: Invalid base64 text (length ${texto.length})`);
  }
  const binario = atob(texto);
  const bytes = new Uint8Array(binario.length);
  for (let i = 0; i < binario.length; i++) bytes[i] = binario.charCodeAt(i);
  return bytes;
}

/** The last 50 characters of a Base64 text (all of it when shorter): the end of an image tag. */
export function finDeImagen(base64: string): string {
  return base64.length <= 50 ? base64 : base64.slice(-50);
}

/** An image tag: the given parts as text, joined without separators, then the picture's end. */
export function tagImagen(partes: readonly (string | number)[], base64: string): string {
  return partes.map(String).join('') + finDeImagen(base64);
}

export type EstadoImagen =
  | { readonly estado: 'cargando' }
  | { readonly estado: 'listo'; readonly imagen: ImagenDecodificada }
  | { readonly estado: 'error'; readonly error: string };

const CARGANDO: EstadoImagen = { estado: 'cargando' };

/** The image sources' shared base: identity is the kind and the tag, never the picture text. */
abstract class FuenteImagenBase64 {
  abstract readonly tipo: 'CacheImageProvider' | 'CacheImageProvider2';

  constructor(
    readonly tag: string,
    readonly imagen: string,
  ) {}

  /** The source's key in the image cache. */
  get clave(): string {
    return `${this.tipo}\u0000${this.tag}`;
  }

  equals(otra: unknown): boolean {
    return otra instanceof FuenteImagenBase64 && otra.tipo === this.tipo && otra.tag === this.tag;
  }

  get hashCode(): number {
    let h = 0;
    for (let i = 0; i < this.tag.length; i++) h = (Math.imul(h, 31) + this.tag.charCodeAt(i)) | 0;
    return h;
  }

  toString(): string {
    return `${this.tipo}("${this.tag}")`;
  }

  /** The picture through the cache: decoded at the first request for this key only. */
  cargar(): Promise<ImagenDecodificada> {
    return cacheImagenes.cargar(this);
  }

  /** Decodes the picture text; the cache calls it once per key. */
  abstract decodificar(): Promise<ImagenDecodificada>;

  protected async decodificarUnaVez(): Promise<ImagenDecodificada> {
    const bytes = decodificarBase64(this.imagen);
    if (bytes.length === 0) {
      cacheImagenes.quitar(this);
      throw new Error(`${this.tag} is empty and cannot be loaded as an image.`);
    }
    return decodificadorActual().decodificar(bytes);
  }
}

/** Decodes once; any failure fails the load. */
export class CacheImageProvider extends FuenteImagenBase64 {
  readonly tipo = 'CacheImageProvider' as const;

  decodificar(): Promise<ImagenDecodificada> {
    return this.decodificarUnaVez();
  }
}

/** Like `CacheImageProvider`, but a failure is logged and the bytes are decoded a second time. */
export class CacheImageProvider2 extends FuenteImagenBase64 {
  readonly tipo = 'CacheImageProvider2' as const;

  async decodificar(): Promise<ImagenDecodificada> {
    try {
      return await this.decodificarUnaVez();
    } catch (error) {
      log(textoDeError(error));
      const bytes = decodificarBase64(this.imagen);
      return decodificadorActual().decodificar(bytes);
    }
  }
}

export type FuenteImagen = CacheImageProvider | CacheImageProvider2;

function textoDeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

interface Entrada {
  estado: EstadoImagen;
  readonly promesa: Promise<ImagenDecodificada>;
}

/**
 * The cache of decoded pictures, keyed by source (kind and tag). Entries are decoded once, even
 * when several views ask at the same time; a failed load keeps no entry. Views subscribe to learn
 * when a picture they wait for is ready.
 */
class CacheImagenes {
  private readonly entradas = new Map<string, Entrada>();
  private readonly fallos = new Map<string, EstadoImagen>();
  private readonly oyentes = new Set<() => void>();
  private generacion = 0;

  subscribe = (oyente: () => void): (() => void) => {
    this.oyentes.add(oyente);
    return () => this.oyentes.delete(oyente);
  };

  /** Where a source stands now: decoded, still loading (or not asked for yet), or failed. */
  estado(fuente: FuenteImagen): EstadoImagen {
    return this.entradas.get(fuente.clave)?.estado ?? this.fallos.get(fuente.clave) ?? CARGANDO;
  }

  tiene(fuente: FuenteImagen): boolean {
    return this.entradas.has(fuente.clave);
  }

  get tamanio(): number {
    return this.entradas.size;
  }

  cargar(fuente: FuenteImagen): Promise<ImagenDecodificada> {
    const existente = this.entradas.get(fuente.clave);
    if (existente) return existente.promesa;
    this.fallos.delete(fuente.clave);
    const generacion = this.generacion;
    const vigente = () => generacion === this.generacion;
    const entrada: Entrada = {
      estado: CARGANDO,
      promesa: fuente.decodificar().then(
        (imagen) => {
          if (!vigente()) {
            // Emptied (logout) while decoding: the picture is not kept.
            imagen.liberar();
            return imagen;
          }
          entrada.estado = { estado: 'listo', imagen };
          this.entradas.set(fuente.clave, entrada);
          this.avisar();
          return imagen;
        },
        (error: unknown) => {
          const mensaje = textoDeError(error);
          log(`${mensaje}\nTag: ${fuente.tag}`);
          if (this.entradas.get(fuente.clave) === entrada) this.entradas.delete(fuente.clave);
          if (vigente()) this.fallos.set(fuente.clave, { estado: 'error', error: mensaje });
          this.avisar();
          throw error;
        },
      ),
    };
    this.entradas.set(fuente.clave, entrada);
    return entrada.promesa;
  }

  /** Removes one entry (its picture is freed). */
  quitar(fuente: FuenteImagen): void {
    const entrada = this.entradas.get(fuente.clave);
    if (!entrada) return;
    this.entradas.delete(fuente.clave);
    if (entrada.estado.estado === 'listo') entrada.estado.imagen.liberar();
    this.avisar();
  }

  /** Empties the cache and frees every picture (logout). */
  vaciar(): void {
    this.generacion += 1;
    for (const entrada of this.entradas.values()) {
      if (entrada.estado.estado === 'listo') entrada.estado.imagen.liberar();
    }
    this.entradas.clear();
    this.fallos.clear();
    this.avisar();
  }

  private avisar(): void {
    for (const oyente of [...this.oyentes]) oyente();
  }
}

export const cacheImagenes = new CacheImagenes();

/** Empties the cache of decoded pictures; the logout calls it. */
export function vaciarCacheImagenes(): void {
  cacheImagenes.vaciar();
}
