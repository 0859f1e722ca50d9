/** Spanish vocabulary of the demo data, one set per country, and the id ranges of each. */
import type { Rng } from './prng';
import type { Country } from './world';

export interface CountryVocabulary {
  /** Added to every seeded id so the two countries never share one. */
  idBase: number;
  /** User ids of the demo users: field agent, supervisor, registry user. */
  userIds: [number, number, number];
  people: { agente: string; supervisor: string; registro: string };
  cities: { name: string; lat: number; lon: number }[];
  streets: string[];
  businesses: string[];
  /**
   * Generators take the caller's random source rather than one of their own, which keeps the
   * seeded data repeatable.
   */
  phone: (rng: Rng) => string;
  /** Personal and tax identification numbers. */
  identification: (rng: Rng) => { personal: string; fiscal: string };
  emailDomain: string;
}

/**
 * Keep each given name a single word: seedPuntosReferencia splits a full name at the blanks and
 * takes the second word as a surname.
 */
export const FIRST_NAMES = [
  'María',
  'José',
  'Luis',
  'Ana',
  'Carlos',
  'Lucía',
  'Jorge',
  'Rosa',
  'Miguel',
  'Carmen',
  'Pedro',
  'Gabriela',
  'Andrés',
  'Daniela',
  'Fernando',
  'Valeria',
  'Diego',
  'Paola',
  'Ricardo',
  'Sofía',
];

/**
 * customerName pairs these with a country's businesses, so the length and order here decide the
 * seeded customers' names. 18 surnames and 8 businesses give 144 names before numerals are added.
 */
export const LAST_NAMES = [
  'García',
  'Rodríguez',
  'Mendoza',
  'Torres',
  'Vásquez',
  'Quispe',
  'Andrade',
  'Zambrano',
  'Flores',
  'Ramírez',
  'Castillo',
  'Morales',
  'Salazar',
  'Paredes',
  'Chávez',
  'Villacrés',
  'Huamán',
  'Cedeño',
];

/**
 * Built as text, so leading zeros survive and the length is exactly n.
 */
function digits(rng: Rng, n: number): string {
  let out = '';
  for (let i = 0; i < n; i++) out += String(rng.int(0, 9));
  return out;
}

const ECUADOR: CountryVocabulary = {
  idBase: 10_000,
  userIds: [101, 102, 103],
  people: {
    agente: 'Carlos Andrade Zambrano',
    supervisor: 'Gabriela Cedeño Villacrés',
    registro: 'Jorge Salazar Paredes',
  },
  cities: [
    { name: 'Guayaquil', lat: -2.170998, lon: -79.922359 },
    { name: 'Quito', lat: -0.180653, lon: -78.467834 },
    { name: 'Cuenca', lat: -2.900128, lon: -79.005896 },
    { name: 'Manta', lat: -0.967653, lon: -80.70891 },
  ],
  streets: [
    'Av. 9 de Octubre',
    'Av. Francisco de Orellana',
    'Calle Boyacá',
    'Av. de las Américas',
    'Av. Amazonas',
    'Calle Chile',
    'Av. Juan Tanca Marengo',
    'Av. Carlos Julio Arosemena',
    'Calle Larga',
    'Av. Remigio Crespo',
  ],
  businesses: [
    'Comercial',
    'Distribuidora',
    'Farmacia',
    'Tienda',
    'Supermercado',
    'Ferretería',
    'Panadería',
    'Minimarket',
  ],
  phone: (rng) => `09${digits(rng, 8)}`,
  // The tax number is the personal one followed by 001, so the number is drawn once and used
  // twice: 0912345678 gives 0912345678001.
  identification: (rng) => {
    const personal = `09${digits(rng, 8)}`;
    return { personal, fiscal: `${personal}001` };
  },
  emailDomain: 'brisvane.ec',
};

/**
 * The id base lies 40000 above Ecuador's, which is the room Ecuador's seeded ids have before they
 * would meet these.
 */
const PERU: CountryVocabulary = {
  idBase: 50_000,
  userIds: [201, 202, 203],
  people: {
    agente: 'Miguel Quispe Huamán',
    supervisor: 'Rosa Chávez Flores',
    registro: 'Daniela Castillo Ramírez',
  },
  cities: [
    { name: 'Lima', lat: -12.046374, lon: -77.042793 },
    { name: 'Arequipa', lat: -16.409047, lon: -71.537451 },
    { name: 'Trujillo', lat: -8.109052, lon: -79.021534 },
    { name: 'Piura', lat: -5.19449, lon: -80.63282 },
  ],
  streets: [
    'Av. Javier Prado',
    'Jr. de la Unión',
    'Av. Arequipa',
    'Av. La Marina',
    'Av. Brasil',
    'Jr. Huallaga',
    'Av. Ejército',
    'Av. España',
    'Calle Mercaderes',
    'Av. Grau',
  ],
  businesses: [
    'Bodega',
    'Distribuidora',
    'Botica',
    'Minimarket',
    'Ferretería',
    'Panadería',
    'Comercial',
    'Market',
  ],
  phone: (rng) => `9${digits(rng, 8)}`,
  // Here the two numbers are drawn independently: 8 digits for the person, and 20 followed by 9
  // digits for the tax number.
  identification: (rng) => ({ personal: digits(rng, 8), fiscal: `20${digits(rng, 9)}` }),
  emailDomain: 'brisvane.pe',
};

export function vocabulary(country: Country): CountryVocabulary {
  return country === 'ec' ? ECUADOR : PERU;
}

/**
 * The two surnames are picked separately and may be the same.
 */
export function personName(rng: Rng): string {
  return `${rng.pick(FIRST_NAMES)} ${rng.pick(LAST_NAMES)} ${rng.pick(LAST_NAMES)}`;
}

export function plate(rng: Rng, country: Country): string {
  // I, O and Q are left out of the alphabet.
  const letters = 'ABCDEFGHJKLMNPRSTUVWXYZ';
  const l = (): string => letters[rng.int(0, letters.length - 1)];
  // Ecuador's plates look like GAB-1234, with a fixed first letter, and Peru's like A1B-234.
  return country === 'ec'
    ? `G${l()}${l()}-${digits(rng, 4)}`
    : `${l()}${digits(rng, 1)}${l()}-${digits(rng, 3)}`;
}

export function address(rng: Rng, v: CountryVocabulary, city: string): string {
  const street = rng.pick(v.streets);
  // The chosen street is filtered out first, so an address does not cross a street with itself.
  // This needs at least two different streets in the vocabulary.
  const cross = rng.pick(v.streets.filter((s) => s !== street));
  return `${street} ${rng.int(100, 4800)} y ${cross}, ${city}`;
}

/** A position near a city, with six decimals. */
export function near(rng: Rng, city: { lat: number; lon: number }): { lat: number; lon: number } {
  // The range is 0.05 degrees each way, which is about 5.5 km in latitude.
  return {
    lat: rng.real(city.lat - 0.05, city.lat + 0.05, 6),
    lon: rng.real(city.lon - 0.05, city.lon + 0.05, 6),
  };
}

export function slug(text: string): string {
  // The order matters. NFD splits "á" into "a" and a combining mark, the mark is dropped, and
  // lower-casing comes before the filter that keeps only a-z and digits; otherwise accented
  // letters and capitals would become dots. "Panadería El Vásquez" ends as "panaderia.el.vasquez".
  // The last step trims a dot left at either end.
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '.')
    .replace(/^\.|\.$/g, '');
}
