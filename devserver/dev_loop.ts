/**
 * The development loop (`npm run dev`): the development back-end and Vite's dev server with hot
 * reload in one process, the app's build settings pointed at the back-end's actual ports in
 * plain HTTP, which a development build speaks to a back-end on this machine: a browser needs
 * no certificate step. One Ctrl-C (or SIGTERM) stops both.
 *
 *   npm run dev [-- --app-port 5173] [back-end flags: --port 8443 --customers 5000 ...]
 */
import { fileURLToPath } from 'node:url';
import { createServer, type ViteDevServer } from 'vite';
import { bannerLines } from './banner';
import { HELP, parseArgs } from './cli_args';
import { startDevServer, type DevServer } from './index';
import { DEV_TILES_ATTRIBUTION, DEV_TILES_PATH } from './tiles';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

function splitAppPort(argv: string[]): { appPort: number; rest: string[] } {
  const rest: string[] = [];
  let appPort = 5173;
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] !== '--app-port') {
      rest.push(argv[i]);
      continue;
    }
    const n = Number(argv[++i]);
    if (!Number.isInteger(n) || n < 0) throw new Error('--app-port needs a whole number');
    appPort = n;
  }
  return { appPort, rest };
}

async function main(): Promise<void> {
  const { appPort, rest } = splitAppPort(process.argv.slice(2));
  const options = parseArgs(rest);
  if (!options) {
    console.log(
      `${HELP}  --app-port N         Vite's port for the app (default 5173, the next free one if taken)\n`,
    );
    return;
  }
  if (options.serveApp) throw new Error('--serve-app is for the built app: use npm run preview:dev');

  let backEnd: DevServer | undefined;
  let vite: ViteDevServer | undefined;
  let stopping = false;
  const stop = (code: number): void => {
    if (stopping) return;
    stopping = true;
    void Promise.allSettled([vite?.close(), backEnd?.close()]).then(() => process.exit(code));
  };
  process.once('SIGINT', () => stop(0));
  process.once('SIGTERM', () => stop(0));

  try {
    backEnd = await startDevServer(options);
    // Values already in the environment win over .env.development in Vite.
    process.env.VITE_HOST_EC = backEnd.httpUrls.ec;
    process.env.VITE_HOST_PE = backEnd.httpUrls.pe;
    // The maps draw the back-end's own generated tiles, unless a tile source is set already.
    if (!process.env.VITE_MAP_TILES) {
      process.env.VITE_MAP_TILES = `${backEnd.httpUrls.ec}${DEV_TILES_PATH}`;
      process.env.VITE_MAP_ATTRIBUTION ??= DEV_TILES_ATTRIBUTION;
    }
    vite = await createServer({
      root: ROOT,
      configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
      mode: 'development',
      clearScreen: false,
      server: { host: 'localhost', port: appPort, strictPort: false },
    });
    await vite.listen();
  } catch (error) {
    console.error(`dev: ${error instanceof Error ? error.message : String(error)}`);
    stop(1);
    return;
  }
  const appUrl = vite.resolvedUrls?.local[0] ?? `http://localhost:${appPort}/`;
  backEnd.setAppUrl(appUrl);
  console.log(
    bannerLines(backEnd, {
      lines: [`  App      ${appUrl}  (Vite, hot reload; open it and log in as a demo user)`],
      hosts: backEnd.httpUrls,
    }).join('\n'),
  );
  console.log('Ctrl-C stops both.');
}

void main().catch((e: unknown) => {
  console.error(`dev: ${e instanceof Error ? e.message : String(e)}`);
  process.exitCode = 1;
});
