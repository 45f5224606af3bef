import * as v from 'valibot';

/**
 * A received push message, read once where it enters the app (the native adapter and the dev
 * push channel): the displayed notification's title and body, and its landing part.
 */
export interface PushMessage {
  /** Title of the displayed notification; a message without one is not stored. */
  title?: string;
  body?: string;
  /** Landing code; a message without one opens nothing and is not stored. */
  page?: string;
  imageUrl?: string;
  param1?: string;
  param2?: string;
  param3?: string;
}

/** A map of keys to values (no list). */
const KeyMap = v.pipe(
  v.custom<object>((value) => typeof value === 'object' && value !== null && !Array.isArray(value)),
  v.record(v.string(), v.unknown()),
);

/** A map, or (as FCM carries every data value as text) a text holding a JSON map. */
const EntryMap = v.union([KeyMap, v.pipe(v.string(), v.parseJson(), KeyMap)]);

/** A text value; anything else counts as absent. */
const Text = v.fallback(v.optional(v.string()), undefined);

const Notification = v.object({ title: Text, body: Text });
const Landing = v.object({
  page: Text,
  imageUrl: Text,
  param1: Text,
  param2: Text,
  param3: Text,
});

/** An entry of the data map read as a map; absent when it is missing or not a map. */
function entryOf(map: Record<string, unknown>, key: string): Record<string, unknown> | undefined {
  const parsed = v.safeParse(EntryMap, map[key]);
  return parsed.success ? parsed.output : undefined;
}

/**
 * Reads a message's data map: the displayed notification from its "notification" entry, the
 * landing keys from its "data" entry or, when there is none, from the data map itself. Either
 * entry may be a map or a text holding a JSON map. `shown` is the notification as the system
 * displayed it, used when the data map has no "notification" entry. Answers undefined when the
 * data map is not a map.
 */
export function parsePushMessage(
  dataMap: unknown,
  shown: { title?: unknown; body?: unknown } = {},
): PushMessage | undefined {
  const map = v.safeParse(KeyMap, dataMap);
  if (!map.success) return undefined;
  const notification = v.parse(Notification, entryOf(map.output, 'notification') ?? shown);
  const landing = v.parse(Landing, entryOf(map.output, 'data') ?? map.output);
  const message: PushMessage = { ...notification, ...landing };
  for (const key of Object.keys(message) as (keyof PushMessage)[])
    if (message[key] === undefined) delete message[key];
  return message;
}

/** Firebase Cloud Messaging of the default app. */
export interface PushPort {
  /** Initialises the default Firebase app (no options). */
  initialize(): Promise<void>;
  /** The device's registration token, absent when there is none. */
  getToken(): Promise<string | undefined>;
  /** Asks for alert, badge and sound; announcement, car-play, critical-alert and provisional are not asked for. */
  requestPermission(): Promise<void>;
  /** Messages that arrive while the app is in the foreground; answers the unsubscribe function. */
  onForegroundMessage(handler: (message: PushMessage) => void): () => void;
  /** Messages whose notification the user tapped while the app ran in the background; answers the unsubscribe function. */
  onNotificationOpened(handler: (message: PushMessage) => void): () => void;
}
