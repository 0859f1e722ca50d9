import { ProbeSocketError } from './definitions';

/**
 * A browser has no DNS API: the probe is a request to a configured address. Any answer (an
 * opaque one included) shows that names resolve and the internet is reachable; a network
 * failure is a socket error.
 */
export async function probeByRequest(probeUrl: string, timeoutMs = 10_000): Promise<string[]> {
  if (!probeUrl) throw new ProbeSocketError('no probe address configured');
  const host = new URL(probeUrl).host;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    await fetch(probeUrl, {
      method: 'HEAD',
      mode: 'no-cors',
      cache: 'no-store',
      credentials: 'omit',
      signal: controller.signal,
    });
    return [host];
  } catch (error) {
    if (error instanceof TypeError || controller.signal.aborted) {
      throw new ProbeSocketError(error instanceof Error ? error.message : String(error));
    }
    throw error;
  } finally {
    clearTimeout(timer);
  }
}
