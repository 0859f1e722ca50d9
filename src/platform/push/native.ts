import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';
import { log } from '../log';
import { type PushHandler, type PushMessage, type PushPort, pushListeners } from './definitions';

/** How long the token read waits for the platform's registration answer. */
const TOKEN_WAIT_MS = 10_000;
/** How many handled message ids are remembered, so no message is stored by both roads. */
const REMEMBERED = 200;

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function dataOf(schema: PushNotificationSchema): Record<string, unknown> {
  const data: unknown = schema.data;
  return typeof data === 'object' && data !== null ? { ...(data as Record<string, unknown>) } : {};
}

/**
 * A platform notification as a message. A message received in the foreground has a notification
 * part when it carries a title or a body; one that was opened from the notification tray had
 * one by definition (the tray shows only such messages), even when the platform hands over its
 * data alone.
 */
export function messageOf(schema: PushNotificationSchema, fromTray: boolean): PushMessage {
  const data = dataOf(schema);
  const title = text(schema.title);
  const body = text(schema.body);
  return {
    from: text(data.from),
    senderId: text(data['google.c.sender.id']),
    notification: fromTray || title !== null || body !== null ? { title, body } : null,
    data,
  };
}

const seen: string[] = [];

/** True the first time a platform message id is handled. */
function firstTime(schema: PushNotificationSchema): boolean {
  const id = text(schema.id);
  if (id === null || id === '') return true;
  if (seen.includes(id)) return false;
  seen.push(id);
  if (seen.length > REMEMBERED) seen.shift();
  return true;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function run(handler: PushHandler, message: PushMessage): void {
  Promise.resolve()
    .then(() => handler(message))
    .catch((error: unknown) => log(`ERROR ${describe(error)}`));
}

const listeners = pushListeners();
let subscribed = false;
let tapsHeard = false;

/**
 * Push messages on a phone through @capacitor/push-notifications (Firebase Cloud Messaging on
 * Android, APNs on iOS). A message received while the app runs reaches the foreground listeners;
 * a message opened from the notification tray (also one that started the app) reaches the
 * background handler.
 */
export const nativePush = {
  async getToken(): Promise<string | null> {
    const permission = await PushNotifications.requestPermissions();
    if (permission.receive !== 'granted') {
      log('PUSH: permiso de notificaciones no concedido');
      return null;
    }
    return new Promise<string | null>((resolve) => {
      const handles: Promise<{ remove(): Promise<void> }>[] = [];
      let done = false;
      const finish = (token: string | null) => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        for (const h of handles) void h.then((x) => x.remove());
        resolve(token);
      };
      const timer = setTimeout(() => {
        log('PUSH: el registro no respondio a tiempo');
        finish(null);
      }, TOKEN_WAIT_MS);
      handles.push(PushNotifications.addListener('registration', (t) => finish(t.value)));
      handles.push(
        PushNotifications.addListener('registrationError', (e) => {
          log(`PUSH: ${e.error}`);
          finish(null);
        }),
      );
      PushNotifications.register().catch((error: unknown) => {
        log(`PUSH: ${describe(error)}`);
        finish(null);
      });
    });
  },
  async initialize(): Promise<boolean> {
    if (subscribed) return true;
    subscribed = true;
    await PushNotifications.addListener('pushNotificationReceived', (schema) => {
      if (firstTime(schema)) void listeners.deliverForeground(messageOf(schema, false));
    });
    return true;
  },
  onForegroundMessage: listeners.onForegroundMessage,
  setBackgroundHandler(handler: PushHandler): void {
    listeners.setBackgroundHandler(handler);
    if (tapsHeard) return;
    tapsHeard = true;
    // The platform keeps a tap that started the app until this listener exists.
    void PushNotifications.addListener('pushNotificationActionPerformed', (action) => {
      if (firstTime(action.notification))
        run((m) => listeners.deliverBackground(m), messageOf(action.notification, true));
    });
  },
} satisfies PushPort;
