/** Seed data of the customer registry: categories, location types, customers and locations. */
import type { Rng } from './prng';
import { LAST_NAMES, address, near, vocabulary, type CountryVocabulary } from './seed_names';
import type { WireCategoria, WireCliente, WireTipoUbicacion, WireUbicacion } from './wire';
import type { Country, IdCounters, ReferencePoint } from './world';

const CATEGORIAS: [string, string[]][] = [
  ['Supermercado', ['Mayorista', 'Minorista']],
  ['Farmacia', ['Cadena', 'Independiente']],
  ['Restaurante', ['Comida rápida', 'Servicio a la mesa', 'Cafetería']],
  ['Tienda de barrio', ['Abarrotes', 'Licorería']],
  ['Ferretería', []],
];

const TIPOS_UBICACION = ['Matriz', 'Sucursal', 'Bodega', 'Punto de venta'];

export function seedCategorias(base: number): WireCategoria[] {
  return CATEGORIAS.map(([categoria, subs], i) => ({
    IdCategoria: base + i + 1,
    Categoria: categoria,
    SubCategorias: subs.map((s, k) => ({ IdSubCategoria: base + (i + 1) * 10 + k + 1, SubCategoria: s })),
  }));
}

export function seedTiposUbicacion(base: number): WireTipoUbicacion[] {
  return TIPOS_UBICACION.map((t, i) => ({ IdTipoUbicacion: base + i + 1, TipoUbicacion: t }));
}

const ROMAN: [number, string][] = [
  [1000, 'M'],
  [900, 'CM'],
  [500, 'D'],
  [400, 'CD'],
  [100, 'C'],
  [90, 'XC'],
  [50, 'L'],
  [40, 'XL'],
  [10, 'X'],
  [9, 'IX'],
  [5, 'V'],
  [4, 'IV'],
  [1, 'I'],
];

function roman(n: number): string {
  let out = '';
  for (const [value, letters] of ROMAN) {
    for (; n >= value; n -= value) out += letters;
  }
  return out;
}

/**
 * The name of the country's seeded customer number `index` (from 0): a kind of business and a
 * surname, every pair once, then the pairs again with a Roman numeral ("Farmacia Mendoza II").
 * Distinct for every index and made of letters and blanks only, which is what the app's
 * customer form accepts, so a seeded customer can be edited and saved as it is.
 */
export function customerName(country: Country | CountryVocabulary, index: number): string {
  const v = typeof country === 'string' ? vocabulary(country) : country;
  const pairs = v.businesses.length * LAST_NAMES.length;
  const round = Math.floor(index / pairs);
  const j = index % pairs;
  const business = j % v.businesses.length;
  // Each business meets every surname once per round; consecutive customers differ in both.
  const surname = (Math.floor(j / v.businesses.length) + business * 5) % LAST_NAMES.length;
  const name = `${v.businesses[business]} ${LAST_NAMES[surname]}`;
  return round === 0 ? name : `${name} ${roman(round + 1)}`;
}

/** The path of a location's static map picture, served by this back-end. */
export function staticMapPath(idUbicacion: number): string {
  return `/Brisvane/public/mapas/${idUbicacion}.png`;
}

export function seedClientes(
  rng: Rng,
  v: CountryVocabulary,
  owner: number,
  counts: { customers: number; locationsPerCustomer: number },
  categorias: WireCategoria[],
  tipos: WireTipoUbicacion[],
  refs: ReferencePoint[],
  ids: IdCounters,
): WireCliente[] {
  const out: WireCliente[] = [];
  for (let i = 0; i < counts.customers; i++) {
    const categoria = categorias[i % categorias.length];
    const sub = categoria.SubCategorias.length > 0 ? rng.pick(categoria.SubCategorias).IdSubCategoria : 0;
    const idEntidad = ids.cliente++;
    const nombre = customerName(v, i);
    const ubicaciones: WireUbicacion[] = [];
    for (let k = 0; k < counts.locationsPerCustomer; k++) {
      const city = v.cities[(i + k) % v.cities.length];
      const pos = near(rng, city);
      const idUbicacion = ids.ubicacion++;
      ubicaciones.push({
        TipoUbicacion: tipos[k % tipos.length].IdTipoUbicacion,
        IdUbicacion: idUbicacion,
        Nombre: `${tipos[k % tipos.length].TipoUbicacion} ${city.name}`,
        StaticUrl: staticMapPath(idUbicacion),
        Direccion: address(rng, v, city.name),
        IdPuntoReferencia: refs.length > 0 ? refs[(i + k) % refs.length].idPunto : 0,
        Latitud: pos.lat,
        Longitud: pos.lon,
      });
    }
    const ident = v.identification(rng);
    out.push({
      IdUsuario: owner,
      IdEntidad: idEntidad,
      Nombre: nombre,
      CategoriaEntidad: categoria.IdCategoria,
      SubCategoriaEntidad: sub,
      Identificacion: ident.personal,
      IdentificacionFiscal: ident.fiscal,
      CodigoInterno: i % 5 === 4 ? null : `CL-${String(idEntidad).padStart(6, '0')}`,
      Ubicaciones: ubicaciones,
    });
  }
  return out;
}
