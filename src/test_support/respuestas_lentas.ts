import type { ServerResponse } from 'node:http';

/**
 * Answers of a slow link for the HTTP clients' tests: `goteo` keeps the bytes coming, a piece
 * of 100 every 150 ms, sixteen in all (about 2.4 s); `parado` sends one byte and stops.
 */
export function responderGoteo(res: ServerResponse): void {
  res.writeHead(200);
  let piezas = 0;
  const timer = setInterval(() => {
    res.write('x'.repeat(100));
    if (++piezas === 16) {
      clearInterval(timer);
      res.end();
    }
  }, 150);
}

export function responderParado(res: ServerResponse): void {
  res.writeHead(200);
  res.write('x');
}

/** What `responderGoteo` sends in all. */
export const GOTEO = 'x'.repeat(1600);
