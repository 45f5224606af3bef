import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { TestServer } from './server';

describe('a database file', () => {
  const dir = mkdtempSync(join(tmpdir(), 'vantrel-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('keeps members, sessions, holdings, requests and prices across a restart', async () => {
    const database = join(dir, 'vantrel.db');
    const first = await TestServer.start({ database });
    const token = await first.signIn('keeper');
    await first.buyNow(token, '005930', 3);
    const naver = (await first.get<{ lowerLimitPrice: number }>('/api/stock/035420', token)).data;
    expect(
      (await first.post(`/api/stock/035420/trade?price=${naver.lowerLimitPrice}&count=1&comment=`, token))
        .result.code,
    ).toBe(-10);
    const me = await first.me(token);
    const quote = (await first.get<{ tradePrice: number }>('/api/market/KOSPI', token)).data.tradePrice;
    await first.close();

    const second = await TestServer.start({ database, clockStart: '2026-12-21T10:30:00+09:00' });
    try {
      expect(await second.me(token)).toMatchObject({ memIdx: me.memIdx, nickName: 'keeper', stockCount: 1 });
      expect((await second.get('/api/me/tradeRequest', token)).result.currentCount).toBe(1);
      expect((await second.get<{ tradePrice: number }>('/api/market/KOSPI', token)).data.tradePrice).not.toBe(
        quote,
      );
      expect(
        (await second.get('/api/member/ranking/totalAsset?size=20&page=14', token)).result.totalCount,
      ).toBe(301);
    } finally {
      await second.close();
    }
  });
});
