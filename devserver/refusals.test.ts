/*
 * Checks how the API says no, by sending real requests to a test server and reading the JSON that
 * comes back. Every registered endpoint is tried with a wrong password, and its refusal must keep
 * the form its normal answer has, with an empty list where a list is expected. Further cases cover
 * missing or foreign credentials and the life of a session from login to logout. The helper `call`
 * adds the credentials and `login` builds on it to obtain a session.
 */
import { describe, expect, it } from 'vitest';
import { ENDPOINTS } from './endpoints';
import { multipartBody, type Client } from './test_client';
import { withTestServer } from './test_server';
import { ESTANDAR, answerWith, shapeProblems } from './wire_shapes';

type Who = 'agente' | 'supervisor';
const CLAVES: Record<Who, string> = { agente: 'agente123', supervisor: 'supervisor123' };
/**
 * `checkBody` compares the order of keys as well as their names, so reordering these could turn
 * the login into a refusal.
 */
const DEVICE = {
  so: 'ANDROID',
  vso: '33',
  imei: 'imei-prueba',
  marca: 'SAMSUNG',
  modelo: 'SM-A515F',
  token: '',
};

let ec: Client;

withTestServer((t) => {
  ({ ec } = t);
});

/**
 * The credentials come first and `rest` after them, the order `checkBody` expects. Refusals also
 * arrive with status 200, so callers must look at `Error` to tell them apart.
 */
async function call(endpoint: string, who: Who, rest: Record<string, unknown>, clave = CLAVES[who]) {
  const answer = await ec.post(endpoint, { usuario: who, clave, ...rest });
  expect(answer.status).toBe(200);
  return { raw: answer.text, json: JSON.parse(answer.text) as Record<string, unknown> };
}

const login = async (who: Who) => (await call('Login', who, DEVICE)).json as { Sesion: string };

describe('refusals', () => {
  const names = [...ENDPOINTS.values()];

  it.each(names.map((d) => [d.name, d] as const))(
    '%s refuses a wrong password in its own form',
    async (_, def) => {
      let raw: string;
      // Multipart endpoints take a form instead of JSON, so the two credential fields are sent as
      // form parts and no file is attached.
      if (def.multipart) {
        const form = multipartBody([
          { name: 'usuario', value: 'agente' },
          { name: 'clave', value: 'equivocada' },
        ]);
        const answer = await ec.post(def.name, null, { raw: form.body, contentType: form.contentType });
        expect(answer.status).toBe(200);
        raw = answer.text;
      } else {
        // The body has no keys beyond the credentials. Since the message expected below is the one
        // about credentials, the password must be checked before missing keys are reported.
        raw = (await call(def.name, 'agente', {}, 'equivocada')).raw;
      }
      const json = JSON.parse(raw) as Record<string, unknown>;
      expect(json.Error).toBe(true);
      expect(json.Mensaje).toBe('Usuario o clave incorrectos');
      // Mirrors `refusalOf`: an endpoint with a `listKey` answers with that list, the others with
      // the standard form and its `Id`.
      const shape = def.listKey ? answerWith(def.listKey, {}) : ESTANDAR;
      expect(shapeProblems(json, shape)).toEqual([]);
      if (def.listKey) expect(json[def.listKey]).toEqual([]);
    },
  );

  // Null values are not text, yet the wrong-credentials message is expected for them too, not a
  // complaint about the body's form.
  it.each([
    ['no credentials at all', {}],
    ['null credentials', { usuario: null, clave: null }],
    ['the password of another user', { usuario: 'agente', clave: 'supervisor123' }],
  ])('refuses %s', async (_, body) => {
    const json = JSON.parse((await ec.post('puntosReferencia', body)).text) as Record<string, unknown>;
    expect(json).toEqual({ Error: true, Mensaje: 'Usuario o clave incorrectos', Id: 0 });
  });

  it('refuses a logged-out session at the check and at the refresh, and keeps it the same across refreshes', async () => {
    const { Sesion } = await login('agente');
    const refreshed = (await call('RefrescarSesion', 'agente', { sesion: Sesion })).json;
    expect(refreshed.Sesion).toBe(Sesion);
    // The session must be shown to work before the logout; otherwise the refusals in the loop
    // could have another cause.
    expect((await call('VerificarSesion', 'agente', { sesion: Sesion })).json.Error).toBe(false);
    expect((await call('Logout', 'agente', { sesion: Sesion })).json.Error).toBe(false);
    // Logout is in the list too: ending the same session twice is refused, not quietly accepted.
    for (const endpoint of ['VerificarSesion', 'RefrescarSesion', 'Logout']) {
      const json = (await call(endpoint, 'agente', { sesion: Sesion })).json;
      expect(json, endpoint).toEqual({ Error: true, Mensaje: 'La sesión no es válida o ha caducado', Id: 0 });
    }
  });

  it("refuses another user's session", async () => {
    // The session is live and the agent's own password is right, so only the mismatch of owner can
    // cause the refusal.
    const { Sesion } = await login('supervisor');
    expect((await call('VerificarSesion', 'agente', { sesion: Sesion })).json.Error).toBe(true);
  });
});
