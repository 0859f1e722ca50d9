/*
 * Exercises the development back-end over real requests: incident uploads as multipart forms, the
 * static serving of a built app, and the answers at the root. The shared server and client are
 * filled in by withTestServer. Upload tests take a live dispatch row, turn it into ordered text
 * parts, append the photographs, and compare the answer with the wire shapes, the incident list
 * and the server's request log. The static-app test starts a second server over a temporary
 * directory and must close both client and server itself.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from './server';
import { createClient, multipartBody, type Client, type FormPart } from './test_client';
import { AGENTE, withTestServer } from './test_server';
import type { WireDespachoVisitador, WireIncidencia } from './wire';
import { ANSWERS, numberTexts, shapeProblems } from './wire_shapes';

/**
 * Both are assigned by the callback below, so the helpers read them when called instead of copying
 * them at load time.
 */
let server: DevServer;
let ec: Client;

withTestServer((t) => {
  ({ server, ec } = t);
});

/**
 * Checks only the HTTP status, so a body with "Error": true still comes back to the caller. T is a
 * cast; nothing verifies the parsed value against it.
 */
async function json<T = Record<string, unknown>>(
  endpoint: string,
  body: Record<string, unknown>,
): Promise<T> {
  const answer = await ec.post(endpoint, body);
  expect(answer.status).toBe(200);
  return JSON.parse(answer.text) as T;
}

const despachos = async () =>
  (await json<{ Despachos: WireDespachoVisitador[] }>('despachosVisitador', AGENTE)).Despachos;

describe('incident with photographs (multipart)', () => {
  // The first photograph is 5 bytes that are not valid UTF-8, so handling them as text would alter
  // them; the second is 12 ASCII bytes. The request log is expected to show these sizes.
  const bytes = [Buffer.from([0xff, 0xd8, 0xff, 0x01, 0x02]), Buffer.from('segunda foto')];

  async function enviar(parts: FormPart[]) {
    const form = multipartBody(parts);
    const answer = await ec.post('crearIncidenciaDespacho', null, {
      raw: form.body,
      contentType: form.contentType,
    });
    return answer;
  }

  // The order of the keys is the order of the form parts, which the back-end enforces. An override
  // replaces a value without moving its key, so a changed field still arrives in its place.
  async function textos(overrides: Record<string, string> = {}): Promise<FormPart[]> {
    const [row] = await despachos();
    const values: Record<string, string> = {
      ...AGENTE,
      idDespacho: String(row.idDespacho),
      comentario: 'Vía cerrada por obras',
      comentarios: JSON.stringify(['Frente', '']),
      tipo: 'Vía cerrada',
      detalle: JSON.stringify([
        { idDespacho: row.idDespacho, idPunto: row.Punto.IdPunto, secuencia: 1, correo: 'a@b.ec' },
      ]),
      correos: JSON.stringify(['jefe@brisvane.ec']),
      ...overrides,
    };
    return Object.entries(values).map(([name, value]) => ({ name, value }));
  }
  // Both files share one field name, so only their order pairs them with the entries of
  // "comentarios".
  const files = (): FormPart[] => [
    { name: 'imagenes[]', value: bytes[0], filename: 'IMG_001.jpg' },
    { name: 'imagenes[]', value: bytes[1], filename: 'IMG_002.jpg' },
  ];

  it('creates the incident from text fields and "imagenes[]" files, and logs the form masked', async () => {
    const answer = await enviar([...(await textos()), ...files()]);
    expect(answer.status).toBe(200);
    const body = JSON.parse(answer.text) as { Error: boolean; Incidencias: WireIncidencia[] };
    expect(shapeProblems(body, ANSWERS.incidencias)).toEqual([]);
    // Looks at the raw text because parsing loses the difference between 2.0 and 2; the coordinate
    // has to be written with a decimal point.
    expect(numberTexts(answer.text, 'Latitud')[0]).toMatch(/\./);
    const [creada] = body.Incidencias;
    // On a mismatch the first element becomes the received base64 text instead of false, so the
    // failure shows what came back.
    expect(
      creada.Imagenes.map((i) => [
        Buffer.from(i.Imagen, 'base64').equals(bytes[0]) || i.Imagen,
        i.Comentario,
      ]),
    ).toEqual([
      [true, 'Frente'],
      [Buffer.from(bytes[1]).toString('base64'), ''],
    ]);
    const listed = await json<{ Incidencias: WireIncidencia[] }>('obtenerIncidencias', AGENTE);
    expect(listed.Incidencias.at(-1)).toEqual(creada);
    const logged = server.requests().find((r) => r.endpoint === 'crearIncidenciaDespacho');
    // toMatchObject ignores extra keys in objects but requires arrays of equal length, so a third
    // logged file would fail here.
    expect(logged?.body).toMatchObject({
      fields: { usuario: 'agente', clave: '***', tipo: 'Vía cerrada' },
      files: [
        { field: 'imagenes[]', filename: 'IMG_001.jpg', size: 5 },
        { field: 'imagenes[]', filename: 'IMG_002.jpg', size: 12 },
      ],
    });
  });

  it('takes an incident without photographs', async () => {
    const answer = JSON.parse((await enviar(await textos({ comentarios: '[]' }))).text) as {
      Incidencias: WireIncidencia[];
    };
    expect(answer.Incidencias[0].Imagenes).toEqual([]);
  });

  // Each row spoils one field while both photographs are still sent; a single comment therefore
  // gives the 2 against 1 in the first message.
  it.each([
    ['fewer comments than photographs', { comentarios: '["uno"]' }, 'Llegaron 2 imágenes y 1 comentarios'],
    ['a dispatch that does not exist', { idDespacho: '1' }, 'El despacho 1 no existe'],
    [
      '"correos" that is not a JSON list',
      { correos: 'jefe@brisvane.ec' },
      'Solicitud inválida: "correos" no contiene un JSON válido',
    ],
  ])('refuses %s, keeping the list', async (_, overrides, mensaje) => {
    const answer = JSON.parse((await enviar([...(await textos(overrides)), ...files()])).text) as unknown;
    // Exact equality: a refusal still carries the "Incidencias" key, with an empty list.
    expect(answer).toEqual({ Error: true, Mensaje: mensaje, Incidencias: [] });
  });

  it('refuses text parts out of order or after a file', async () => {
    const parts = await textos();
    // Exchanges the third and fourth parts, so "comentario" arrives where "idDespacho" is due.
    const swapped = [parts[0], parts[1], parts[3], parts[2], ...parts.slice(4)];
    expect((JSON.parse((await enviar(swapped)).text) as { Mensaje: string }).Mensaje).toMatch(
      /se esperaba "idDespacho"/,
    );
    // Here the last text part, "correos", follows the files, and the refusal is an HTTP 400.
    const late = await enviar([...parts.slice(0, -1), ...files(), parts[parts.length - 1]]);
    expect(late.status).toBe(400);
  });
});

