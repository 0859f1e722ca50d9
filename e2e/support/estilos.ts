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
