/**
 * Push delivery: the stand-in for the push service, a server-sent-events stream per push token.
 * Each event is the FCM message as the game server sends it: the displayed notification, and
 * the data map, whose values FCM carries as text: the notification again (as JSON text, since a
 * tapped Android notification hands the app its data map alone) and the landing keys.
 */
import type { ServerResponse } from 'node:http';
import type { DB } from './db';
import { SEOUL, zonedParts } from './time';

export interface PushPayload {
  notification: { title: string; body?: string };
  data: { page: string; imageUrl?: string; param1?: string; param2?: string; param3?: string };
}

/** The FCM message of a payload: every data value a text. */
function fcmMessage(payload: PushPayload): {
  notification: PushPayload['notification'];
  data: Record<string, string>;
} {
  const data: Record<string, string> = { notification: JSON.stringify(payload.notification) };
  for (const [key, value] of Object.entries(payload.data)) if (value !== undefined) data[key] = value;
  return { notification: payload.notification, data };
}

export class PushHub {
  private readonly streams = new Map<string, Set<ServerResponse>>();

  constructor(private readonly db: DB) {}

  attach(pushToken: string, stream: ServerResponse): void {
    let set = this.streams.get(pushToken);
    if (!set) this.streams.set(pushToken, (set = new Set()));
    set.add(stream);
    stream.on('close', () => {
      set.delete(stream);
      if (set.size === 0 && this.streams.get(pushToken) === set) this.streams.delete(pushToken);
    });
  }

  /** Sends to every device of the member; answers how many streams received it. */
  sendToMember(memIdx: number, payload: PushPayload): number {
    const tokens = this.db.prepare('SELECT token FROM push_token WHERE mem_idx = ?').all(memIdx) as {
      token: string;
    }[];
    let sent = 0;
    const line = `data: ${JSON.stringify(fcmMessage(payload))}\n\n`;
    for (const { token } of tokens) {
      for (const stream of this.streams.get(token) ?? []) {
        stream.write(line);
        sent++;
      }
    }
    return sent;
  }

  /** Sends a push for a server event, honouring the member's push consents (night: 21:00 to 08:00 in Seoul). */
  notify(memIdx: number, message: PushPayload, now: number): void {
    const row = this.db
      .prepare('SELECT push_status AS push, night_push_status AS night FROM member WHERE mem_idx = ?')
      .get(memIdx) as { push: number; night: number } | undefined;
    if (!row || row.push !== 1) return;
    const hour = zonedParts(now, SEOUL).hour;
    if ((hour >= 21 || hour < 8) && row.night !== 1) return;
    this.sendToMember(memIdx, message);
  }

  closeAll(): void {
    for (const set of this.streams.values()) for (const s of set) s.end();
    this.streams.clear();
  }
}

export function payload(
  title: string,
  body: string,
  page: string,
  params: (string | undefined)[] = [],
): PushPayload {
  const data: PushPayload['data'] = { page };
  params.forEach((value, i) => {
    if (value !== undefined && value !== '') data[`param${i + 1}` as 'param1'] = value;
  });
  return { notification: { title, body }, data };
}
