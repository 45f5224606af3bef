import { useSyncExternalStore } from 'react';
import { parsePushMessage, type PushMessage, type PushPort } from '../push';
import { devServerUrl } from './devServer';
import { addExitListener } from './exitListeners';
import { showOverlay } from './overlay';

type Handler = (message: PushMessage) => void;

/**
 * The dev push channel: the browser's token is made once per run; messages come from the
 * development server's event stream for that token, each event an FCM message: the displayed
 * notification and the data map, which is read as the phones read theirs. A message that
 * arrives while the page is hidden becomes a stand-in notification that opens it when tapped.
 */
export class WebPushChannel implements PushPort {
  private readonly foregroundHandlers = new Set<Handler>();
  private readonly openedHandlers = new Set<Handler>();
  private readonly token = newToken();
  private stream: EventSource | undefined;
  private notifications: { id: number; message: PushMessage }[] = [];
  private nextId = 0;
  private readonly listeners = new Set<() => void>();
  private shelfShown = false;

  initialize(): Promise<void> {
    return Promise.resolve();
  }

  getToken(): Promise<string | undefined> {
    this.connect();
    return Promise.resolve(this.token);
  }

  requestPermission(): Promise<void> {
    return Promise.resolve();
  }

  onForegroundMessage(handler: Handler): () => void {
    this.connect();
    this.foregroundHandlers.add(handler);
    return () => this.foregroundHandlers.delete(handler);
  }

  onNotificationOpened(handler: Handler): () => void {
    this.connect();
    this.openedHandlers.add(handler);
    return () => this.openedHandlers.delete(handler);
  }

  /** Hands one message to the handlers, as if it had come on the stream. */
  receive(message: PushMessage): void {
    if (document.hidden) {
      this.notifications = [...this.notifications, { id: this.nextId++, message }];
      this.changed();
      this.showShelf();
    } else {
      for (const handler of [...this.foregroundHandlers]) handler(message);
    }
  }

  /** The user tapped a stand-in notification. */
  open(id: number): void {
    const notification = this.notifications.find((item) => item.id === id);
    if (notification === undefined) return;
    this.notifications = this.notifications.filter((item) => item.id !== id);
    this.changed();
    for (const handler of [...this.openedHandlers]) handler(notification.message);
  }

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  snapshot = () => this.notifications;

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }

  private connect(): void {
    if (this.stream !== undefined || typeof EventSource === 'undefined') return;
    const stream = new EventSource(devServerUrl('push/stream', { pushToken: this.token }));
    stream.onmessage = (event: MessageEvent<string>) => {
      const message = parseStreamEvent(event.data);
      if (message !== undefined) this.receive(message);
    };
    this.stream = stream;
    addExitListener(() => stream.close());
  }

  private showShelf(): void {
    if (this.shelfShown) return;
    this.shelfShown = true;
    void showOverlay<void>(() => <NotificationShelf channel={this} />, { passThrough: true });
  }
}

/** A fresh token per run; `getRandomValues` also works on pages served over plain HTTP. */
function newToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return `web-${Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')}`;
}

/**
 * One event of the push stream: an FCM message `{notification, data}`. The app reads its data
 * map, as on the phones; the displayed notification stands in where the data map has none.
 */
export function parseStreamEvent(text: string): PushMessage | undefined {
  let event: unknown;
  try {
    event = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof event !== 'object' || event === null || Array.isArray(event)) return undefined;
  const { notification, data } = event as { notification?: unknown; data?: unknown };
  const shown =
    typeof notification === 'object' && notification !== null
      ? (notification as Record<string, unknown>)
      : {};
  return parsePushMessage(data ?? {}, shown);
}

function NotificationShelf({ channel }: { channel: WebPushChannel }) {
  const notifications = useSyncExternalStore(channel.subscribe, channel.snapshot);
  if (notifications.length === 0) return null;
  return (
    <div className="platform-push-shelf" role="region" aria-label="푸시 알림">
      {notifications.map(({ id, message }) => (
        <button key={id} type="button" className="platform-push" onClick={() => channel.open(id)}>
          <strong>{message.title ?? ''}</strong>
          <span>{message.body ?? ''}</span>
        </button>
      ))}
    </div>
  );
}

export const webPush = new WebPushChannel();
