/*
 * Checks which addresses a release and a development build may speak to, in two ways. The tables
 * call the functions directly and pass the development flag, so their results do not depend on how
 * the test process itself was started. The last group bundles the settings module with Vite for
 * each mode and imports the result, which shows that the flag and the environment values really
 * end up in the built code.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build, type Rollup } from 'vite';
import { describe, expect, it } from 'vitest';
import { backEndOrigin, probeUrlFor } from './settings';

/**
 * Marks a table cell where `backEndOrigin` must throw instead of returning an origin.
 */
const REFUSED = null;

describe('the back-end origin of a host setting', () => {
  it.each<[string, string, string | null, string | null]>([
    // setting, what it is, in a release, in a development build
    ['api.example.ec', 'a host', 'https://api.example.ec', 'https://api.example.ec'],
    ['localhost:8443', 'a host and port', 'https://localhost:8443', 'https://localhost:8443'],
    [
      'https://api.example.ec:444',
      'an explicit HTTPS host',
      'https://api.example.ec:444',
      'https://api.example.ec:444',
    ],
    ['http://localhost:8443', 'plain HTTP to localhost', REFUSED, 'http://localhost:8443'],
    ['http://127.0.0.1:8443', 'plain HTTP to 127.0.0.1', REFUSED, 'http://127.0.0.1:8443'],
    ['http://[::1]:8443', 'plain HTTP to ::1', REFUSED, 'http://[::1]:8443'],
    ['http://api.example.ec', 'plain HTTP to another machine', REFUSED, REFUSED],
    ['http://localhost.example.ec', 'plain HTTP to a name that only starts like localhost', REFUSED, REFUSED],
    ['http://192.168.1.20:8443', 'plain HTTP to a private address', REFUSED, REFUSED],
    ['ws://localhost:8443', 'another scheme', REFUSED, REFUSED],
    ['ftp://api.example.ec', 'another scheme', REFUSED, REFUSED],
    ['', 'nothing', REFUSED, REFUSED],
    ['http://localhost:8443/x', 'a path', REFUSED, REFUSED],
    ['http://user@localhost:8443', 'a user', REFUSED, REFUSED],
    ['evil.example/x?', 'a host that would add a path', REFUSED, REFUSED],
  ])('%s (%s): release %s, development %s', (setting, _what, release, development) => {
    for (const [dev, expected] of [
      [false, release],
      [true, development],
    ] as const) {
      if (expected === REFUSED) expect(() => backEndOrigin(setting, dev)).toThrow();
      else expect(backEndOrigin(setting, dev)).toBe(expected);
    }
  });

  it.each<[string, string, string, string]>([
    // build probe, host, in a release, in a development build
    ['', 'api.example.ec', 'https://api.example.ec/', 'https://api.example.ec/'],
    ['', 'http://localhost:8443', '', 'http://localhost:8443/'],
    ['', 'http://api.example.ec', '', ''],
    [
      'https://probe.example/x',
      'http://localhost:8443',
      'https://probe.example/x',
      'https://probe.example/x',
    ],
    ['http://probe.example/', 'api.example.ec', '', ''],
    ['http://localhost:8443/', 'api.example.ec', '', 'http://localhost:8443/'],
  ])('probe %j for host %j: release %j, development %j', (probeUrl, host, release, development) => {
    const settings = { hosts: { ec: host, pe: host }, probeUrl };
    expect(probeUrlFor(settings, 'ec', false)).toBe(release);
    expect(probeUrlFor(settings, 'ec', true)).toBe(development);
  });
});

/**
 * The settings module as Vite builds it for a mode, with these build settings in the
 * environment, loaded back into this process. NODE_ENV is the mode's, as for `npm run build`
 * (Vitest's own "test" would make Vite build a development bundle).
 */
async function builtSettings(mode: 'production' | 'development', env: Record<string, string>) {
  // A fresh directory for each build keeps the env files apart and gives each bundle its own URL,
  // so the import cannot return the module cached for the other mode.
  const work = await mkdtemp(join(tmpdir(), 'velmora-settings-'));
  const nodeEnv = process.env.NODE_ENV;
  // This variable belongs to the whole process, so the `finally` block restores it even when the
  // build fails.
  process.env.NODE_ENV = mode;
  try {
    await writeFile(
      join(work, `.env.${mode}`),
      Object.entries(env)
        .map(([k, v]) => `${k}=${v}\n`)
        .join(''),
    );
    // No config file is read and nothing is written to disk: the bundle comes back in memory. A
    // library build returns an array with one output per format, here just the ES one, hence
    // `output[0]`.
    const output = (await build({
      configFile: false,
      root: fileURLToPath(new URL('../..', import.meta.url)),
      envDir: work,
      mode,
      logLevel: 'silent',
      build: {
        write: false,
        minify: mode === 'production',
        lib: { entry: fileURLToPath(new URL('./settings.ts', import.meta.url)), formats: ['es'] },
      },
    })) as Rollup.RollupOutput[];
    const chunk = output[0].output.find((o): o is Rollup.OutputChunk => o.type === 'chunk' && o.isEntry);
    if (chunk === undefined) throw new Error('no entry chunk in the build');
    // The .mjs extension makes Node load the file as an ES module, whatever any package.json says.
    const file = join(work, 'settings.mjs');
    await writeFile(file, chunk.code);
    return (await import(pathToFileURL(file).href)) as typeof import('./settings');
  } finally {
    // Assigning undefined to an environment variable would store the text "undefined", so one that
    // was unset has to be deleted.
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
    // The module is loaded; its file is not needed any more.
    await rm(work, { recursive: true, force: true });
  }
}

// Each case runs a real Vite build, which can outlast Vitest's default timeout; hence the 60
// seconds.
describe('a build', () => {
  it('for a release speaks HTTPS only, whatever its settings say', async () => {
    const release = await builtSettings('production', {
      VITE_HOST_EC: 'http://localhost:8443',
      VITE_HOST_PE: 'localhost:8444',
      VITE_PROBE_URL: 'http://localhost:8443/',
    });
    // The calls below leave out the development argument, so they run on this constant as it was
    // written into the bundle.
    expect(release.DEVELOPMENT_BUILD).toBe(false);
    const settings = release.buildSettings();
    // Of the refusal messages, only the one for releases contains "HTTPS", so the pattern also
    // pins the reason: loopback is a valid host, but not over plain HTTP here.
    expect(() => release.backEndOrigin(settings.hosts.ec)).toThrow(/HTTPS/);
    expect(release.backEndOrigin(settings.hosts.pe)).toBe('https://localhost:8444');
    expect(release.probeUrlFor(settings, 'ec')).toBe('');
  }, 60_000);

  it('for development also talks plain HTTP to this machine', async () => {
    const development = await builtSettings('development', { VITE_HOST_EC: 'http://localhost:8443' });
    expect(development.DEVELOPMENT_BUILD).toBe(true);
    const settings = development.buildSettings();
    expect(development.backEndOrigin(settings.hosts.ec)).toBe('http://localhost:8443');
    // No probe address was set, so the probe goes to the back-end's origin plus a slash.
    expect(development.probeUrlFor(settings, 'ec')).toBe('http://localhost:8443/');
    expect(() => development.backEndOrigin('http://api.example.ec')).toThrow();
  }, 60_000);
});
