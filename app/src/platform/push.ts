/**
 * A received push message: its data map. "notification" holds "title" and "body"; the landing
 * keys ("page", "imageUrl", "param1" to "param3") stand in "data" or at the top level.
 */
export type PushData = Record<string, unknown>;

/** Firebase Cloud Messaging of the default app. */
export interface PushPort {
  /** Initialises the default Firebase app (no options). */
  initialize(): Promise<void>;
  /** The device's registration token, absent when there is none. */
  getToken(): Promise<string | undefined>;
  /** Asks for alert, badge and sound; announcement, car-play, critical-alert and provisional are not asked for. */
  requestPermission(): Promise<void>;
  /** Messages that arrive while the app is in the foreground; answers the unsubscribe function. */
  onForegroundMessage(handler: (data: PushData) => void): () => void;
  /** Messages whose notification the user tapped while the app ran in the background; answers the unsubscribe function. */
  onNotificationOpened(handler: (data: PushData) => void): () => void;
}
