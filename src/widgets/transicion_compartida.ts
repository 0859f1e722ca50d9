import { useCallback, useRef } from 'react';
import type { StackEntry } from '../helpers/navigation/route';
import { useRouteKey } from '../helpers/navigation/system_back';
import { setTransitionName, viewTransition } from '../platform/view_transition';
import './transicion_compartida.css';

/**
 * Shared-element transitions between screens: a picture marked as the source of a tag grows,
 * as a route opens, into that route's whole screen when the route is the destination of the
 * same tag (`PageRoute::compartido`), and shrinks back into it when the route closes. Only one
 * pair flies at a time, so one transition name serves them all.
 */
const NOMBRE = 'imagen-compartida';

/** The sources drawn, by route and tag (a screen may hold several of one tag). */
const origenes = new Map<string, Set<HTMLElement>>();
/** The source last tapped: of several with one tag, that one flies. */
let ultimoTocado: HTMLElement | null = null;
/** The source each open destination grew from, so it shrinks back into the same picture. */
const deDonde = new WeakMap<StackEntry, HTMLElement>();

const clave = (ruta: number, tag: string) => `${ruta}|${tag}`;
const marcarTocado = (e: Event) => {
  ultimoTocado = e.currentTarget as HTMLElement;
};

/**
 * Marks an element as the source of a shared-element transition with this tag, for the screen
 * it is drawn in; give the returned function to the element's `ref`.
 */
export function useOrigenCompartido(tag: string): (el: HTMLElement | null) => void {
  const ruta = useRouteKey();
  const actual = useRef<HTMLElement | null>(null);
  return useCallback(
    (el: HTMLElement | null) => {
      const anterior = actual.current;
      if (anterior !== null && ruta !== undefined) {
        origenes.get(clave(ruta, tag))?.delete(anterior);
        anterior.removeEventListener('pointerdown', marcarTocado, true);
        anterior.removeEventListener('click', marcarTocado, true);
      }
      actual.current = el;
      if (el === null || ruta === undefined) return;
      const k = clave(ruta, tag);
      const grupo = origenes.get(k) ?? new Set<HTMLElement>();
      grupo.add(el);
      origenes.set(k, grupo);
      el.addEventListener('pointerdown', marcarTocado, true);
      el.addEventListener('click', marcarTocado, true);
    },
    [ruta, tag],
  );
}

/** The source of `tag` drawn on the screen of `ruta`: the one last tapped, else the first. */
function origen(ruta: number, tag: string, preferido?: HTMLElement): HTMLElement | null {
  const grupo = [...(origenes.get(clave(ruta, tag)) ?? [])].filter((el) => el.isConnected);
  if (preferido !== undefined && grupo.includes(preferido)) return preferido;
  if (ultimoTocado !== null && grupo.includes(ultimoTocado)) return ultimoTocado;
  return grupo[0] ?? null;
}

/**
 * The picture a route opening above `debajo` grows from: a source of its tag on that screen,
 * when the route is a destination and the platform draws the transition; else null (the slide).
 */
export function origenAlAbrir(entrada: StackEntry, debajo: StackEntry | undefined): HTMLElement | null {
  const tag = entrada.route.compartido;
  if (tag === undefined || debajo === undefined || !viewTransition().available()) return null;
  const el = origen(debajo.key, tag);
  if (el !== null) deDonde.set(entrada, el);
  return el;
}

/** The picture a closing route shrinks back into on the screen now on top, or null (the slide). */
export function origenAlCerrar(entrada: StackEntry, arriba: StackEntry | undefined): HTMLElement | null {
  const tag = entrada.route.compartido;
  if (tag === undefined || arriba === undefined || !viewTransition().available()) return null;
  return origen(arriba.key, tag, deDonde.get(entrada));
}

/**
 * Which transition named each element last: a transition that ends takes the name away only
 * from an element it still holds (a closing started while the opening still runs keeps its own).
 */
const nombradoPor = new WeakMap<HTMLElement, symbol>();

function nombrar(el: HTMLElement, vuelo: symbol): void {
  nombradoPor.set(el, vuelo);
  setTransitionName(el, NOMBRE);
}

function desnombrar(el: HTMLElement, vuelo: symbol): void {
  if (nombradoPor.get(el) !== vuelo) return;
  nombradoPor.delete(el);
  setTransitionName(el, null);
}

/**
 * One flight: `antes` carries the name in the page as it is now; `cambiar` changes the page
 * (synchronously), after which `despues` carries it, so the one turns into the other.
 */
function volar(antes: HTMLElement, despues: HTMLElement, cambiar: () => void): Promise<void> {
  const vuelo = Symbol('vuelo');
  nombrar(antes, vuelo);
  return viewTransition()
    .run(() => {
      desnombrar(antes, vuelo);
      nombrar(despues, vuelo);
      cambiar();
    })
    .finally(() => {
      desnombrar(antes, vuelo);
      desnombrar(despues, vuelo);
    });
}

/** The opening: the picture grows into the new screen, which `mostrar` draws. */
export function abrirCompartido(
  pantalla: HTMLElement,
  desde: HTMLElement,
  mostrar: () => void,
): Promise<void> {
  return volar(desde, pantalla, mostrar);
}

/** The closing: the screen, which `quitar` takes away, shrinks back into the picture below. */
export function cerrarCompartido(
  pantalla: HTMLElement,
  hacia: HTMLElement,
  quitar: () => void,
): Promise<void> {
  return volar(pantalla, hacia, quitar);
}
