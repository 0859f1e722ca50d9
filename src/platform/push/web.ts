import { log } from '../log';
import { type PushFeed, type PushMessage, type PushPort, pushListeners, pushMessage } from './definitions';

/** The window property where builds other than production offer the test feed. */
export const PUSH_TEST_HOOK = '__velmoraPush';

type Env = Record<string, string | boolean | undefined>;

function mode(): string {
  try {
    const env = ((import.meta as { env?: Env }).env ?? {}) as Env;
    return typeof env.MODE === 'string' ? env.MODE : 'production';
  } catch {
    return 'production';
  }
}

const listeners = pushListeners();

/** Turns what a test page hands over (plain data) into a message. */
function fromPage(value: unknown): PushMessage {
  const o = (typeof value === 'object' && value !== null ? value : {}) as Record<string, unknown>;
  const n = o.notification as { title?: unknown; body?: unknown } | null | undefined;
  const text = (v: unknown) => (typeof v === 'string' ? v : null);
  return pushMessage({
    from: text(o.from),
    senderId: text(o.senderId),
    notification: n === undefined || n === null ? null : { title: text(n.title), body: text(n.body) },
    data: typeof o.data === 'object' && o.data !== null ? (o.data as Record<string, unknown>) : {},
  });
}

/**
 * A browser has no push platform for this app: no token, no messages. Builds other than
 * production offer `window.__velmoraPush.foreground(message)` and `.background(message)`, which
 * feed the same handlers a phone's messages reach (journeys await them).
 */
export const webPush = {
  async getToken(): Promise<string | null> {
    log('PUSH: sin token de mensajeria en este entorno');
    return null;
  },
  async initialize(): Promise<boolean> {
    log('PUSH: sin plataforma de mensajes push en este entorno');
    if (mode() !== 'production' && typeof window !== 'undefined') {
      Object.defineProperty(window, PUSH_TEST_HOOK, {
        configurable: true,
        value: Object.freeze({
          foreground: (message: unknown) => listeners.deliverForeground(fromPage(message)),
          background: (message: unknown) => listeners.deliverBackground(fromPage(message)),
        }),
      });
    }
    return false;
  },
  onForegroundMessage: listeners.onForegroundMessage,
  setBackgroundHandler: listeners.setBackgroundHandler,
  deliverForeground: listeners.deliverForeground,
  deliverBackground: listeners.deliverBackground,
} satisfies PushPort & PushFeed;
