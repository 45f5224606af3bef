/** The development server's /dev/ controls and the few API calls the scenarios need outside the page. */

type Query = Record<string, string | number | boolean | undefined>;

interface Envelope {
  result: { code: number; message: string };
  data?: unknown;
}

export type OsName = 'ANDROID' | 'IOS';

export type Fault = { path: string } & ({ status: number } | { body: 'malformed' } | { delayMs: number });

export interface UrgentNotice {
  title: string;
  content: string;
  serverAvailable: boolean;
}

export interface Push {
  memIdx: number;
  title: string;
  body: string;
  page?: string;
  param1?: string | number;
}

export class DevControls {
  constructor(readonly baseUrl: string) {}

  /** One request; fails unless the answer is a 2xx success envelope. */
  async call(
    method: string,
    path: string,
    query: Query = {},
    headers: Record<string, string> = {},
  ): Promise<Envelope> {
    const url = new URL(path, this.baseUrl);
    for (const [key, value] of Object.entries(query)) {
      if (value !== undefined) url.searchParams.set(key, String(value));
    }
    const hasBody = method !== 'GET' && method !== 'DELETE';
    const answer = await fetch(url, {
      method,
      headers: hasBody ? { 'content-type': 'application/json; charset=utf-8', ...headers } : headers,
      body: hasBody ? '{}' : undefined,
    });
    const text = await answer.text();
    let envelope: Envelope;
    try {
      envelope = JSON.parse(text) as Envelope;
    } catch {
      throw new Error(
        `${method} ${url.pathname} answered ${answer.status} without JSON: ${text.slice(0, 200)}`,
      );
    }
    if (!answer.ok || typeof envelope.result?.code !== 'number' || envelope.result.code < 0) {
      throw new Error(`${method} ${url.pathname} answered ${answer.status}: ${text.slice(0, 200)}`);
    }
    return envelope;
  }

  /** Sets the server clock to an ISO-8601 time, or moves it on by some seconds (running the ticks between). */
  async setClock(when: { at: string | Date } | { advance: number }): Promise<void> {
    if ('at' in when) {
      const at = when.at instanceof Date ? when.at.toISOString() : when.at;
      await this.call('POST', '/dev/clock', { at });
    } else {
      await this.call('POST', '/dev/clock', { advance: when.advance });
    }
  }

  async resetClock(): Promise<void> {
    await this.call('DELETE', '/dev/clock');
  }

  async setLatestVersion(os: OsName, latest: string): Promise<void> {
    await this.call('POST', '/dev/version', { os, latest });
  }

  async addUrgentNotice(notice: UrgentNotice): Promise<void> {
    await this.call('POST', '/dev/urgentNotice', { ...notice });
  }

  async clearUrgentNotices(): Promise<void> {
    await this.call('DELETE', '/dev/urgentNotice');
  }

  /** Sends a push to the member's devices; answers how many open push streams received it. */
  async sendPush(push: Push): Promise<number> {
    const answer = await this.call('POST', '/dev/push', { ...push });
    return typeof answer.data === 'number' ? answer.data : 0;
  }

  async injectFault(fault: Fault): Promise<void> {
    await this.call('POST', '/dev/fault', { ...fault });
  }

  async clearFaults(): Promise<void> {
    await this.call('DELETE', '/dev/fault');
  }

  /** The game's access token and member number of a dev account that already has a profile. */
  async login(account: string): Promise<{ accessToken: string; memIdx: number }> {
    const login = await this.call('POST', '/api/oauth/token/KAKAO', { access_token: `dev-${account}` });
    if (login.result.code !== 0 || typeof login.data !== 'string') {
      throw new Error(`dev account ${account} has no profile yet (code ${login.result.code})`);
    }
    const me = await this.call('GET', '/api/me', {}, { authorization: `Bearer ${login.data}` });
    const memIdx = (me.data as { memIdx?: unknown } | undefined)?.memIdx;
    if (typeof memIdx !== 'number') throw new Error(`GET /api/me gave no memIdx for ${account}`);
    return { accessToken: login.data, memIdx };
  }
}
