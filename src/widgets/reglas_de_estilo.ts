/**
 * Style rules made once per set of declarations, in a sheet of their own, for the widgets whose
 * style takes any value (a text's colour and size, a tinted picture's mask): the element carries
 * the rule's class instead of an inline style, which a list that mounts many of them at a time
 * would otherwise write into every element.
 *
 * Each rule's selector weighs as much as an id (`:not(#…)` matches every element but weighs as
 * its id), so that it wins, as the inline style it stands for did, over every rule of the app's
 * and Ionic's sheets that matches the same element (none of them names an id); an inline style
 * still wins over it.
 */

/** The id no element has, that gives the rules their weight. */
const SIN_ID = 'velmora-regla';

type Declaraciones = ReadonlyArray<readonly [string, string]>;

/** The rules made so far, by their callers' keys: their class and declarations, in order. */
const reglas = new Map<string, { clase: string; declaraciones: Declaraciones }>();
let elemento: HTMLStyleElement | null = null;

function escribir(hoja: CSSStyleSheet, clase: string, declaraciones: Declaraciones): void {
  const indice = hoja.insertRule(`.${clase}:not(#${SIN_ID}) {}`, hoja.cssRules.length);
  const regla = hoja.cssRules[indice] as CSSStyleRule;
  for (const [propiedad, valor] of declaraciones) regla.style.setProperty(propiedad, valor);
}

/** The sheet, in the page; put back with every rule made so far if its element was taken out. */
function hojaPropia(): CSSStyleSheet | null {
  if (typeof document === 'undefined') return null;
  if (elemento === null || !elemento.isConnected) {
    elemento ??= document.createElement('style');
    elemento.setAttribute('data-velmora-reglas', '');
    document.head.appendChild(elemento);
    const hoja = elemento.sheet;
    if (hoja !== null) for (const r of reglas.values()) escribir(hoja, r.clase, r.declaraciones);
  }
  return elemento.sheet;
}

/**
 * The class of the rule that `clave` names within `prefijo`: made the first time it is asked
 * for, from the declarations (CSS property names, as `setProperty` takes them) that
 * `declaraciones` builds then; later calls with the same key build nothing. A value the browser
 * does not take is left out, as an inline style would leave it out.
 */
export function claseDeReglas(prefijo: string, clave: string, declaraciones: () => Declaraciones): string {
  const llave = `${prefijo}\n${clave}`;
  const hecha = reglas.get(llave);
  if (hecha !== undefined) return hecha.clase;
  const hoja = hojaPropia();
  const regla = { clase: `${prefijo}-${reglas.size}`, declaraciones: declaraciones() };
  reglas.set(llave, regla);
  if (hoja !== null) escribir(hoja, regla.clase, regla.declaraciones);
  return regla.clase;
}
