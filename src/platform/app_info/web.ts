import type { AppInfoPort } from './definitions';

type Env = Record<string, string | boolean | undefined>;

function env(): Env {
  try {
    return ((import.meta as { env?: Env }).env ?? {}) as Env;
  } catch {
    return {};
  }
}

/**
 * A browser has no installed package to ask: the version is the one the build wrote in
 * (`VITE_APP_VERSION`, from package.json). A build without it cannot tell.
 */
export function webAppInfo(): AppInfoPort {
  return {
    async version() {
      const value = env().VITE_APP_VERSION;
      if (typeof value !== 'string' || value.trim() === '') {
        throw new Error('APP: la version no esta disponible en esta compilacion');
      }
      return value.trim();
    },
  } satisfies AppInfoPort;
}
