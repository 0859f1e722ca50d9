/**
 * Build settings (Vite env). Under plain Node/tsx `import.meta.env` does not exist, so every
 * read is guarded; tests and tools pass their values through the test platform instead.
 */
export interface BuildSettings {
  /** Back-end hosts as "host:port" (or "host"). */
  hosts: { ec: string; pe: string };
  /**
   * The address the probe requests to tell whether the internet is reachable, when the build
   * sets one; empty: the probe asks after the back-end host of the user's country.
   */
  probeUrl: string;
}

type Env = Record<string, string | boolean | undefined>;

function env(): Env {
  try {
    return ((import.meta as { env?: Env }).env ?? {}) as Env;
  } catch {
    return {};
  }
}

function text(value: string | boolean | undefined): string {
  return typeof value === 'string' ? value.trim() : '';
}

export function buildSettings(): BuildSettings {
  const e = env();
  const ec = text(e.VITE_HOST_EC);
  const pe = text(e.VITE_HOST_PE);
  const probe = text(e.VITE_PROBE_URL);
  return { hosts: { ec, pe }, probeUrl: probe };
}

/** The address the probe requests for a user of the country: the build's, or the country's host. */
export function probeUrlFor(settings: BuildSettings, pais: 'ec' | 'pe'): string {
  if (settings.probeUrl) return settings.probeUrl;
  const host = settings.hosts[pais];
  return host ? `https://${host}/` : '';
}
