/** Seed data of the customer registry: categories, location types, customers and locations. */
import type { Rng } from './prng';
import { address, near, personName, type CountryVocabulary } from './seed_names';
import type { WireCategoria, WireCliente, WireTipoUbicacion, WireUbicacion } from './wire';
import type { IdCounters, ReferencePoint } from './world';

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
    const apellido = personName(rng).split(' ')[1];
    const nombre = `${rng.pick(v.businesses)} ${apellido} ${i + 1}`;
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
