import { FirebaseMessaging, Importance, type Notification } from '@capacitor-firebase/messaging';
import { Capacitor } from '@capacitor/core';
import { parsePushMessage, type PushMessage, type PushPort } from '../push';

/**
 * The message of a notification result of the plugin: its data map (`data`), with the title and
 * body the system displayed. A tapped notification on Android carries its data map alone
 * (FirebaseMessagingHelper.createNotificationResult(Bundle)), so the displayed notification is
 * read from the data map's "notification" entry first.
 */
export function pushMessageOf(notification: Notification): PushMessage | undefined {
  return parsePushMessage(notification.data ?? {}, notification);
}

function subscription(added: Promise<{ remove: () => Promise<void> }>): () => void {
  return () => {
    void added.then((handle) => handle.remove());
  };
}

/**
 * The Android channel that background pushes are shown in; its id is the default channel of
 * the app's manifest ("default_notification_channel_id").
 */
export const PUSH_CHANNEL = { id: 'vantrel', name: '알림', importance: Importance.High } as const;

/** Firebase Cloud Messaging through the native Firebase SDK, which sets up the default app itself. */
export const nativePush: PushPort = {
  async initialize() {
    if (Capacitor.getPlatform() === 'android') await FirebaseMessaging.createChannel(PUSH_CHANNEL);
  },
  async getToken() {
    // On iOS the plugin registers with APNs as it loads (FirebaseMessaging.swift, init), and
    // Firebase has no FCM token until the APNs token has come: until then getToken fails, and
    // the token follows as "tokenReceived" (retained until a listener takes it).
    let stop: (() => void) | undefined;
    const received = new Promise<string>((resolve) => {
      stop = subscription(FirebaseMessaging.addListener('tokenReceived', (event) => resolve(event.token)));
    });
    try {
      const { token } = await FirebaseMessaging.getToken().catch((error: unknown) => {
        if (Capacitor.getPlatform() !== 'ios') throw error;
        return received.then((token) => ({ token }));
      });
      return token === '' ? undefined : token;
    } finally {
      stop?.();
    }
  },
  async requestPermission() {
    await FirebaseMessaging.requestPermissions();
  },
  onForegroundMessage(handler) {
    return subscription(
      FirebaseMessaging.addListener('notificationReceived', (event) => {
        const message = pushMessageOf(event.notification);
        if (message !== undefined) handler(message);
      }),
    );
  },
  onNotificationOpened(handler) {
    return subscription(
      FirebaseMessaging.addListener('notificationActionPerformed', (event) => {
        const message = pushMessageOf(event.notification);
        if (message !== undefined) handler(message);
      }),
    );
  },
};
