import type { HttpAnswer, HttpClient, HttpPort, MultipartForm } from '../platform/http/definitions';
import { HttpSocketError } from '../platform/http/definitions';
import { type Platform, platform, setPlatform } from '../platform';

export type Script = (endpoint: string, body: Record<string, unknown>) => HttpAnswer | Error;

/** A JSON answer with status 200 unless given. */
export function answer(body: unknown, status = 200): HttpAnswer {
  return { status, body: JSON.stringify(body), headers: { 'content-type': 'application/json' } };
}

/**
 * A back-end played by a script, behind the HTTP port of the installed platform. Every request
 * is recorded (endpoint and decoded body); an endpoint the script does not know is a socket
 * error, as an unreachable server would be.
 */
export function installScriptedBackend(script: Script) {
  const requests: { endpoint: string; body: Record<string, unknown>; text: string }[] = [];
  const respond = (url: string, text: string, body: Record<string, unknown>): HttpAnswer => {
    const endpoint = url.slice(url.lastIndexOf('/') + 1);
    requests.push({ endpoint, body, text });
    const outcome = script(endpoint, body);
    if (outcome instanceof Error) throw outcome;
    return outcome;
  };
  const client: HttpClient = {
    name: 'scripted',
    postJson: async (url, text) => respond(url, text, JSON.parse(text) as Record<string, unknown>),
    postMultipart: async (url, form: MultipartForm) => respond(url, '', Object.fromEntries(form.fields)),
  };
  const http: HttpPort = { createClient: () => client };
  const base: Platform = platform();
  setPlatform({ ...base, http });
  return { requests, endpoints: () => requests.map((r) => r.endpoint) };
}

export const unreachable = () => new HttpSocketError('connect ECONNREFUSED');
