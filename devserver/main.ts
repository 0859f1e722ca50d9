/**
 * Starts the development back-end from the command line:
 *
 *   npm run devserver -- --port 8443 [--port-pe 8444] [--serve-app [dir]] [--customers N] ...
 */
import { resolve } from 'node:path';
import { HELP, parseArgs } from './cli_args';
import { DEMO_USERS, startDevServer, type DevServerOptions } from './index';

async function main(): Promise<void> {
  let options: DevServerOptions | null;
  try {
    options = parseArgs(process.argv.slice(2));
  } catch (e) {
    console.error(e instanceof Error ? e.message : String(e));
    process.exitCode = 2;
    return;
  }
  if (!options) {
    console.log(HELP);
    return;
  }
  if (options.serveApp) options.serveApp = resolve(options.serveApp);
  const server = await startDevServer(options);
  const lines = [
    'Development back-end running',
    `  Ecuador  ${server.urls.ec}/Brisvane/public/api/v3/`,
    `  Peru     ${server.urls.pe}/Brisvane/public/api/v3/`,
    ...(options.serveApp
      ? [`  App      ${server.urls.ec}/  and  ${server.urls.pe}/  (from ${options.serveApp})`]
      : []),
    `  Build settings: VITE_HOST_EC=${server.hosts.ec} VITE_HOST_PE=${server.hosts.pe}`,
    `  Certificate (trust it explicitly): ${server.certPath}`,
    `  Admin: ${server.urls.ec}/__dev/ (reset, faults, requests; loopback only)`,
    'Demo users (both countries; seed data of this server only):',
    ...DEMO_USERS.map((u) => `  ${u.usuario.padEnd(11)} / ${u.clave.padEnd(14)} role ${u.role}`),
  ];
  console.log(lines.join('\n'));
  const stop = (): void => {
    void server.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error(`devserver: ${e instanceof Error ? e.message : String(e)}`);
  process.exitCode = 1;
});
