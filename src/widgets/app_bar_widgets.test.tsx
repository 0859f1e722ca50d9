/*
 * Renders the app bars and the page frame to static HTML and matches the resulting strings. Static
 * rendering fires no clicks, so the leave and menu actions are called directly and judged by the
 * stack of a `NavigatorState`. Those actions take whatever navigator was last installed, so a case
 * must install its own before calling them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { renderToStaticMarkup } from 'react-dom/server';
import { NavigatorState, setNavigator, toLogin } from '../helpers/navigation';
import {
  AppBarPrincipalScreen,
  AppBarScreen,
  abrirMenu,
  retrocederPorDefecto,
  tituloAppBar,
} from './app_bar_screen';
import { CustomBotonGuardar } from './custom_boton_guardar';
import { Pantalla } from './pantalla';

// The installed navigator outlives a case; replacing it keeps one case's stack out of the next.
afterEach(() => setNavigator(new NavigatorState()));

describe('AppBarScreen', () => {
  it.each([
    ['Nueva ubicación', 'NUEVA UBICACIÓN'],
    ['detalle del cliente ñandú', 'DETALLE DEL CLIENTE ÑANDÚ'],
    ['YA EN MAYÚSCULAS', 'YA EN MAYÚSCULAS'],
    ['', ''],
  ])('upper-cases %j in the text itself', (titulo, esperado) => {
    expect(tituloAppBar(titulo)).toBe(esperado);
    const html = renderToStaticMarkup(<AppBarScreen titulo={titulo} />);
    // Matching the markup as well as the function shows that the capitals are in the text, which a
    // style sheet could not achieve.
    expect(html).toContain(`<h1 class="app-bar-screen__titulo">${esperado}</h1>`);
  });

  it('names its back button and keeps an empty 40 by 40 box when it has no action', () => {
    const html = renderToStaticMarkup(<AppBarScreen titulo="Filtros" />);
    expect(html).toContain('aria-label="Regresar"');
    expect(html).toContain('<span class="caja-40" aria-hidden="true"></span>');
  });

  it('shows the save button of a form in place of the empty box', () => {
    const html = renderToStaticMarkup(
      <AppBarScreen titulo="Nuevo cliente" trailing={<CustomBotonGuardar onTap={() => {}} />} />,
    );
    expect(html).toContain('aria-label="Guardar"');
    // `trailing` replaces the box through `??`, so only null or undefined brings the box back.
    expect(html).not.toContain('caja-40');
  });

  it('shows a title from data as text, never as markup', () => {
    const html = renderToStaticMarkup(<AppBarScreen titulo={'<img src=x onerror="alert(1)">'} />);
    expect(html).not.toContain('<img');
    // Upper-casing runs before React escapes the text, so the tag name turns into capitals while
    // entities such as `&lt;` stay lower case.
    expect(html).toContain('&lt;IMG SRC=X ONERROR=&quot;ALERT(1)&quot;&gt;');
  });

  it('leaves by popping the current route without a value', async () => {
    const nav = new NavigatorState(() => 0);
    setNavigator(nav);
    void nav.push(toLogin());
    // No screen is mounted here, so the test itself reports each entry as shown.
    nav.shown(nav.top!.key);
    const cerrado = nav.push(toLogin());
    nav.shown(nav.top!.key);
    expect(nav.stack).toHaveLength(2);
    retrocederPorDefecto();
    expect(nav.stack).toHaveLength(1);
    // The popped entry has left `stack` but is still listed in `closing`, which supplies its key.
    nav.closed(nav.closing[0].key);
    await expect(cerrado).resolves.toBeUndefined();
  });
});

describe('AppBarPrincipalScreen', () => {
  it('shows the name of the app in two lines beside a named menu button', () => {
    const html = renderToStaticMarkup(<AppBarPrincipalScreen width={390} />);
    expect(html).toContain('aria-label="Menú"');
    expect(html).toContain('<span class="app-bar-principal__marca">Brisvane</span>');
    expect(html).toContain('<span class="app-bar-principal__firma">by Orvello</span>');
  });

  it('opens the menu above the current screen', () => {
    const nav = new NavigatorState(() => 0);
    setNavigator(nav);
    void nav.reset(toLogin());
    nav.shown(nav.top!.key);
    abrirMenu();
    // The stack lists the bottom entry first, so the menu sits above the login screen left by
    // `reset`.
    expect(nav.stack.map((e) => e.route.name)).toEqual(['LoginScreen', 'MenuScreen']);
  });
});

describe('Pantalla', () => {
  it('puts the app bar in the header, the content in the scroll area and the fixed part below', () => {
    const html = renderToStaticMarkup(
      <Pantalla cabecera={<AppBarScreen titulo="Grupos" />} pie={<p>pie</p>}>
        <p>contenido</p>
      </Pantalla>,
    );
    expect(html).toMatch(/<ion-header[^>]*>.*GRUPOS.*<\/ion-header>/);
    // `[^>]*` tolerates attributes on the tag, but a wrapper around the paragraph would fail the
    // match.
    expect(html).toMatch(/<ion-content[^>]*><p>contenido<\/p><\/ion-content>/);
    expect(html).toMatch(/<ion-footer[^>]*><p>pie<\/p><\/ion-footer>/);
  });
});
