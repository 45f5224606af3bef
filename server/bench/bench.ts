// Throughput of the development server: a quote and an order endpoint under 50 concurrent
// connections. Starts its own server on a free port over an in-memory database; prints figures only.
import { availableParallelism } from 'node:os';
import autocannon from 'autocannon';
import { buildServer } from '../src/app';

const CONNECTIONS = 50;
const DURATION_SECONDS = Number(process.env.BENCH_SECONDS ?? 10);

const app = await buildServer({ clockStart: '2026-12-21T10:00:00+09:00', clientDir: null });
const base = await app.listen({ port: 0, host: '127.0.0.1' });

async function call<T>(method: string, path: string, token?: string): Promise<T> {
  const response = await fetch(base + path, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: method === 'GET' ? undefined : '{}',
  });
  return ((await response.json()) as { data: T }).data;
}

const token = await call<string>('POST', '/api/oauth/token/KAKAO?access_token=dev-bench');
await call('POST', '/api/me/nickName?nickName=bench', token);
for (let i = 0; i < 20; i++) {
  const purchase = await call<{ productId: string; orderId: string; purchaseToken: string }>(
    'POST',
    '/dev/store/purchase?productId=vantrel.cash.10m',
  );
  await call(
    'POST',
    `/api/iap/verify/android/${purchase.productId}/${purchase.orderId}/${purchase.purchaseToken}`,
    token,
  );
}
const stock = await call<{ upperLimitPrice: number; lowerLimitPrice: number }>(
  'GET',
  '/api/stock/005930',
  token,
);
const headers = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };

async function measure(label: string, requests: { method: string; path: string }[]): Promise<void> {
  const result = await autocannon({
    url: base,
    connections: CONNECTIONS,
    duration: DURATION_SECONDS,
    requests: requests.map((r) => ({ ...r, headers, body: r.method === 'GET' ? undefined : '{}' })),
  });
  console.log(
    `  ${label.padEnd(34)} ${Math.round(result.requests.average).toLocaleString('en-US').padStart(8)} req/s   p99 ${result.latency.p99} ms` +
      (result.non2xx + result.errors > 0 ? `   (${result.non2xx} non-2xx, ${result.errors} errors)` : ''),
  );
}

console.log(
  `  ${availableParallelism()} CPU cores, ${CONNECTIONS} connections, ${DURATION_SECONDS} s per endpoint`,
);
await measure('GET /api/market/KOSPI', [{ method: 'GET', path: '/api/market/KOSPI' }]);
// Each connection buys one share and sells it again, so the holding and the cash stay bounded.
await measure('POST /api/stock/005930/trade', [
  { method: 'POST', path: `/api/stock/005930/trade?price=${stock.upperLimitPrice}&count=1&comment=bench` },
  { method: 'POST', path: `/api/stock/005930/trade?price=${stock.lowerLimitPrice}&count=-1&comment=bench` },
]);
const me = await call<{ memIdx: number }>('GET', '/api/me', token);
const trades = await fetch(`${base}/api/member/${me.memIdx}/tradeHistory?size=1&page=0`, { headers });
console.log(
  `  (${((await trades.json()) as { result: { totalCount: number } }).result.totalCount.toLocaleString('en-US')} orders executed)`,
);
await app.close();
