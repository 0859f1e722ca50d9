/*
 * Checks the ring chart at two levels: the pure functions that turn values and thicknesses into
 * angles, radii, outlines and hits, and the component's static markup. The hit tests feed on
 * geometry built by the same function the first group checks, so a fault there shows up in both.
 * The markup is rendered to a string, so no browser is needed and no effect runs: each chart
 * appears at its target state, with no transition.
 */
import { describe, expect, it } from 'vitest';
import { renderToStaticMarkup } from 'react-dom/server';
import { GraficoAnillo, geometriaAnillo, grosores, seccionEn, trazoSeccion } from './grafico_anillo';

const secciones = (c: number) => [
  { valor: c, color: '#ffeedb', etiqueta: `${c}%`, nombre: 'Cumplimiento de flota' },
  { valor: 100 - c, color: '#ce392e', etiqueta: `${(100 - c).toFixed(2)}%`, nombre: 'Faltante' },
];

/** The point at an angle (degrees clockwise from three o'clock) and a radius from the centre. */
const en = (grados: number, radio: number): [number, number] => {
  // Positive angles turn clockwise because y grows downwards, the convention seccionEn expects: 90
  // degrees gives (0, radio), below the centre.
  const r = (grados * Math.PI) / 180;
  return [radio * Math.cos(r), radio * Math.sin(r)];
};

describe('ring geometry', () => {
  it.each([
    [-1, [50, 50], 100],
    [0, [60, 50], 90],
    [1, [50, 60], 90],
  ])('touched %i: thicknesses %j around one inner radius %i, the thickest reaching the edge', (t, g, ri) => {
    const geo = geometriaAnillo([85.5, 14.5], grosores(2, t), 300);
    expect(geo.map((s) => s.grosor)).toEqual(g);
    expect(geo.map((s) => s.radioInterior)).toEqual([ri, ri]);
    // Half the side is 150, so the inner radius is 150 - 50 = 100 at rest and 150 - 60 = 90 with a
    // touched section; the thinner neighbour then ends at 140.
    expect(Math.max(...geo.map((s) => s.radioInterior + s.grosor))).toBe(150);
  });

  it('sections follow each other clockwise from three o’clock without a gap', () => {
    const [a, b] = geometriaAnillo([75, 25], [50, 50], 300);
    expect([a.inicio, a.fin, b.inicio, b.fin]).toEqual([0, 270, 270, 360]);
  });

  it('a compliance above 100 draws the missing section with nothing (its negative value counts as 0)', () => {
    // The sum is 104 + 0, so the first section sweeps 104 / 104 * 360 = 360 degrees and the second
    // starts and ends at 360.
    const [a, b] = geometriaAnillo([104, -4], [50, 50], 300);
    expect([a.fin, b.inicio, b.fin]).toEqual([360, 360, 360]);
    expect(trazoSeccion(b, 150)).toBe('');
    expect(trazoSeccion(a, 150)).toMatch(/^M .* Z M .* Z$/); // a whole ring: outer and inner circles
  });
});

describe('ring hit-testing', () => {
  const geo = geometriaAnillo([75, 25], grosores(2, 1), 300); // inner 90; section 0 to 140, section 1 to 150
  // Section 0 spans 0 to 270 degrees and section 1 the rest, so radius 145 hits at 300 degrees but
  // misses at 100, where the ring stops at 140. Points near an edge stay half a unit away from it,
  // so rounding in the sine and cosine cannot flip the answer.
  it.each([
    ['middle of the compliance section', en(135, 115), 0],
    ['middle of the missing section', en(315, 120), 1],
    ['the hole in the centre', en(135, 40), -1],
    ['inside the missing section’s extra thickness', en(300, 145), 1],
    ['the same radius over the compliance section (thinner there)', en(100, 145), -1],
    ['outside the ring', en(10, 155), -1],
    ['just inside the inner edge', en(10, 90.5), 0],
    ['just past the boundary at 270 degrees', en(270.5, 100), 1],
  ])('%s → %s', (_caso, [x, y], esperado) => {
    expect(seccionEn(geo, x, y)).toBe(esperado);
  });
});

describe('ring drawing', () => {
  const html = (tocado: number) =>
    renderToStaticMarkup(
      <GraficoAnillo
        secciones={secciones(85.5)}
        indiceTocado={tocado}
        onToque={() => undefined}
        lado={300}
      />,
    );
  // The pattern needs these three attributes side by side in this order; reordering them in the
  // component yields an empty list.
  const atributos = (markup: string) =>
    [
      ...markup.matchAll(/<path[^>]*data-indice="(\d)" data-grosor="(\d+)" data-tamanio-etiqueta="(\d+)"/g),
    ].map((m) => m.slice(1).map(Number));

  it.each([
    [
      -1,
      [
        [0, 50, 16],
        [1, 50, 16],
      ],
    ],
    [
      0,
      [
        [0, 60, 25],
        [1, 50, 16],
      ],
    ],
    [
      1,
      [
        [0, 50, 16],
        [1, 60, 25],
      ],
    ],
  ])('touched %i: each section tells its number, thickness and label size', (tocado, esperado) => {
    expect(atributos(html(tocado))).toEqual(esperado);
  });

  it('labels are the texts given, sized with their section; the chart is named by them', () => {
    const m = html(1);
    // The second label comes from (100 - 85.5).toFixed(2), hence 14.50 with its trailing zero,
    // while the first prints the number as it is.
    expect(m).toContain('aria-label="Cumplimiento de flota 85.5%, Faltante 14.50%"');
    expect(m).toMatch(/font-size="16"[^>]*data-indice="0">85.5%<\/text>/);
    expect(m).toMatch(/font-size="25"[^>]*data-indice="1">14.50%<\/text>/);
  });
});
