// Cloud Messaging, shared by the native and the web adapter.

/**
 * A push message as a map, in the shape the device platform delivers it: Android messages
 * carry `notification.title` and `notification.body`, iOS messages `aps.alert.title` and
 * `aps.alert.body`; either may carry `data`.
 */
export type MessageMap = Record<string, unknown>;

export type MessageHandler = (message: MessageMap) => void | Promise<void>;

/**
 * The handlers of a running app. Messages that arrive in the background have their own
 * handler, set at the entry point before any screen exists (`registerBackgroundMessageHandler`).
 */
export interface MessagingHandlers {
  /** A message that arrives while the app is in the foreground. */
  onMessage: MessageHandler;
  /** The app was started by tapping a notification. */
  onLaunch: MessageHandler;
  /** The app came back from the background by tapping a notification. */
  onResume: MessageHandler;
}

export interface MessagingClient {
  /** False where this device can receive no push at all (a release browser); absent: it can. */
  readonly available?: boolean;
  /** The token that addresses this device, or null when it has none. */
  getToken(): Promise<string | null>;
  subscribeToTopic(topic: string): Promise<void>;
  /**
   * Drops this device's token (at sign-out), so that messages for the seller who used it no
   * longer reach the device and the next `getToken` yields a new one.
   */
  deleteToken(): Promise<void>;
  /**
   * Installs the handlers in place of any installed before; the returned function removes
   * them again (and does nothing once newer ones replaced them).
   */
  configure(handlers: MessagingHandlers): () => void;
}
