/** Test harness: a real server on a free port over an in-memory database, reached with fetch. */
import type { FastifyInstance } from 'fastify';
import { buildServer, type ServerOptions } from '../src/app';

export interface Envelope<T = unknown> {
  result: { code: number; message: string; totalPages: number; totalCount: number; currentCount: number };
  data: T;
}

/** Monday 10:00 in Seoul: both the domestic session and (around the clock) the US one are open. */
export const MONDAY_MORNING = '2026-12-21T10:00:00+09:00';
export const TEST_SEED = 7;

export class TestServer {
  private constructor(
    readonly app: FastifyInstance,
    readonly base: string,
  ) {}

  static async start(options: ServerOptions = {}): Promise<TestServer> {
    const app = await buildServer({
      seed: TEST_SEED,
      clockStart: MONDAY_MORNING,
      clientDir: null,
      ...options,
    });
    const address = await app.listen({ port: 0, host: '127.0.0.1' });
    return new TestServer(app, address);
  }

  close(): Promise<void> {
    return this.app.close();
  }

  async request<T = unknown>(
    method: string,
    path: string,
    token?: string,
    body?: string | FormData,
  ): Promise<Envelope<T>> {
    const headers: Record<string, string> = {};
    if (token) headers.authorization = `Bearer ${token}`;
    if (method !== 'GET' && body === undefined) headers['content-type'] = 'application/json; charset=utf-8';
    const response = await fetch(this.base + path, {
      method,
      headers,
      body: method === 'GET' ? undefined : (body ?? '{}'),
    });
    return (await response.json()) as Envelope<T>;
  }

  get<T = unknown>(path: string, token?: string): Promise<Envelope<T>> {
    return this.request<T>('GET', path, token);
  }

  post<T = unknown>(path: string, token?: string): Promise<Envelope<T>> {
    return this.request<T>('POST', path, token);
  }

  /** Signs a development account in and, for a new one, gives it a nickname. */
  async signIn(account: string, nickName = account): Promise<string> {
    const login = await this.post<string>(`/api/oauth/token/KAKAO?access_token=dev-${account}`);
    if (login.result.code === 2) {
      const changed = await this.post(
        `/api/me/nickName?nickName=${encodeURIComponent(nickName)}`,
        login.data,
      );
      if (changed.result.code !== 0) throw new Error(changed.result.message);
    }
    return login.data;
  }

  async me(token: string): Promise<Member> {
    return (await this.get<Member>('/api/me', token)).data;
  }

  /** Buys at the current price, which executes at once while the market is open. */
  async buyNow(token: string, symbolCode: string, count: number): Promise<void> {
    const stock = (await this.get<StockDetail>(`/api/stock/${symbolCode}`, token)).data;
    const answer = await this.post(
      `/api/stock/${symbolCode}/trade?price=${stock.tradePrice}&count=${count}&comment=`,
      token,
    );
    if (answer.data !== true) throw new Error(answer.result.message);
  }

  /** Registers a push token for the member and listens on its stream; `next` answers each payload in turn. */
  async listen(token: string, pushToken: string): Promise<{ next(): Promise<unknown>; close(): void }> {
    await this.post(`/api/me/pushToken?pushToken=${pushToken}&deviceType=ANDROID`, token);
    const controller = new AbortController();
    const response = await fetch(`${this.base}/dev/push/stream?pushToken=${pushToken}`, {
      signal: controller.signal,
    });
    const reader = response.body!.pipeThrough(new TextDecoderStream()).getReader();
    let buffer = '';
    return {
      async next() {
        for (;;) {
          const match = /data: (.*)\n\n/.exec(buffer);
          if (match) {
            buffer = buffer.slice(match.index + match[0].length);
            return JSON.parse(match[1]);
          }
          buffer += (await reader.read()).value;
        }
      },
      close: () => controller.abort(),
    };
  }

  async advance(seconds: number): Promise<void> {
    await this.post(`/dev/clock?advance=${seconds}`);
  }
}

export interface Member {
  memIdx: number;
  nickName: string;
  standardMoney: number;
  profitRate: number;
  totalSecurityPrice: number;
  isFollowing: boolean;
  isFriend: boolean;
  totalAssetRanking: number;
  profitRateRanking: number;
  followingCount: number;
  followerCount: number;
  stockCount: number;
  imageUrl: string;
}

export interface StockDetail {
  symbolCode: string;
  tradePrice: number;
  upperLimitPrice: number;
  lowerLimitPrice: number;
  tradableStockCount: number;
}
