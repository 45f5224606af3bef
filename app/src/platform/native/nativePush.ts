import { FirebaseMessaging, Importance, type Notification } from '@capacitor-firebase/messaging';
import { Capacitor } from '@capacitor/core';
import type { PushData, PushPort } from '../push';

/**
 * The data map of a Firebase notification: its displayed notification under "notification",
 * and its data keys beside it. FCM carries data values as text, so a "data" entry holding a
 * JSON object text is read as that object.
 */
export function pushDataOf(notification: Notification): PushData {
  const data: PushData = { ...asRecord(notification.data) };
  if (typeof data.data === 'string') {
    try {
      const nested: unknown = JSON.parse(data.data);
      if (typeof nested === 'object' && nested !== null) data.data = nested;
    } catch {
      // A plain text under "data" stays as it came.
    }
  }
  if (data.notification === undefined)
    data.notification = { title: notification.title, body: notification.body };
  return data;
}

function asRecord(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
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
    // iOS has an FCM token only once APNs registered the device, which follows the user's
    // permission: ask first (the system asks once; later calls answer at once).
    if (Capacitor.getPlatform() === 'ios') {
      const { receive } = await FirebaseMessaging.requestPermissions();
      if (receive !== 'granted') return undefined;
    }
    const { token } = await FirebaseMessaging.getToken();
    return token === '' ? undefined : token;
  },
  async requestPermission() {
    await FirebaseMessaging.requestPermissions();
  },
  onForegroundMessage(handler) {
    return subscription(
      FirebaseMessaging.addListener('notificationReceived', (event) =>
        handler(pushDataOf(event.notification)),
      ),
    );
  },
  onNotificationOpened(handler) {
    return subscription(
      FirebaseMessaging.addListener('notificationActionPerformed', (event) =>
        handler(pushDataOf(event.notification)),
      ),
    );
  },
};
