/*
 * Covers the builders of the map, navigation and privacy links, and the opener that lets through
 * only https links to allowed hosts. The builders are compared with whole expected texts, then
 * their default links are passed through the opener's own check, which ties the two halves
 * together. The opener cases use a launcher held in memory and captured log lines to show which
 * links got through and what was reported.
 */
import { describe, expect, it } from 'vitest';
import { enlaceMapas, enlaceNavegacion, enlacePoliticaPrivacidad } from './enlaces_navegacion';
import { createUrlOpener, isAllowedLink, linkHosts } from '../platform/url_opener';
import { memoryLauncher } from '../platform/url_opener/memory';
import { captureLog } from '../platform/log';

/**
 * Passed explicitly so that the expected texts don't depend on the hosts the app is set up with.
 */
const hosts = { maps: 'maps.example.org', navigation: 'nav.example.org', privacy: 'www.example.org' };

describe('link builders', () => {
  // The rows pin how numbers are written: whole values gain ".0" (-2 becomes "-2.0"), negative
  // zero keeps its sign, 1e-7 stays in exponent form, and 0.1 + 0.2 keeps all its digits.
  it.each([
    // actual, destino, mapas, navegacion
    [
      { latitud: -2.152755, longitud: -79.893185 },
      { latitud: -2.17, longitud: -79.9 },
      'https://maps.example.org/maps/dir/?api=1&origin=-2.152755,-79.893185&destination=-2.17,-79.9&travelmode=driving',
      'https://nav.example.org/ul?ll=-2.17,-79.9&from=ll.-2.152755,-79.893185',
    ],
    [
      { latitud: 0, longitud: 0 },
      { latitud: -2, longitud: -80 },
      'https://maps.example.org/maps/dir/?api=1&origin=0.0,0.0&destination=-2.0,-80.0&travelmode=driving',
      'https://nav.example.org/ul?ll=-2.0,-80.0&from=ll.0.0,0.0',
    ],
    [
      { latitud: 1e-7, longitud: 12.5 },
      { latitud: 0, longitud: 0 },
      'https://maps.example.org/maps/dir/?api=1&origin=1e-7,12.5&destination=0.0,0.0&travelmode=driving',
      'https://nav.example.org/ul?ll=0.0,0.0&from=ll.1e-7,12.5',
    ],
    [
      { latitud: 0.1 + 0.2, longitud: -0 },
      { latitud: 45, longitud: 180 },
      'https://maps.example.org/maps/dir/?api=1&origin=0.30000000000000004,-0.0&destination=45.0,180.0&travelmode=driving',
      'https://nav.example.org/ul?ll=45.0,180.0&from=ll.0.30000000000000004,-0.0',
    ],
  ])('from %o to %o', (actual, destino, mapas, navegacion) => {
    expect(enlaceMapas(actual, destino, hosts)).toBe(mapas);
    // The arguments go in the opposite order here: this builder takes the destination first, while
    // `enlaceMapas` takes the current position first. Both have the same type, so the compiler
    // can't catch a swap.
    expect(enlaceNavegacion(destino, actual, hosts)).toBe(navegacion);
  });

  it('percent-encodes the navigation link as a full address, keeping the reserved characters', () => {
    // `encodeURI` writes "ñ" as its two UTF-8 bytes, %C3%B1, but leaves "?", "=", "&" and ","
    // alone; `encodeURIComponent` would break the link by escaping those too.
    expect(
      enlaceNavegacion(
        { latitud: 1, longitud: 2 },
        { latitud: 3, longitud: 4 },
        { navigation: 'ñ.example.org' },
      ),
    ).toBe('https://%C3%B1.example.org/ul?ll=1.0,2.0&from=ll.3.0,4.0');
  });

  it('builds the privacy page on the maker host', () => {
    expect(enlacePoliticaPrivacidad(hosts)).toBe(
      'https://www.example.org/Privacy_Policy/Privacy_Policy_for_App.html',
    );
  });

  it('the default links use the hosts the opener allows', () => {
    const h = linkHosts();
    // Both sides read `linkHosts()`, so a builder that wrote its own host or scheme would fail
    // here.
    const allowed = [h.maps, h.navigation, h.privacy];
    const p = { latitud: 1, longitud: 2 };
    for (const link of [enlaceMapas(p, p), enlaceNavegacion(p, p), enlacePoliticaPrivacidad()])
      expect(isAllowedLink(link, allowed)).toBe(true);
  });
});

describe('url opener allow-list', () => {
  const allowed = ['maps.example.org', 'www.example.org'];
  // The host must match as a whole, ignoring case: an allowed name used as a prefix of a longer
  // host, or found only in the query, doesn't count. Plain http, an explicit port, user details,
  // other schemes, relative paths and empty text are refused too.
  it.each([
    ['https://maps.example.org/maps/dir/?api=1', true],
    ['https://MAPS.example.org/x', true],
    ['https://www.example.org/Privacy_Policy/Privacy_Policy_for_App.html', true],
    ['http://maps.example.org/maps/dir/', false],
    ['https://maps.example.org:8443/', false],
    ['https://user:pw@maps.example.org/', false],
    ['https://maps.example.org.evil.test/', false],
    ['https://evil.test/?maps.example.org', false],
    ['javascript:alert(1)', false],
    ['intent://maps.example.org/#Intent;end', false],
    ['/maps/dir/', false],
    ['', false],
  ])('%s → %s', (url, expected) => {
    expect(isAllowedLink(url, allowed)).toBe(expected);
  });

  it('only allowed links reach the platform; refusals and failures are logged', async () => {
    const launcher = memoryLauncher();
    const opener = createUrlOpener(launcher, allowed);
    const log = captureLog();
    try {
      expect(await opener.open('https://maps.example.org/a')).toBe(true);
      expect(await opener.open('https://evil.test/a')).toBe(false);
      // From here the launcher reports failure, so the next link is allowed and reaches it, yet
      // `open` still answers false.
      launcher.answer = false;
      expect(await opener.open('https://www.example.org/b')).toBe(false);
    } finally {
      log.stop();
    }
    // The refused link is missing, while the one that failed to open is present: the check comes
    // before the launch. A refusal logs two lines and a failed launch one.
    expect(launcher.opened).toEqual(['https://maps.example.org/a', 'https://www.example.org/b']);
    expect(log.lines).toEqual([
      'ENLACE RECHAZADO https://evil.test/a',
      'Could not launch https://evil.test/a',
      'Could not launch https://www.example.org/b',
    ]);
  });

  it('a launcher that throws counts as not opened', async () => {
    // The rejection must not escape from `open`: callers get false, and the error's message is
    // logged ahead of the usual line.
    const opener = createUrlOpener({ name: 'x', launch: () => Promise.reject(new Error('no app')) }, allowed);
    const log = captureLog();
    try {
      expect(await opener.open('https://maps.example.org/a')).toBe(false);
    } finally {
      log.stop();
    }
    expect(log.lines).toEqual(['ERROR no app', 'Could not launch https://maps.example.org/a']);
  });
});
