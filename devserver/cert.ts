/**
 * The TLS certificate for localhost (SAN DNS:localhost and IP:127.0.0.1), made on first start
 * and kept in `.devserver/` at the repository root; `cert.pem` there is what clients trust.
 */
import { X509Certificate, createPrivateKey } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { generate } from 'selfsigned';

export const DEFAULT_CERT_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '..', '.devserver');

export interface TlsFiles {
  key: string;
  cert: string;
  certPath: string;
}

/**
 * Seven days in milliseconds. A stored certificate with no more than this left counts as unusable,
 * so a start within its last week makes a new one instead of serving one that soon expires.
 */
const RENEW_BEFORE_MS = 7 * 86_400_000;

/**
 * Decides whether a stored pair can be served: the key must belong to the certificate, both
 * loopback names must be in the SAN, and enough lifetime must remain.
 */
function usable(key: string, cert: string): boolean {
  try {
    const x509 = new X509Certificate(cert);
    const names = x509.subjectAltName ?? '';
    return (
      x509.checkPrivateKey(createPrivateKey(key)) &&
      names.includes('DNS:localhost') &&
      names.includes('IP Address:127.0.0.1') &&
      new Date(x509.validTo).getTime() - Date.now() > RENEW_BEFORE_MS
    );
  } catch {
    // Text that does not parse as a key or certificate, such as a half-written file, throws above;
    // answering false makes the caller create a new pair instead of failing to start.
    return false;
  }
}

function readPair(dir: string): { key: string; cert: string } | null {
  const [keyPath, certPath] = [join(dir, 'key.pem'), join(dir, 'cert.pem')];
  if (!existsSync(keyPath) || !existsSync(certPath)) return null;
  const pair = { key: readFileSync(keyPath, 'utf8'), cert: readFileSync(certPath, 'utf8') };
  return usable(pair.key, pair.cert) ? pair : null;
}

const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

export async function loadOrCreateCertificate(dir: string = DEFAULT_CERT_DIR): Promise<TlsFiles> {
  const certPath = join(dir, 'cert.pem');
  // Another process may be writing the pair right now: look twice before making a new one.
  for (let attempt = 0; attempt < 2; attempt++) {
    const pair = readPair(dir);
    if (pair) return { ...pair, certPath };
    // The pause comes only after the first look, and only when a certificate file exists, since an
    // unusable pair may be one that another process is halfway through replacing.
    if (attempt === 0 && existsSync(certPath)) await sleep(250);
  }
  // Backdating by a day keeps the certificate valid for a client whose clock runs a little behind.
  // The 366 days count from that earlier date, so 365 remain from now.
  const notBeforeDate = new Date(Date.now() - 86_400_000);
  const notAfterDate = new Date(notBeforeDate.getTime() + 366 * 86_400_000);
  const pems = await generate([{ name: 'commonName', value: 'localhost' }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    notBeforeDate,
    notAfterDate,
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 2, value: 'localhost' },
          { type: 7, ip: '127.0.0.1' },
        ],
      },
    ],
  });
  mkdirSync(dir, { recursive: true });
  // Process id and time keep two processes that start together from writing to the same temporary
  // file.
  const tmp = `.${process.pid}.${Date.now()}.tmp`;
  writeFileSync(join(dir, `key.pem${tmp}`), pems.private, { mode: 0o600 });
  writeFileSync(join(dir, `cert.pem${tmp}`), pems.cert);
  // Renaming inside one directory swaps in a complete file. Between the two renames a reader can
  // see the new key beside the old certificate; checkPrivateKey rejects that mix.
  renameSync(join(dir, `key.pem${tmp}`), join(dir, 'key.pem'));
  renameSync(join(dir, `cert.pem${tmp}`), certPath);
  return { key: pems.private, cert: pems.cert, certPath };
}
