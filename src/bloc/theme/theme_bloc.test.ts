/*
 * Pins the theme machine's timing and order of events, the colours of both themes, and their
 * agreement with the stylesheet. The bloc handles queued events in a microtask, so the tests await
 * one resolved promise between adding events and reading the outcome. The last group reads
 * variables.css as plain text and compares its variables with `colorCss` of the theme objects, so
 * those colours have to be changed in both places together.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { CambiarModoEvent, ThemeBloc, ThemeState } from './theme_bloc';
import { colorCss, temaAplicacion, temaInicial } from './tema';

describe('ThemeBloc', () => {
  it('starts in the initial theme (primary 0xFFE54034, not dark)', () => {
    const bloc = new ThemeBloc();
    expect(bloc.state.tema.primario).toBe(0xffe54034);
    expect(bloc.state.oscuro).toBe(false);
  });

  it('handles cambiarModo after the call has returned: a first build still reads the initial theme', async () => {
    const bloc = new ThemeBloc();
    const seen: number[] = [];
    bloc.addListener(() => seen.push(bloc.state.tema.primario));
    bloc.cambiarModo();
    expect(bloc.state.tema.primario).toBe(0xffe54034);
    // `cambiarModo` queued the drain's microtask before this await queues its continuation, so the
    // new state is in place when the next line runs.
    await Promise.resolve();
    expect(bloc.state.tema).toEqual(temaAplicacion());
    expect(bloc.state.oscuro).toBe(false);
    expect(seen).toEqual([0xffce392e]);
  });

  it('handles events in the order added', async () => {
    const bloc = new ThemeBloc();
    const states: boolean[] = [];
    bloc.addListener(() => states.push(bloc.state.oscuro));
    bloc.add(new CambiarModoEvent(temaAplicacion(), true));
    // The first `add` has already set `draining`, so this one schedules nothing; a single drain
    // empties both events and one await is enough.
    bloc.add(new CambiarModoEvent(temaInicial(), false));
    await Promise.resolve();
    expect(states).toEqual([true, false]);
    expect(bloc.state.tema.clase).toBe('tema-inicial');
  });

  it('copyWith holds exactly the two values given', () => {
    const s = new ThemeState(temaInicial(), false).copyWith(temaAplicacion(), true);
    expect(s.tema).toEqual(temaAplicacion());
    expect(s.oscuro).toBe(true);
  });

  // The last row takes the alpha branch: 0x80 is 128, and 128 / 255 rounded to three decimals is
  // 0.502.
  it.each([
    [0xffce392e, '#ce392e'],
    [0xffe54034, '#e54034'],
    [0xfff2f2fe, '#f2f2fe'],
    [0x80000000, 'rgba(0, 0, 0, 0.502)'],
  ])('writes 0x%s as %s', (argb, css) => {
    expect(colorCss(argb)).toBe(css);
  });

  it('the application theme: light, black text, white secondary, dark secondary container, pale tertiary', () => {
    expect(temaAplicacion()).toMatchObject({
      brillo: 'claro',
      primario: 0xffce392e,
      secundario: 0xffffffff,
      contenedorSecundario: 0xff14171f,
      terciario: 0xfff2f2fe,
      texto: 0xff000000,
    });
  });
});

describe('the theme classes in variables.css', () => {
  const css = readFileSync(new URL('../../theme/variables.css', import.meta.url), 'utf8');
  // Cuts the text from the selector to the first closing brace, so the rule must be written with
  // one blank before its opening brace and hold no nested block.
  const block = (selector: string) => {
    const start = css.indexOf(`${selector} {`);
    return css.slice(start, css.indexOf('}', start));
  };
  // A variable missing from the block gives undefined, which fails the comparison.
  const variable = (selector: string, name: string) =>
    new RegExp(`${name}:\\s*([^;]+);`).exec(block(selector))?.[1].trim();

  it.each([
    ['.tema-inicial', temaInicial()],
    ['.tema-aplicacion', temaAplicacion()],
  ])('%s carries the colours of its theme', (selector, tema) => {
    expect(variable(selector, '--velmora-primario')).toBe(colorCss(tema.primario));
    expect(variable(selector, '--ion-color-primary')).toBe(colorCss(tema.primario));
    expect(variable(selector, '--velmora-contenedor-secundario')).toBe(colorCss(tema.contenedorSecundario));
    expect(variable(selector, '--velmora-terciario')).toBe(colorCss(tema.terciario));
  });
});
