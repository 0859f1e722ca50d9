/**
 * A push message as the platform hands it over: its origin and sender (for the log), the
 * notification part (absent for a data-only message) and the data part, values as received.
 */
export interface PushMessage {
  readonly from: string | null;
  readonly senderId: string | null;
  readonly notification: { readonly title: string | null; readonly body: string | null } | null;
  readonly data: Readonly<Record<string, unknown>>;
}

/** A handler of push messages; the platform waits for it when it can. */
export type PushHandler = (message: PushMessage) => Promise<void> | void;

/** The push-messaging facility. */
export interface PushPort {
  /** The installation's token, or null when the platform has none. */
  getToken(): Promise<string | null>;
  /**
   * Brings the push platform up: true when there is one; false (and a log line) where there is
   * none, such as a browser. Start-up goes on either way.
   */
  initialize(): Promise<boolean>;
  /** Listens to the messages that arrive while the app is in the foreground; returns the unsubscribe. */
  onForegroundMessage(handler: PushHandler): () => void;
  /**
   * Sets the handler of the messages that arrived while the app was not in the foreground, as
   * the platform reports them (on a phone: the user opened the app from the notification).
   */
  setBackgroundHandler(handler: PushHandler): void;
}

/** The two roads of a message, as tests feed them. */
export interface PushFeed {
  /** Hands a message to the foreground listeners and waits until they have handled it. */
  deliverForeground(message: PushMessage): Promise<void>;
  /** Hands a message to the background handler and waits for it (its error included). */
  deliverBackground(message: PushMessage): Promise<void>;
}

/** Keeps the listeners and the background handler; delivers to them. */
export function pushListeners() {
  const foreground = new Set<PushHandler>();
  let background: PushHandler | undefined;
  return {
    onForegroundMessage(handler: PushHandler): () => void {
      foreground.add(handler);
      return () => foreground.delete(handler);
    },
    setBackgroundHandler(handler: PushHandler): void {
      background = handler;
    },
    async deliverForeground(message: PushMessage): Promise<void> {
      await Promise.all([...foreground].map(async (handler) => handler(message)));
    },
    async deliverBackground(message: PushMessage): Promise<void> {
      if (background !== undefined) await background(message);
    },
  };
}

/** A message built from parts (tests, the test hook): blanks for what is left out. */
export function pushMessage(parts: {
  from?: string | null;
  senderId?: string | null;
  notification?: { title?: string | null; body?: string | null } | null;
  data?: Record<string, unknown>;
}): PushMessage {
  const n = parts.notification;
  return {
    from: parts.from ?? null,
    senderId: parts.senderId ?? null,
    notification: n === undefined || n === null ? null : { title: n.title ?? null, body: n.body ?? null },
    data: { ...(parts.data ?? {}) },
  };
}
