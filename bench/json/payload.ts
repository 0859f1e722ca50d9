/**
 * The login payload of the JSON benchmark: about 5 MB of customers with locations, dispatch rows
 * with photographs and observations, and reasons, the same text on every run.
 */
// A small deterministic generator, so every run decodes the same text.
let seed = 0;
/**
 * Each draw advances the shared seed, so a value depends on how many draws came before it. The
 * product can pass 2^53 and be rounded, but doubles round the same way in every engine, so the
 * sequence repeats; integer arithmetic such as Math.imul would give another text.
 */
function random(): number {
  seed = (seed * 1103515245 + 12345) % 2147483648;
  // The seed stays from 0 to 2^31 - 1, so the quotient is at least 0 and below 1, which keeps
  // int(n) below n.
  return seed / 2147483648;
}
const int = (n: number) => Math.floor(random() * n);
const pick = <T>(items: readonly T[]) => items[int(items.length)];

/**
 * The accented letters take two bytes each in UTF-8, and the quotes in one name come out as \" in
 * the JSON, so a decoder also meets escapes and text beyond ASCII.
 */
const NOMBRES = ['María José', 'Luis Ángel', 'Ñusta', 'José "Pepe"', 'Cecilia', 'Andrés', 'Dolores', 'Iñaki'];
const APELLIDOS = ['Zambrano', 'Peñafiel', 'Córdova', 'Muñoz', 'Vélez', 'Quiñónez', 'Ortega', 'Álava'];
const CALLES = ['Av. 9 de Octubre', 'Malecón Simón Bolívar', 'Cdla. Kennedy Norte', 'Vía a la Costa km 12'];
const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/**
 * Costs one draw per character, so a different length shifts every value drawn afterwards. The
 * result is length + 2 characters long.
 */
function base64Picture(length: number): string {
  let s = '';
  for (let i = 0; i < length; i++) s += BASE64[int(64)];
  return s + '==';
}

function date(): string {
  // Days stop at 28 and hours at 23; both are padded to two digits, so day 5 is written 05.
  const d = 1 + int(28);
  const h = int(24);
  return `2024-03-${String(d).padStart(2, '0')}T${String(h).padStart(2, '0')}:07:06.${int(1000)}`;
}

function cliente(i: number): object {
  // Location ids build on this one: customer 3 gets 10003 and its locations 100030 to 100032 at
  // most. With up to three locations the ids cannot collide between customers.
  const idEntidad = 10_000 + i;
  // Properties are evaluated in the order written, and many of them draw, so moving or adding one
  // changes the rest of the text.
  return {
    IdUsuario: 77,
    IdEntidad: idEntidad,
    Nombre: `${pick(NOMBRES)} ${pick(APELLIDOS)} ${pick(APELLIDOS)}`,
    CategoriaEntidad: 1 + int(5),
    SubCategoriaEntidad: 1 + int(20),
    Identificacion: String(900_000_0000 + int(99_999_999)),
    IdentificacionFiscal: `${String(900_000_0000 + int(99_999_999))}001`,
    CodigoInterno: random() < 0.3 ? null : `CLI-${i}`,
    Ubicaciones: Array.from({ length: 1 + int(3) }, (_, k) => ({
      TipoUbicacion: 1 + int(3),
      IdUbicacion: idEntidad * 10 + k,
      Nombre: pick(['Matriz', 'Bodega', 'Sucursal norte', 'Domicilio']),
      StaticUrl: `https://maps.example.invalid/static?center=${-2 + random()},${-79 - random()}&zoom=16`,
      Direccion: `${pick(CALLES)} y calle ${int(60)}, solar ${int(30)}`,
      IdPuntoReferencia: int(500),
      Latitud: -2.18 + random() / 10,
      Longitud: -79.88 - random() / 10,
    })),
  };
}

