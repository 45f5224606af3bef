/** Push delivery: the stand-in for the push service, a server-sent-events stream per push token. */
import type { ServerResponse } from 'node:http';
import type { DB } from './db';
import { SEOUL, zonedParts } from './time';

export interface PushPayload {
  notification: { title: string; body?: string };
  data: { page: string; imageUrl?: string; param1?: string; param2?: string; param3?: string };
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
    const line = `data: ${JSON.stringify(payload)}\n\n`;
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
