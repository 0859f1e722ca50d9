/*
 * Compares the inline SVG drawn for each exported icon with the SVG text inside its data URL, then
 * checks how the optional name changes the accessibility attributes. Both sides go through one
 * shape parser, so they are compared as lists of text.
 */
import { describe, expect, it } from 'vitest';
import { renderToStaticMarkup } from 'react-dom/server';
import * as iconos from 'ionicons/icons';
import { Icono } from './icono';

/** The shapes of an SVG text, each as its tag and its sorted attributes (ids of the drawing tool left out). */
function formas(svg: string): string[] {
  const out: string[] = [];
  for (const m of svg.matchAll(/<(path|circle|rect|ellipse)\b([^>]*?)\/?>/g)) {
    // The source quotes attributes with ' and React with ", so both are accepted. Sorting makes
    // attribute order irrelevant, while the order of the shapes still counts, since later ones
    // paint over earlier ones.
    const attrs = [...m[2].matchAll(/([a-zA-Z:-]+)=(?:'([^']*)'|"([^"]*)")/g)]
      .map((a) => [a[1], a[2] ?? a[3]] as const)
      .filter(([n]) => n !== 'data-name')
      .map(([n, v]) => `${n}=${v}`)
      .sort();
    out.push(`${m[1]} ${attrs.join(' ')}`);
  }
  return out;
}

describe('inline icons', () => {
  it('draw every icon of the set with its own shapes, attributes and view box', () => {
    const todos = Object.entries(iconos as Record<string, string>);
    // Keeps the loop from passing on an empty or nearly empty set.
    expect(todos.length).toBeGreaterThan(1000);
    for (const [nombre, icono] of todos) {
      const fuente = icono.slice(icono.indexOf(',') + 1);
      const dibujado = renderToStaticMarkup(<Icono icono={icono} />);
      expect(formas(dibujado), nombre).toEqual(formas(fuente));
      // Two empty lists would be equal, so at least one shape is required.
      expect(formas(dibujado).length, nombre).toBeGreaterThan(0);
      const viewBox = /viewBox='([^']*)'/.exec(fuente)?.[1];
      expect(dibujado, nombre).toContain(`viewBox="${viewBox}"`);
    }
  });

  it.each([
    ['without a name, only decorates', undefined, 'aria-hidden="true"', 'role='],
    [
      'with a name, is an image of that name',
      'Sin visitas',
      'role="img" aria-label="Sin visitas"',
      'aria-hidden',
    ],
  ])('%s', (_caso, etiqueta, tiene, noTiene) => {
    const html = renderToStaticMarkup(<Icono icono={iconos.warning} etiqueta={etiqueta} className="x" />);
    expect(html).toContain(tiene);
    expect(html).not.toContain(noTiene);
    expect(html).toMatch(/^<svg class="icono x"/);
  });
});
