// The ranking pages are written out once and answered again while nothing they show changes: after
// every kind of change, each page must still be what the members' own records say, byte for byte.
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Code, Listing, SUCCESS_MESSAGE, envelope } from '../src/envelope';
import { TestServer, type Envelope, type Member, type StockDetail } from './server';

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
const KINDS = ['totalAsset', 'profitRate'] as const;
const SIZE = 100;

describe('ranking pages after changes', () => {
  let server: TestServer;
  let alice: string;
  let bob: string;
  let aliceIdx: number;
  let bobIdx: number;
  beforeAll(async () => {
    server = await TestServer.start();
    alice = await server.signIn('alice');
    bob = await server.signIn('bob');
    aliceIdx = (await server.me(alice)).memIdx;
    bobIdx = (await server.me(bob)).memIdx;
  });
  afterAll(() => server.close());

  async function text(path: string, token: string): Promise<string> {
    const response = await fetch(server.base + path, { headers: { authorization: `Bearer ${token}` } });
    expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
    return response.text();
  }

  /**
   * Every page of both rankings as `viewer` reads it, each checked against the envelope of the records
   * of its members as the server writes them out one by one: the same bytes. Answers the pages' texts.
   */
  async function checkedPages(token: string, viewer: number): Promise<string> {
    const texts: string[] = [];
    const { members } = server.app.game;
    for (const kind of KINDS) {
      for (let page = 0; ; page++) {
        const body = await text(`/api/member/ranking/${kind}?size=${SIZE}&page=${page}`, token);
        const answer = JSON.parse(body) as Envelope<Member[] | null>;
        if (answer.result.code === -10) break;
        const { memIdxs, total } = members.ranking(kind, page * SIZE, SIZE);
        const records = members.dtos(memIdxs, viewer, server.base);
        expect(body).toBe(
          JSON.stringify(envelope(Code.OK, SUCCESS_MESSAGE, records, new Listing(records, total, SIZE))),
        );
        texts.push(body);
      }
    }
    return texts.join('\n');
  }

  async function purchaseCash(token: string): Promise<void> {
    const purchase = await server.post<{ productId: string; orderId: string; purchaseToken: string }>(
      '/dev/store/purchase?productId=vantrel.cash.10m',
    );
    const { productId, orderId, purchaseToken } = purchase.data;
    await server.post(`/api/iap/verify/android/${productId}/${orderId}/${purchaseToken}`, token);
  }

  async function sell(token: string, code: string, count: number): Promise<void> {
    const stock = (await server.get<StockDetail>(`/api/stock/${code}`, token)).data;
    await server.post(
      `/api/stock/${code}/trade?price=${stock.lowerLimitPrice}&count=-${count}&comment=`,
      token,
    );
  }

  /** A buy at the lower limit, which waits for the price to fall. */
  async function pendingBuy(token: string, code: string, count: number): Promise<void> {
    const stock = (await server.get<StockDetail>(`/api/stock/${code}`, token)).data;
    await server.post(
      `/api/stock/${code}/trade?price=${stock.lowerLimitPrice}&count=${count}&comment=`,
      token,
    );
  }

  async function upload(token: string): Promise<void> {
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(PNG)]), 'me.png');
    expect((await server.request('POST', '/api/me/profileImage', token, form)).result.code).toBe(0);
  }

  const changes: [string, () => Promise<unknown>][] = [
    ['a cash pack', () => purchaseCash(alice)],
    ['a buy', () => server.buyNow(alice, '005930', 10)],
    ['a sell', () => sell(alice, '005930', 4)],
    ['a market tick', () => server.advance(60)],
    ['a pending buy', () => pendingBuy(bob, '000660', 3)],
    ['a sign-up with its nickname', () => server.signIn('carol')],
    ['a nickname', () => server.post(`/api/me/nickName?nickName=${encodeURIComponent('앨리스')}`, alice)],
    ['a picture', () => upload(bob)],
    ['a follow', () => server.post(`/api/member/${bobIdx}/follow`, alice)],
    ['a follow back', () => server.post(`/api/member/${aliceIdx}/follow`, bob)],
    ['the push setting', () => server.post('/api/me/pushStatus', bob)],
    ['a reset', () => server.post('/api/me/reset', alice)],
    ['a withdrawal', async () => server.post('/api/me/withdrawal', await server.signIn('carol'))],
    ['an hour of ticks', () => server.advance(3600)],
    // What a new season does: every principal anew, the standings read whole again.
    [
      'new principals for everyone',
      async () => {
        server.app.game.db.prepare('UPDATE member SET principal = principal + 1000000').run();
        server.app.game.members.allChanged();
      },
    ],
    ['a new season', () => server.post(`/dev/clock?at=${encodeURIComponent('2027-01-01T00:00:30+09:00')}`)],
  ];

  it('answers every page as the records are after each change, for each viewer', async () => {
    let before = [await checkedPages(alice, aliceIdx), await checkedPages(bob, bobIdx)];
    for (const [name, change] of changes) {
      await change();
      const after = [await checkedPages(alice, aliceIdx), await checkedPages(bob, bobIdx)];
      expect(after, `the pages after ${name}`).not.toEqual(before);
      before = after;
    }
    // Read again with nothing changed: the same answer.
    expect([await checkedPages(alice, aliceIdx), await checkedPages(bob, bobIdx)]).toEqual(before);
  });

  it('answers the new figures after a tick that changed no member, only prices', async () => {
    const { members } = server.app.game;
    const changed = members.changed.bind(members);
    let changes = 0;
    members.changed = (memIdx) => {
      changes++;
      changed(memIdx);
    };
    try {
      let pricesOnly = 0;
      let before = await checkedPages(alice, aliceIdx);
      for (let minute = 0; minute < 20 && pricesOnly < 2; minute++) {
        changes = 0;
        await server.advance(60);
        const after = await checkedPages(alice, aliceIdx);
        if (changes === 0) {
          pricesOnly++;
          expect(after).not.toEqual(before);
        }
        before = after;
      }
      expect(pricesOnly).toBe(2);
    } finally {
      members.changed = changed;
    }
  });

  it('writes the addresses of the pictures for the host each request names', async () => {
    const read = (host: string) =>
      new Promise<string>((resolve, reject) => {
        const url = new URL(`${server.base}/api/member/ranking/totalAsset?size=5&page=0`);
        const req = request(url, { headers: { host, authorization: `Bearer ${alice}` } }, (res) => {
          let body = '';
          res.setEncoding('utf8');
          res.on('data', (chunk: string) => (body += chunk));
          res.on('end', () => resolve(body));
        });
        req.on('error', reject);
        req.end();
      });
    for (const host of ['one.test:8080', 'two.test:8080', 'one.test:8080']) {
      const rows = (JSON.parse(await read(host)) as Envelope<Member[]>).data;
      for (const row of rows) expect(row.imageUrl).toMatch(new RegExp(`^http://${host}/`));
    }
  });

  it('answers a page past the end with no data', async () => {
    const answer = await server.get<null>('/api/member/ranking/profitRate?size=100&page=50', alice);
    expect(answer.result).toMatchObject({ code: -10, currentCount: 0 });
    expect(answer.data).toBeNull();
  });
});
