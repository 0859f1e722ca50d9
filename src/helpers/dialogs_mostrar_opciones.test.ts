/*
 * Checks that the picture-source dialog closes before the chosen action runs, and that a tap
 * outside runs neither action. A choice is made by calling the handler in the element's props, and
 * the actions record how many layers are open when they run.
 */
import type { ReactElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { beforeEach, describe, expect, it } from 'vitest';
import type { OpcionImagen } from '../widgets/dialogo_opciones';
import { DialogStack, setDialogos } from './dialog_stack';
import { mostrarOpciones } from './dialogs';

let stack: DialogStack;

beforeEach(() => {
  stack = new DialogStack();
  setDialogos(stack);
});

const elegir = (opcion: OpcionImagen) =>
  (stack.top!.content as ReactElement<{ onElegir: (o: OpcionImagen) => void }>).props.onElegir(opcion);

describe('mostrarOpciones', () => {
  it.each([
    ['camara', ['camara con 0 capas']],
    ['galeria', ['galeria con 0 capas']],
  ] as const)('runs the action of %s only after its dialog has closed', async (opcion, esperado) => {
    const corridas: string[] = [];
    // The layer count is read when the action runs, not when it is passed in, so "0 capas" proves
    // the dialog had already gone.
    mostrarOpciones(
      () => corridas.push(`camara con ${stack.layers.length} capas`),
      () => corridas.push(`galeria con ${stack.layers.length} capas`),
    );
    expect(stack.layers).toHaveLength(1);
    elegir(opcion);
    // The action runs in a `then` callback, after `elegir` has returned, so pending promise
    // callbacks need a turn before the check.
    await Promise.resolve();
    await Promise.resolve();
    expect(corridas).toEqual(esperado);
  });

  it('runs neither action when a tap outside closes it', async () => {
    const corridas: string[] = [];
    mostrarOpciones(
      () => corridas.push('camara'),
      () => corridas.push('galeria'),
    );
    stack.tapBarrier(stack.top!.key);
    // Waiting matters here too: without it the list would be empty even if an action were about to
    // run.
    await Promise.resolve();
    await Promise.resolve();
    expect(stack.layers).toEqual([]);
    expect(corridas).toEqual([]);
  });

  it('draws the title and both labels', () => {
    mostrarOpciones(
      () => undefined,
      () => undefined,
    );
    const html = renderToStaticMarkup(stack.top!.content as ReactElement);
    for (const texto of ['Seleccione una opción', 'Cámara', 'Galería']) expect(html).toContain(texto);
  });
});
