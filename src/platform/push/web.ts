import { log } from '../log';
import type { PushPort } from './definitions';

/** A browser has no push-messaging token for this app. */
export const webPush = {
  async getToken(): Promise<string | null> {
    log('PUSH: sin token de mensajeria en este entorno');
    return null;
  },
} satisfies PushPort;
