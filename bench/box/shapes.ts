/**
 * The two row shapes of the box benchmarks, shared by the Node run (bench/box/run.ts) and the
 * browser run (bench/box/browser/): a customer row of nine small fields, and a photograph row
 * holding 100 KB of base64 text. Imports only what runs in a browser too.
 */
import type { BinaryReader, BinaryWriter, TypeAdapter } from '../../src/store/adapter';
import { BoxRecord } from '../../src/store/box_record';

export class Cliente extends BoxRecord {
  constructor(
    public idCliente: number,
    public nombre: string,
    public identificacion: string,
    public telefono: string,
    public correo: string,
    public direccion: string,
    public idCategoria: number,
    public idSubCategoria: number,
    public activo: boolean,
  ) {
    super();
  }
}

/**
 * The numbers given to `w.int`, `w.text` and `w.flag` are the ones `read` asks for, and `read`
 * passes the values by position to the constructor. A field that moves has to move in `write`,
 * `read` and the constructor together, or values land under the wrong names.
 */
export class ClienteAdapter implements TypeAdapter<Cliente> {
  readonly typeId = 1;
  readonly recordType = Cliente;
  read(reader: BinaryReader): Cliente {
    const f = reader.readFields();
    return new Cliente(
      f.int(0),
      f.text(1),
      f.text(2),
      f.text(3),
      f.text(4),
      f.text(5),
      f.int(6),
      f.int(7),
      f.flag(8),
    );
  }
  write(w: BinaryWriter, v: Cliente): void {
    // Nine fields, numbered 0 to 8; the count has to follow when a field is added.
    w.fields(9);
    w.int(0, v.idCliente);
    w.text(1, v.nombre);
    w.text(2, v.identificacion);
    w.text(3, v.telefono);
    w.text(4, v.correo);
    w.text(5, v.direccion);
    w.int(6, v.idCategoria);
    w.int(7, v.idSubCategoria);
    w.flag(8, v.activo);
  }
}

export class Foto extends BoxRecord {
  constructor(
    public id: number,
    public imagen: string,
    public comentario: string,
    public idDespacho: number,
    public secuencial: number,
    public idPunto: number,
    public tomadaEn: number,
  ) {
    super();
  }
}

export class FotoAdapter implements TypeAdapter<Foto> {
  readonly typeId = 8;
  readonly recordType = Foto;
  read(reader: BinaryReader): Foto {
    const f = reader.readFields();
    return new Foto(f.int(0), f.text(1), f.text(2), f.int(3), f.int(4), f.int(5), f.int(6));
  }
  write(w: BinaryWriter, v: Foto): void {
    w.fields(7);
    w.int(0, v.id);
    w.text(1, v.imagen);
    w.text(2, v.comentario);
    w.int(3, v.idDespacho);
    w.int(4, v.secuencial);
    w.int(5, v.idPunto);
    w.int(6, v.tomadaEn);
  }
}

/**
 * `cliente` indexes both lists modulo 8, so each needs eight entries: a shorter one would put
 * "undefined" into names.
 */
const NOMBRES = ['María', 'José', 'Ana', 'Luis', 'Carmen', 'Jorge', 'Lucía', 'Pedro'];
const APELLIDOS = ['Pérez', 'García', 'Zambrano', 'Mendoza', 'Cedeño', 'Vera', 'Loor', 'Andrade'];

/**
 * Depends on `i` alone, so a rebuilt row equals the earlier one. For i = 9 the name is "José
 * García 9" (9 % 8 = 1, 9 >> 3 = 1), and `activo` is false for multiples of 5.
 */
export function cliente(i: number): Cliente {
  const n = `${NOMBRES[i % 8]} ${APELLIDOS[(i >> 3) % 8]} ${i}`;
  return new Cliente(
    i + 1,
    n,
    String(1700000000 + i),
    `09${String(i).padStart(8, '0')}`,
    `cliente${i}@correo.ec`,
    `Av. Quito ${i} y Calle ${i % 97}, Guayaquil`,
    1 + (i % 12),
    1 + (i % 40),
    i % 5 !== 0,
  );
}

/** The base64 text of 75 000 bytes of 7: 100 000 characters, as a 100 KB photograph row holds. */
const BASE64 = 'BwcH'.repeat(25_000);
/**
 * Records share the one `BASE64` string, so in memory n rows do not hold n pictures. For i = 17,
 * `idDespacho` is 1001 and `secuencial` is 1; `tomadaEn` is beyond the 32-bit range.
 */
export function foto(i: number): Foto {
  return new Foto(
    i + 1,
    BASE64,
    `Foto de la entrega ${i}`,
    1000 + (i >> 4),
    i % 16,
    5000 + i,
    1_700_000_000_000 + i,
  );
}
