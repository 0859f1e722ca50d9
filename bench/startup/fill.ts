/**
 * Fills the app's boxes (same origin, same folder) with a large field agent's data: customers
 * with their locations, dispatch point rows, photographs of a given size. `?clientes=&puntos=&
 * fotos=&kb=` set the sizes. Writes `document.body.dataset.done` with the figures when done.
 */
import { DIRECTORIO_CAJAS } from '../../src/arranque';
import { DateTime } from '../../src/core/date_time';
import {
  BOX_CLIENTES,
  BOX_DESPACHOS_V,
  BOX_IMAGENES,
  BOX_USUARIOS,
  createAdapters,
  openBoxes,
} from '../../src/models/boxes';
import { ClienteModel } from '../../src/models/cliente_model';
import { DespachoVisitadorModel } from '../../src/models/despacho_visitador_model';
import { ImagenModel } from '../../src/models/imagen_model';
import { PuntoModel } from '../../src/models/punto_model';
import { UbicacionModel } from '../../src/models/ubicacion_model';
import { BoxStore, opfsFiles } from '../../src/store';

const q = new URLSearchParams(location.search);
/**
 * A name missing from the query takes the fallback. Text that is not a number becomes NaN, and a
 * loop bounded by NaN runs no rounds.
 */
const size = (name: string, fallback: number) => Number(q.get(name) ?? fallback);
const CLIENTES = size('clientes', 10_000);
const PUNTOS = size('puntos', 2_000);
const FOTOS = size('fotos', 500);
const KB = size('kb', 100);

/**
 * Months count from 0, so 2 is March. The milliseconds are multiplied by 1000 to give
 * microseconds, and all the photographs share this one value.
 */
const T = new DateTime(new Date(2024, 2, 5, 8, 7, 6).getTime() * 1000, false);

function ubicacion(i: number, j: number): UbicacionModel {
  // The id stays unique while j is below 10: customer 12, location 2 gives 122. cliente passes
  // only 1 and 2.
  return new UbicacionModel({
    id: i * 10 + j,
    tipoUbicacion: 1 + (j % 3),
    idUbicacion: i * 10 + j,
    nombre: `Sucursal ${j} de Comercial ${i}`,
    staticUrl: `https://localhost/mapa/${i}/${j}.png`,
    direccion: `Av. 9 de Octubre ${100 + i}, Guayaquil`,
    idPuntoReferencia: i % 500,
    latitud: -2.1894 + i / 100_000,
    longitud: -79.8891 - j / 100_000,
    idEntidad: i,
  });
}

function cliente(i: number): ClienteModel {
  return new ClienteModel({
    idUsuario: 7,
    idEntidad: i,
    nombre: `Comercial Núñez e Hijos ${i}`,
    categoriaEntidad: 1 + (i % 5),
    subCategoriaEntidad: 10 + (i % 7),
    identificacion: String(900000000 + i),
    identificacionFiscal: `${900000000 + i}001`,
    codigoInterno: `C-${i}`,
    estado: 4,
    ubicaciones: [ubicacion(i, 1), ubicacion(i, 2)],
  });
}

function despacho(i: number): DespachoVisitadorModel {
  // A hundred rows make one dispatch: row 250 falls in dispatch 5002 with secuencial 50. The point
  // repeats both values, and foto computes the same keys, so a change here must be made there too.
  const idDespacho = 5000 + Math.floor(i / 100);
  return new DespachoVisitadorModel({
    idDespacho,
    secuencial: i % 100,
    estado: i % 3 === 0 ? 'T' : 'P',
    fechaLlegada: '2024-03-05',
    fechaModificacion: '2024-03-05 08:00',
    horaLlegada: '08:07',
    punto: new PuntoModel({
      idPunto: 10_000 + i,
      direccion: `Calle ${i} y Av. Quito`,
      latitud: -2.19 + i / 50_000,
      longitud: -79.88 - i / 50_000,
      celular: '0991234567',
      email: `cliente${i}@example.com`,
      idDespacho,
      idSecuencia: i % 100,
    }),
    nombreCliente: `Tienda ${i}`,
    duracion: '15',
    fechaEmisionDocumento: '2024-03-04',
    nroDocumento: 100_000 + i,
    imagenes: [],
    firmaConformidad: '',
    detallePedido: [],
    visitas: [],
    bitacoraObservaciones: [],
    placa: 'GBA-1234',
  });
}

