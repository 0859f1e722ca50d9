/**
 * Starts the development back-end from the command line:
 *
 *   npm run devserver -- --port 8443 [--port-pe 8444] [--serve-app [dir]] [--customers N] ...
 */
import { resolve } from 'node:path';
import { HELP, parseArgs } from './cli_args';
import { bannerLines } from './banner';
import { startDevServer, type DevServerOptions } from './index';

async function main(): Promise<void> {
  let options: DevServerOptions | null;
  try {
    // The first two entries are the Node binary and the script path.
    options = parseArgs(process.argv.slice(2));
  } catch (e) {
    console.error(e instanceof Error ? e.message : String(e));
    // Bad arguments exit with 2, a failed start with 1. Setting the code instead of exiting lets
    // the message be written out.
    process.exitCode = 2;
    return;
  }
  if (!options) {
    console.log(HELP);
    return;
  }
  // A relative directory is taken from the current working directory.
  if (options.serveApp) options.serveApp = resolve(options.serveApp);
  const server = await startDevServer(options);
  const app = options.serveApp
    ? [`  App      ${server.urls.ec}/  and  ${server.urls.pe}/  (from ${options.serveApp})`]
    : [];
  console.log(bannerLines(server, { lines: app }).join('\n'));
  const stop = (): void => {
    void server.close().then(() => process.exit(0));
  };
  // The listener is removed once it fires, so a second signal of the same kind ends the process at
  // once if closing hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error(`devserver: ${e instanceof Error ? e.message : String(e)}`);
  process.exitCode = 1;
});
