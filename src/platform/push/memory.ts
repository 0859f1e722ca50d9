import { type PushFeed, type PushPort, pushListeners } from './definitions';

/** Test implementation: a fixed token (null for none); `fail` makes the read fail; messages fed by hand. */
export function memoryPush(token: string | null = 'test-push-token') {
  const listeners = pushListeners();
  const port = {
    token,
    fail: false,
    initialized: false,
    async getToken(): Promise<string | null> {
      if (port.fail) throw new Error('push token unavailable');
      return port.token;
    },
    async initialize(): Promise<boolean> {
      port.initialized = true;
      return true;
    },
    onForegroundMessage: listeners.onForegroundMessage,
    setBackgroundHandler: listeners.setBackgroundHandler,
    deliverForeground: listeners.deliverForeground,
    deliverBackground: listeners.deliverBackground,
  };
  return port satisfies PushPort & PushFeed;
}
