/*
 * Runs the tile template check on plain strings and compares both its result and the log lines it
 * leaves. Cases that capture the log stop the capture in a finally block, so a failed expectation
 * cannot leave it running.
 */
import { describe, expect, it } from 'vitest';
import { captureLog } from '../log';
import { tileSourceFrom } from './tiles';

describe('tile source of the build', () => {
  it.each([
    ['an https template', 'https://tiles.example.com/{z}/{x}/{y}.png'],
    ['a plain http one', 'http://localhost:8443/tiles/{z}/{x}/{y}.png'],
    ['with sub-domains and retina', 'https://{s}.tiles.example.com/{z}/{x}/{y}{r}.png'],
  ])('takes %s with its attribution as given', (_caso, template) => {
    // The padding is deliberate: both arguments must come back trimmed.
    expect(tileSourceFrom(` ${template} `, ' © Mapas de ejemplo ')).toEqual({
      urlTemplate: template,
      attribution: '© Mapas de ejemplo',
    });
  });

  // The relative path has all three placeholders but fails because new URL throws without a base,
  // leaving the protocol empty.
  it.each([
    ['another scheme', 'javascript:alert(1)//{z}/{x}/{y}'],
    ['a data address', 'data:image/png;base64,{z}{x}{y}'],
    ['a relative path', '/tiles/{z}/{x}/{y}.png'],
    ['no {y}', 'https://tiles.example.com/{z}/{x}.png'],
    ['an unknown placeholder', 'https://tiles.example.com/{z}/{x}/{y}.png?key={apikey}'],
  ])('refuses %s, says so in the log and leaves the plain background', (_caso, template) => {
    const log = captureLog();
    try {
      expect(tileSourceFrom(template, 'x')).toBeNull();
    } finally {
      log.stop();
    }
    expect(log.lines).toEqual([
      `MAPA: la plantilla de mosaicos no es una direccion http(s) con {z}, {x} e {y}: ${template}`,
    ]);
  });

  // Two spaces trim to an empty template, which returns null before the logging branch.
  it('has no source, and logs nothing, when the build names none', () => {
    const log = captureLog();
    try {
      expect(tileSourceFrom('  ', 'sin uso')).toBeNull();
    } finally {
      log.stop();
    }
    expect(log.lines).toEqual([]);
  });
});
