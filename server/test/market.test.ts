/*
 * Moves the clock through three days and checks that the simulated prices stay within believable
 * daily moves. The seed is fixed at start, and the dates run forward on one shared server, so each
 * case continues the market left by the one before.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestServer } from './server';

interface Quote {
  name: string;
  changeRate: number;
}

describe('the simulated market around the clock', () => {
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    server = await TestServer.start({ seed: 11 });
    token = await server.signIn('watcher');
  });
  afterAll(() => server.close());

  // Late evening in New York, near the end of each US trading day, over three days.
  it.each(['2026-12-21T23:50:00-05:00', '2026-12-22T23:50:00-05:00', '2026-12-23T23:50:00-05:00'])(
    'keeps the day of %s within plausible moves',
    async (at) => {
      await server.post(`/dev/clock?at=${encodeURIComponent(at)}`);
      for (const market of ['NYSE', 'NASDAQ']) {
        const index = await server.get<Quote>(`/api/marketUs/${market}`, token);
        // Indices are held to 0.05 and single stocks to 30, so the two limits can't be swapped.
        expect(Math.abs(index.data.changeRate)).toBeLessThan(0.05);
        for (const kind of ['increaseRateTop', 'decreaseRateTop']) {
          const movers = await server.get<Quote[]>(`/api/marketUs/${market}/${kind}?size=1&page=0`, token);
          // A list without movers may come as null and then passes.
          for (const stock of movers.data ?? [])
            expect(Math.abs(stock.changeRate), stock.name).toBeLessThan(30);
        }
      }
      // 23:50 in New York is 13:50 the next day in Korea.
      const domestic = await server.get<Quote>('/api/market/KOSPI', token);
      expect(Math.abs(domestic.data.changeRate)).toBeLessThan(0.05);
    },
  );
});
