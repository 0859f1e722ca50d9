/** What the development back-end prints when it starts: addresses, certificate, demo users. */
import { X509Certificate, createHash } from 'node:crypto';
import { DEMO_USERS } from './seed';
import type { DevServer } from './server';

/** Base64 SHA-256 of the certificate's public key, as Chromium's `--ignore-certificate-errors-spki-list` takes it. */
export function spkiHash(pem: string): string {
  const der = new X509Certificate(pem).publicKey.export({ type: 'spki', format: 'der' });
  return createHash('sha256').update(der).digest('base64');
}

export function bannerLines(server: DevServer, appLines: string[] = []): string[] {
  return [
    'Development back-end running',
    `  Ecuador  ${server.urls.ec}/Brisvane/public/api/v3/`,
    `  Peru     ${server.urls.pe}/Brisvane/public/api/v3/`,
    ...appLines,
    `  Build settings: VITE_HOST_EC=${server.hosts.ec} VITE_HOST_PE=${server.hosts.pe}`,
    `  Certificate (trust it explicitly): ${server.certPath}`,
    `  Its SPKI hash (Chromium --ignore-certificate-errors-spki-list): ${spkiHash(server.ca)}`,
    `  Admin: ${server.urls.ec}/__dev/ (reset, faults, requests; loopback only)`,
    'Demo users (both countries; seed data of this server only):',
    ...DEMO_USERS.map((u) => `  ${u.usuario.padEnd(11)} / ${u.clave.padEnd(14)} role ${u.role}`),
  ];
}
