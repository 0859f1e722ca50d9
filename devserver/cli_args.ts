/** The command-line flags of the development back-end. */
import { DEFAULT_SEED_SIZES, type SeedSizes } from './seed';
import type { DevServerOptions } from './server';

/**
 * Both the help text and parseArgs read this table, so a new size flag needs an entry here and a
 * default in DEFAULT_SEED_SIZES.
 */
const SIZE_FLAGS: Record<string, keyof SeedSizes> = {
  '--seed': 'seed',
  '--customers': 'customers',
  '--locations-per-customer': 'locationsPerCustomer',
  '--dispatches': 'dispatches',
  '--points': 'points',
  '--photos-per-point': 'photosPerPoint',
  '--photo-bytes': 'photoBytes',
  '--reference-points': 'referencePoints',
  '--incidents': 'incidents',
  '--sub-users': 'subUsers',
};

/**
 * Ends with a newline because dev_loop.ts appends its own --app-port line directly to this text.
 */
export const HELP = `Development back-end (HTTPS and plain HTTP on 127.0.0.1, Ecuador and Peru)

  --port N             Ecuador's port (default 8443); Peru listens on N+1
  --port-pe N          Peru's port, when not N+1
  --serve-app [DIR]    also serve the built app from DIR (default dist) on both origins
${Object.entries(SIZE_FLAGS)
  .map(([flag, key]) => `  ${`${flag} N`.padEnd(29)}seed size "${key}" (default ${DEFAULT_SEED_SIZES[key]})`)
  .join('\n')}
  --help               this text
`;

/**
 * Throws on a missing, negative or fractional value: "--port 84.5" and a trailing "--port" both
 * stop the start with a message that names the flag.
 */
function integer(flag: string, text: string | undefined): number {
  const n = Number(text);
  if (text === undefined || !Number.isInteger(n) || n < 0) throw new Error(`${flag} needs a whole number`);
  return n;
}

/**
 * Null means help was asked for, and the caller prints it. Flags are read left to right, so a bad
 * flag before --help throws first, and a repeated flag keeps its last value.
 */
export function parseArgs(argv: string[]): DevServerOptions | null {
  const options: DevServerOptions = { port: 8443 };
  const seed: Partial<SeedSizes> = {};
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i];
    if (flag === '--help' || flag === '-h') return null;
    if (flag === '--port') options.port = integer(flag, argv[++i]);
    else if (flag === '--port-pe') options.portPe = integer(flag, argv[++i]);
    else if (flag === '--serve-app') {
      // The directory is optional, so the next argument is only peeked at. "--serve-app build"
      // takes "build" and steps past it; "--serve-app --port 9000" falls back to "dist" and leaves
      // --port for the next turn.
      const next = argv[i + 1];
      options.serveApp = next !== undefined && !next.startsWith('--') ? argv[++i] : 'dist';
    } else if (flag in SIZE_FLAGS) seed[SIZE_FLAGS[flag]] = integer(flag, argv[++i]);
    else throw new Error(`unknown flag ${flag} (see --help)`);
  }
  options.seed = seed;
  return options;
}