function despacho(i: number): object {
  // Four consecutive rows share a dispatch: row 5 gets idDespacho 5001 and secuencial 2.
  const idDespacho = 5000 + Math.floor(i / 4);
  const secuencial = 1 + (i % 4);
  // Some fields vary in type between rows: Longitud and und are sometimes null, and
  // DistanciaRecorrida is a number or a string of two decimals. IdMotivo runs from 1 to 8, the ids
  // loginPayload lists under Motivos, so the two ranges belong together.
  return {
    idDespacho,
    Secuencial: secuencial,
    Estado: random() < 0.7 ? 'P' : 'T',
    FechaLlegada: '2024-03-05',
    FechaModificacion: '2024-03-05 08:07:06',
    HoraLlegada: '08:07',
    Punto: {
      IdPunto: 900 + i,
      Direccion: `${pick(CALLES)} ${int(2000)}`,
      Latitud: -2.18 + random() / 10,
      Longitud: random() < 0.1 ? null : -79.88 - random() / 10,
      Celular: `09${int(99_999_999)}`,
      Email: `cliente${i}@correo.example.invalid`,
    },
    NombreCliente: `${pick(NOMBRES)} ${pick(APELLIDOS)}`,
    Duracion: `${int(90)} min`,
    FechaEmisionDocumento: '2024-03-04',
    NroDocumento: 100_000 + i,
    Placa: `GBA-${1000 + int(9000)}`,
    Visitas: Array.from({ length: int(3) }, (_, k) => ({
      FechaHoraLlegada: date(),
      Secuencia: k + 1,
      Permanencia: `00:${10 + int(49)}:00`,
      DistanciaRecorrida: random() < 0.5 ? int(40) : `${(random() * 40).toFixed(2)}`,
      EstadoSeguimiento: 'Llegó',
    })),
    Imagenes: Array.from({ length: random() < 0.6 ? 1 : 2 }, (_, k) => ({
      IdImagen: i * 10 + k,
      Imagen: base64Picture(4000 + int(6000)),
      Comentario: random() < 0.5 ? 'Entrega en "portería"\nsin novedad' : 'Fachada',
      FechaIngreso: date(),
      IdDespacho: idDespacho,
    })),
    FirmaConformidad: random() < 0.3 ? base64Picture(3000) : '',
    DetallePedido: Array.from({ length: 1 + int(5) }, (_, k) => ({
      secuencia: k + 1,
      itemDesc: 70_000 + int(9999),
      cantidad: 1 + int(40),
      und: random() < 0.2 ? null : pick(['UND', 'CJA', 'KG']),
    })),
    BitacoraObservaciones: Array.from({ length: int(4) }, (_, k) => ({
      IdBitacoraObservacion: i * 10 + k,
      IdMotivo: 1 + int(8),
      IdSubMotivo: int(5),
      Observacion: 'Cliente ausente; se deja aviso con el guardia. Teléfono no contesta.',
      FechaIngreso: date(),
    })),
  };
}

export function loginPayload(customers: number, rows: number): string {
  // Restarting the sequence makes the text depend on the two counts alone. The cold child
  // processes of run.ts rely on this: each builds its own text and must get the same one.
  seed = 20240305;
  // The dispatch rows draw before the customers, so another row count also changes the customers'
  // values, while another customer count leaves the rows as they were.
  return JSON.stringify({
    Error: false,
    Mensaje: 'Bienvenido',
    Sesion: 'c2Vzc2lvbi10ZXh0LWZvci1iZW5jaG1hcmstb25seQ',
    IdUsuario: 77,
    IdSubUsuario: null,
    Uid: 'u-77',
    TipoUsuario: 1,
    CategoriaUsuario: 2,
    Descripcion: 'Visitador zona sur',
    Motivos: Array.from({ length: 8 }, (_, m) => ({
      Motivo: `Motivo ${m + 1}`,
      Id: m + 1,
      SubMotivos: Array.from({ length: 4 }, (_, s) => ({
        SubMotivo: `Detalle ${s + 1}`,
        IdSubMotivo: s + 1,
      })),
    })),
    DespachosV: Array.from({ length: rows }, (_, i) => despacho(i)),
    Clientes: Array.from({ length: customers }, (_, i) => cliente(i)),
    fechaConsulta: '2024-03-05 08:07:06',
    contador: 0,
  });
}