function foto(i: number, base64: string): ImagenModel {
  // Photograph i belongs to dispatch row i * 4: photograph 30 gets row 120, so dispatch 5001,
  // secuencial 20 and point 10120, as despacho(120) sets them. The rows exist as long as there are
  // at most a quarter as many photographs as rows; the defaults, 500 and 2,000, just fit.
  return new ImagenModel({
    id: 20_000 + i,
    imagen: base64,
    comentario: `Fachada ${i}`,
    idDespacho: 5000 + Math.floor((i * 4) / 100),
    secuencial: (i * 4) % 100,
    idPunto: 10_000 + i * 4,
    fechaIngreso: T,
  });
}

function pictureBase64(bytes: number, seed: number): string {
  const data = new Uint8Array(bytes);
  let x = seed + 1;
  for (let i = 0; i < bytes; i++) {
    // The >>> 0 keeps the state an unsigned 32-bit integer. The byte is taken from its top, since
    // the low bits of such a generator repeat after short periods.
    x = (x * 1103515245 + 12345) >>> 0;
    data[i] = x >>> 24;
  }
  let text = '';
  // The spread passes every byte as a separate argument, and engines limit how many a call may
  // take, hence slices of 32,768. A picture of 102,400 bytes takes four, the last one of 4,096.
  for (let i = 0; i < bytes; i += 0x8000) text += String.fromCharCode(...data.subarray(i, i + 0x8000));
  // btoa accepts only character codes up to 255, which single bytes satisfy. 102,400 bytes become
  // 136,536 characters.
  return btoa(text);
}

async function addInChunks<T>(
  box: { addAll(list: readonly T[]): Promise<unknown> },
  make: (i: number) => T,
  n: number,
) {
  for (let i = 0; i < n; i += 500) {
    // The last chunk takes what is left: 1,200 records go in as 500, 500 and 200. make receives
    // the index over the whole run, so ids continue from one chunk to the next.
    await box.addAll(Array.from({ length: Math.min(500, n - i) }, (_, k) => make(i + k)));
  }
}

async function fill(): Promise<void> {
  const store = new BoxStore(opfsFiles());
  store.init(DIRECTORIO_CAJAS);
  for (const adapter of createAdapters()) store.registerAdapter(adapter);
  await openBoxes(store);
  // Emptying the boxes first keeps a repeated fill from adding to the previous one. The users box
  // is emptied too but gets no records here.
  for (const name of [BOX_CLIENTES, BOX_DESPACHOS_V, BOX_IMAGENES, BOX_USUARIOS])
    await store.box(name).clear();
  const started = performance.now();
  await addInChunks(store.box<ClienteModel>(BOX_CLIENTES), cliente, CLIENTES);
  await addInChunks(store.box<DespachoVisitadorModel>(BOX_DESPACHOS_V), despacho, PUNTOS);
  const photos = store.box<ImagenModel>(BOX_IMAGENES);
  // Photographs go in 25 at a time rather than 500: at 100 KB each, a batch already holds about
  // 3.4 million base64 characters.
  for (let i = 0; i < FOTOS; i += 25) {
    await photos.addAll(
      Array.from({ length: Math.min(25, FOTOS - i) }, (_, k) => foto(i + k, pictureBase64(KB * 1024, i + k))),
    );
  }
  for (const name of [BOX_CLIENTES, BOX_DESPACHOS_V, BOX_IMAGENES]) await store.box(name).compact();
  // The counts come from the boxes themselves, not from the sizes asked for. The time covers
  // generating, writing and compacting, but not opening or clearing.
  const figures = {
    clientes: store.box(BOX_CLIENTES).length,
    puntos: store.box(BOX_DESPACHOS_V).length,
    fotos: photos.length,
    ms: Math.round(performance.now() - started),
  };
  await store.close();
  // Set only after the store has closed, because run.ts closes the page as soon as it sees this
  // attribute.
  document.body.dataset.done = JSON.stringify(figures);
}

// A failure is reported through the same attribute, so run.ts stops waiting at once and throws on
// the error key instead of sitting out its ten-minute timeout.
fill().catch((error: unknown) => {
  document.body.dataset.done = JSON.stringify({ error: String(error) });
});