describe('serving the built app', () => {
  it('serves its files, index.html for routes, and a 404 for a missing asset', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'devserver-app-'));
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dir, 'assets', 'app.js'), 'console.log(1);');
    // Port 0 lets the system pick a free port, so the address has to be read from the started
    // server.
    const app = await startDevServer({ port: 0, serveApp: dir });
    const client = createClient(app.urls.pe, app.ca);
    try {
      const page = await client.send('GET', '/');
      expect([page.status, page.contentType, page.text]).toEqual([
        200,
        'text/html; charset=utf-8',
        '<!doctype html><title>app</title>',
      ]);
      // No such file exists in the directory, so the page comes back for the app to route; a
      // missing script under assets must instead fail with 404.
      expect((await client.send('GET', '/visitador/despacho/5')).text).toContain('<title>app</title>');
      expect((await client.send('GET', '/assets/app.js')).contentType).toBe('text/javascript; charset=utf-8');
      expect((await client.send('GET', '/assets/nada.js')).status).toBe(404);
      // The API and the map images have to keep working beside the app; the directory holds no
      // map, so the server supplies it.
      expect((await client.post('getCategorias', AGENTE)).status).toBe(200);
      expect((await client.send('GET', '/Brisvane/public/mapas/5.png')).contentType).toBe('image/png');
    } finally {
      // Runs after a failed assertion too. The directory goes last, once the server reading from
      // it has stopped.
      client.close();
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the connectivity probe', () => {
  it('answers the root when no app is served (a page for a browser, nothing to HEAD), and 404 elsewhere', async () => {
    const head = await ec.send('HEAD', '/');
    expect([head.status, head.text]).toEqual([200, '']);
    const page = await ec.send('GET', '/');
    expect([page.status, page.contentType]).toEqual([200, 'text/html; charset=utf-8']);
    expect(page.text).toContain('This browser accepts the development certificate');
    // Without an app there is no fallback page, so an unknown path is a 404.
    expect((await ec.send('GET', '/nada')).status).toBe(404);
  });
});
