/*
 * Calls the back-end's helpers directly, with no server and no state shared between tests, so the
 * cases can run in any order. Tables of inputs go through it.each; in those of checkBody and
 * faultProblem, null means the input is accepted and a pattern must match the text of the problem.
 * The seed tests build whole worlds in memory and compare or count their records, and the last
 * block tests the checker that other answers are measured with.
 */
import { describe, expect, it } from 'vitest';
import { isLoopbackAddress } from './admin';
import { parseArgs } from './cli_args';
import { parseFechaReplay } from './dates';
import { FaultTable, faultProblem } from './faults';
import { isBase64, isPngBase64, makePng, makePngBase64 } from './png';
import { createRng } from './prng';
import { checkBody, type FieldSpec } from './protocol';
import { maskFields } from './request_log';
import { buildWorld, resolveSizes } from './seed';
import { customerName } from './seed_registry';
import { resolveStaticPath } from './static_files';
import { ANSWERS, numberTexts, shapeProblems } from './wire_shapes';
import { validarLetras } from '../src/helpers/validation';

describe('isLoopbackAddress', () => {
  // The whole 127.x.x.x range counts, also when written as an IPv4-mapped IPv6 address. An octet
  // above 255 is refused, and so is undefined, which a socket gives as its remote address once
  // disconnected.
  it.each([
    ['127.0.0.1', true],
    ['127.10.20.30', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['10.0.0.5', false],
    ['192.168.1.10', false],
    ['::ffff:192.168.1.10', false],
    ['128.0.0.1', false],
    ['127.0.0.256', false],
    ['fe80::1', false],
    ['', false],
    [undefined, false],
  ])('%s → %s', (address, expected) => {
    expect(isLoopbackAddress(address)).toBe(expected);
  });
});

describe('checkBody', () => {
  // The specs leave out `usuario` and `clave`, which checkBody expects first; that is why
  // `idDespacho` is due in position 3. `digits` takes only text, a minus sign included, while
  // `digitsOrInt` also takes a whole number.
  const fields: FieldSpec[] = [
    { key: 'idDespacho', kind: 'digits' },
    { key: 'secuencia', kind: 'digitsOrInt' },
    { key: 'fecha', kind: 'fecha', optional: true },
  ];
  const creds = { usuario: 'agente', clave: 'x' };

  it.each([
    ['the live form', { ...creds, idDespacho: '57', secuencia: '3' }, null],
    ['the replayed form', { ...creds, idDespacho: '-3', secuencia: 3, fecha: '20250109 12:30:05 AM' }, null],
    ['a number where digits are due', { ...creds, idDespacho: 57, secuencia: '3' }, /"idDespacho" debe ser/],
    [
      'a real where an integer is due',
      { ...creds, idDespacho: '57', secuencia: 3.5 },
      /"secuencia" debe ser/,
    ],
    ['digits with blanks', { ...creds, idDespacho: ' 57', secuencia: 3 }, /"idDespacho" debe ser/],
    ['a missing key', { ...creds, idDespacho: '57' }, /falta "secuencia"/],
    [
      'an unexpected key',
      { ...creds, idDespacho: '57', secuencia: 3, imagen: '' },
      /clave inesperada "imagen"/,
    ],
    [
      'keys out of order',
      { ...creds, secuencia: 3, idDespacho: '57' },
      /se esperaba "idDespacho" en la posición 3/,
    ],
    ['credentials after the data', { idDespacho: '57', secuencia: 3, ...creds }, /se esperaba "usuario"/],
    [
      'a 24-hour "fecha"',
      { ...creds, idDespacho: '57', secuencia: 3, fecha: '20240315 15:07:09' },
      /"fecha" debe ser/,
    ],
  ])('%s', (_, body, expected) => {
    const problem = checkBody(body, fields);
    if (expected === null) expect(problem).toBeNull();
    else expect(problem).toMatch(expected);
  });
});

describe('parseFechaReplay', () => {
  // Date counts months from 0, so 2 is March. Midnight's 12:30 AM becomes hour 0 and noon stays
  // 12. The null rows are a day that Date itself would roll over into March, a padded hour and an
  // hour past 12.
  it.each([
    ['20240315 3:07:09 PM', new Date(2024, 2, 15, 15, 7, 9)],
    ['20250109 12:30:05 AM', new Date(2025, 0, 9, 0, 30, 5)],
    ['20250109 12:00:00 PM', new Date(2025, 0, 9, 12, 0, 0)],
    ['20240230 3:07:09 PM', null],
    ['20240315 03:07:09 PM', null],
    ['20240315 13:07:09 PM', null],
  ])('%s', (text, expected) => {
    expect(parseFechaReplay(text)).toEqual(expected);
  });
});

describe('faults', () => {
  // The second row sets several keys at once to show that they are accepted together. Refusals
  // cover a missing endpoint, zero hits, an impossible status, a wrong type, an unknown key and an
  // array in place of an object.
  it.each([
    [{ endpoint: 'Login' }, null],
    [
      { endpoint: 'Login', status: 500, body: [1], delayMs: 0, drop: false, refuseSession: false, times: 2 },
      null,
    ],
    [{}, /endpoint/],
    [{ endpoint: 'Login', times: 0 }, /times/],
    [{ endpoint: 'Login', status: 42 }, /status/],
    [{ endpoint: 'Login', drop: 'yes' }, /drop/],
    [{ endpoint: 'Login', retraso: 5 }, /unknown key "retraso"/],
    [[{ endpoint: 'Login' }], /object/],
  ])('faultProblem(%j)', (spec, expected) => {
    const problem = faultProblem(spec);
    if (expected === null) expect(problem).toBeNull();
    else expect(problem).toMatch(expected);
  });

  // Both Login switches have one hit, so they are used in the order armed and the third take finds
  // nothing. The one for `clientes` has no `times`: two takes leave it armed, listed with `left`
  // null, while the spent ones are gone from the list.
  it('takes the first switch with hits left, per endpoint and country', () => {
    const table = new FaultTable();
    table.arm({ endpoint: 'Login', status: 500, times: 1 });
    table.arm({ endpoint: 'Login', drop: true, times: 1 });
    table.arm({ endpoint: 'clientes', status: 404, country: 'pe' });
    expect(table.take('Login', 'ec')?.status).toBe(500);
    expect(table.take('Login', 'ec')?.drop).toBe(true);
    expect(table.take('Login', 'ec')).toBeNull();
    expect(table.take('clientes', 'ec')).toBeNull();
    expect(table.take('clientes', 'pe')?.status).toBe(404);
    expect(table.take('clientes', 'pe')?.status).toBe(404);
    expect(table.list()).toEqual([{ endpoint: 'clientes', status: 404, country: 'pe', left: null }]);
  });
});

describe('maskFields', () => {
  it('masks the password and the session text, and nothing else', () => {
    expect(maskFields({ usuario: 'agente', clave: 'agente123', sesion: 's', idImagen: '5' })).toEqual({
      usuario: 'agente',
      clave: '***',
      sesion: '***',
      idImagen: '5',
    });
    // A value that is not an object comes back as it is.
    expect(maskFields('texto')).toBe('texto');
  });
});

describe('resolveStaticPath', () => {
  // The encoded dots show that the check runs after decoding. The last two rows hold a NUL
  // character and a cut-off escape that cannot be decoded. The expected paths use POSIX
  // separators.
  it.each([
    ['/index.html', '/srv/app/index.html'],
    ['/assets/a.js', '/srv/app/assets/a.js'],
    ['/../secret', null],
    ['/%2e%2e/%2e%2e/etc/passwd', null],
    ['/a%00b', null],
    ['/%E0%A4%A', null],
  ])('%s', (path, expected) => {
    expect(resolveStaticPath('/srv/app', path)).toBe(expected);
  });
});

describe('parseArgs', () => {
  it('reads ports, sizes and the app directory', () => {
    // `--serve-app` with no value after it means `dist`. toEqual also proves that flags not given
    // add no values of their own.
    expect(
      parseArgs(['--port', '9000', '--customers', '5000', '--photo-bytes', '100000', '--serve-app']),
    ).toEqual({
      port: 9000,
      serveApp: 'dist',
      seed: { customers: 5000, photoBytes: 100000 },
    });
    expect(parseArgs(['--serve-app', 'build', '--port-pe', '9100'])).toMatchObject({
      serveApp: 'build',
      portPe: 9100,
    });
    // Help is told apart from a bad flag: null for the first, an exception for the second.
    expect(parseArgs(['--help'])).toBeNull();
    expect(() => parseArgs(['--points', '-1'])).toThrow(/whole number/);
    expect(() => parseArgs(['--nada'])).toThrow(/unknown flag/);
  });
});

describe('seed', () => {
  it('is deterministic and differs between the countries', () => {
    // One fixed day goes to every call, so the clock cannot make two worlds differ.
    const day = new Date(2024, 2, 5, 10, 0);
    const sizes = resolveSizes();
    // Comparing the JSON text also catches a change in the order of keys or records.
    expect(JSON.stringify(buildWorld('ec', sizes, day))).toBe(JSON.stringify(buildWorld('ec', sizes, day)));
    const [ec, pe] = [buildWorld('ec', sizes, day), buildWorld('pe', sizes, day)];
    expect(ec.despachos[0].idDespacho).not.toBe(pe.despachos[0].idDespacho);
    expect(ec.despachos[0].NombreCliente).not.toBe(pe.despachos[0].NombreCliente);
    expect(ec.users.map((u) => u.idUsuario)).not.toEqual(pe.users.map((u) => u.idUsuario));
  });

  it('sizes the payload as asked', () => {
    const w = buildWorld(
      'pe',
      resolveSizes({ points: 30, photosPerPoint: 3, photoBytes: 5000, customers: 40 }),
    );
    expect(w.despachos).toHaveLength(30);
    expect(w.despachos.every((r) => r.Imagenes.length === 3)).toBe(true);
    // The size is that of the decoded picture: 5000 bytes take 6668 characters in base64.
    expect(Buffer.from(w.despachos[0].Imagenes[0].Imagen, 'base64').length).toBe(5000);
    expect(w.clientes).toHaveLength(40);
    expect(() => resolveSizes({ points: 1.5 })).toThrow();
  });

  it.each(['ec', 'pe'] as const)(
    'names the customers of %s distinctly, with letters the app takes',
    (country) => {
      // Only names are read here, so the customers get no locations. A set of 5000 from 5000
      // customers proves that no name repeats.
      const w = buildWorld(country, resolveSizes({ customers: 5000, locationsPerCustomer: 0 }));
      const nombres = w.clientes.map((c) => c.Nombre);
      expect(new Set(nombres).size).toBe(5000);
      // The customer form's own rule for a name.
      expect(nombres.filter((n) => !validarLetras(n))).toEqual([]);
      expect(nombres[0]).toBe(customerName(country, 0));
    },
  );

  it('makes valid PNG pictures of the asked size', () => {
    const png = makePng(createRng(7), 2000);
    expect(png.length).toBe(2000);
    expect(isPngBase64(png.toString('base64'))).toBe(true);
    // Zero bytes cannot hold a PNG, yet the result must still be a valid one, so the asked size is
    // not exact when it is too small.
    expect(isPngBase64(makePngBase64(createRng(7), 0))).toBe(true);
    // The prefix of a data URL has characters outside the base64 alphabet, so only the bare text
    // passes.
    expect(isBase64('data:image/png;base64,iVBO')).toBe(false);
  });
});

describe('shapeProblems (the tests’ answer checker)', () => {
  it('names each key that the records would fail to read', () => {
    // Four keys are wrong on purpose: a fractional `Id`, a `Longitud` given as text, a `Fecha` in
    // another format and no `Imagenes`. `Latitud` is -2 to show that a whole number passes as a
    // real.
    const answer = {
      Error: false,
      Mensaje: 'ok',
      Incidencias: [
        {
          Id: 1.5,
          Tipo: 'x',
          Comentario: 'c',
          Latitud: -2,
          Longitud: '-79.1',
          Fecha: '05/03/2024',
          IdDespacho: 3,
        },
      ],
    };
    expect(shapeProblems(answer, ANSWERS.incidencias)).toEqual([
      '$.Incidencias[0].Id: not int (1.5)',
      '$.Incidencias[0].Longitud: not real ("-79.1")',
      '$.Incidencias[0].Fecha: not date ("05/03/2024")',
      '$.Incidencias[0].Imagenes: missing or null',
    ]);
    // Takes the raw JSON text and returns each number as written, from the nested object too.
    expect(numberTexts('{"Latitud":-2.15,"a":{"Latitud":3}}', 'Latitud')).toEqual(['-2.15', '3']);
  });
});
