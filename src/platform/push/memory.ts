import type { PushPort } from './definitions';

/** Test implementation: a fixed token (null for none); `fail` makes the read fail. */
export function memoryPush(token: string | null = 'test-push-token') {
  const port = {
    token,
    fail: false,
    async getToken(): Promise<string | null> {
      if (port.fail) throw new Error('push token unavailable');
      return port.token;
    },
  };
  return port satisfies PushPort;
}
