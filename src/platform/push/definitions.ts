/** The push-messaging facility: the token of this installation. */
export interface PushPort {
  /** The installation's token, or null when the platform has none. */
  getToken(): Promise<string | null>;
}
