import { expect } from 'vitest';
import type { Locator } from 'playwright-core';

/** How a text field draws what was typed and how it draws its hint, as the browser computed them. */
export interface AspectoCampo {
  texto: { color: string; peso: string; opacidad: string };
  pista: { color: string };
}

/**
 * The computed look of a field's typed text and of its hint. The opacity is the product of the
 * field's and its ancestors' opacities up to the screen, since a faded box fades its text.
 */
export function aspectoCampo(campo: Locator): Promise<AspectoCampo> {
  return campo.evaluate((el) => {
    const estilo = getComputedStyle(el);
    let opacidad = 1;
    for (
      let n: Element | null = el;
      n !== null && !n.classList.contains('velmora-ruta');
      n = n.parentElement
    ) {
      opacidad *= Number(getComputedStyle(n).opacity);
    }
    return {
      texto: { color: estilo.color, peso: estilo.fontWeight, opacidad: String(opacidad) },
      pista: { color: getComputedStyle(el, '::placeholder').color },
    };
  });
}

/** The computed colour of an element's text (an icon drawn in `currentColor` included). */
export function colorDe(elemento: Locator): Promise<string> {
  return elemento.evaluate((el) => getComputedStyle(el).color);
}

/** The app's primary colour (0xFFCE392E) as the browser computes it. */
export const PRIMARIO = 'rgb(206, 57, 46)';

/**
 * The height of a text field's box with each of these numbers of lines typed into it (0: empty),
 * measured once the field has grown; the field is left empty.
 */
export async function altosConLineas(campo: Locator, lineas: readonly number[]): Promise<number[]> {
  const altos: number[] = [];
  for (const n of lineas) {
    await campo.fill(Array.from({ length: n }, (_, i) => `línea ${i + 1}`).join('\n'));
    altos.push(
      await campo.evaluate(
        (el) =>
          new Promise<number>((listo) =>
            requestAnimationFrame(() =>
              requestAnimationFrame(() =>
                listo(Math.round(el.closest('.custom-caja-texto')?.getBoundingClientRect().height ?? 0)),
              ),
            ),
          ),
      ),
    );
  }
  await campo.fill('');
  return altos;
}

/**
 * Checks that a multi-line field starts one line high, as high as a one-line field (54 px), and
 * grows a line at a time up to `maximo` lines, then no further. Leaves the field empty.
 */
export async function comprobarCrecimiento(campo: Locator, maximo: number): Promise<void> {
  const [vacio, una, dos, todas, mas] = await altosConLineas(campo, [0, 1, 2, maximo, maximo + 3]);
  expect(vacio, 'an empty field is one line high').toBe(una);
  expect(Math.abs(una! - 54), `one line: ${una} px`).toBeLessThanOrEqual(3);
  const linea = dos! - una!;
  expect(linea, 'a line').toBeGreaterThan(15);
  expect(Math.abs(todas! - una! - (maximo - 1) * linea), `${maximo} lines: ${todas} px`).toBeLessThanOrEqual(
    2,
  );
  expect(mas, `no higher than ${maximo} lines`).toBe(todas);
}

/** How far, in pixels, a field's text line sits from the middle of its box (0: centred). */
export function desfaseVertical(campo: Locator): Promise<number> {
  return campo.evaluate((el) => {
    const caja = el.closest('.custom-caja-texto')?.getBoundingClientRect();
    const texto = el.getBoundingClientRect();
    if (caja === undefined) return NaN;
    return Math.round(Math.abs(caja.top + caja.height / 2 - (texto.top + texto.height / 2)));
  });
}

/** An element's drawn size in CSS pixels, rounded. */
export async function tamanio(elemento: Locator): Promise<{ ancho: number; alto: number }> {
  const caja = await elemento.boundingBox();
  if (caja === null) throw new Error('the element is not drawn');
  return { ancho: Math.round(caja.width), alto: Math.round(caja.height) };
}
