/** What the development back-end prints when it starts: addresses, certificate, demo users. */
import { X509Certificate, createHash } from 'node:crypto';
import { DEMO_USERS } from './seed';
import type { DevServer } from './server';
import { ROLE_AGENT, ROLE_SUPERVISOR } from './world';

/** Base64 SHA-256 of the certificate's public key, as Chromium's `--ignore-certificate-errors-spki-list` takes it. */
export function spkiHash(pem: string): string {
  const der = new X509Certificate(pem).publicKey.export({ type: 'spki', format: 'der' });
  return createHash('sha256').update(der).digest('base64');
}

/** A role code with the name the README gives it. */
export function roleName(role: number): string {
  if (role === ROLE_AGENT) return `${role}, field agent`;
  if (role === ROLE_SUPERVISOR) return `${role}, supervisor`;
  return `${role}, customer registry`;
}

export interface BannerApp {
  /** Lines about where the app is. */
  lines: string[];
  /** The back-end addresses the app is built with (the HTTPS hosts unless given). */
  hosts?: { ec: string; pe: string };
}

export function bannerLines(server: DevServer, app: BannerApp = { lines: [] }): string[] {
  const hosts = app.hosts ?? server.hosts;
  return [
    'Development back-end running (each port speaks HTTPS and plain HTTP)',
    `  Ecuador  ${server.urls.ec}/Brisvane/public/api/v3/`,
    `  Peru     ${server.urls.pe}/Brisvane/public/api/v3/`,
    ...app.lines,
    `  Build settings: VITE_HOST_EC=${hosts.ec} VITE_HOST_PE=${hosts.pe}`,
    `  Certificate for the HTTPS form (trust it explicitly): ${server.certPath}`,
    `  Its SPKI hash (Chromium --ignore-certificate-errors-spki-list): ${spkiHash(server.ca)}`,
    `  Admin: ${server.httpUrls.ec}/__dev/ (reset, faults, offline switch, requests; loopback only)`,
    'Demo users (both countries; seed data of this server only):',
    ...DEMO_USERS.map((u) => `  ${u.usuario.padEnd(11)} / ${u.clave.padEnd(14)} role ${roleName(u.role)}`),
  ];
}
