// Figures of the development server, each beside its goal and its verdict. Every case runs on a
// fresh server process over its own copy of a database file; load comes from a separate autocannon
// process and single waits are timed here, in a third process, over real HTTP. Each load case runs
// BENCH_RUNS times (3 unless told), alternating with the cases it is compared with, and counts by the
// median of its runs. A goal compares a figure with its reference measured in the same run, or with a
// fixed bound where it says so. SERVER_BENCH_ONLY=load,waits,mixed,catchup runs some groups only.
import { spawn, type ChildProcess } from 'node:child_process';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { DEFAULT_SEED } from '../src/app';
import { Game } from '../src/game';
import { growDatabase, type Growth } from './grow';
import type { LoadOptions, LoadSummary } from './load';

const CLOCK = '2026-12-21T10:00:00+09:00';
const LOAD_SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 3));
const GROUPS = new Set((process.env.SERVER_BENCH_ONLY ?? 'load,waits,mixed,catchup').split(','));
const TRADED = '005930';
const SEEDED_MEMBERS = 300;
/** Prices move once a minute; a tick may take 1 % of that. */
const TICK_BUDGET_MS = 600;
/** The ranking page under load, whatever the quotes do. */
const RANKING_RATE = 5_000;
const RANKING_P99_MS = 100;
/** Reading every member's standing again, at the largest size. */
const FULL_READ_MS = 200;
/** Open orders in the catch-up case. */
const OPEN_ORDERS = 19_570;
/** A catch-up still running after this long is stopped and counted as at least this long. */
const CATCH_UP_CAP_S = 120;
/** The longest a request may wait while the market catches up. */
const CATCH_UP_BUDGET_MS = 100;
const here = fileURLToPath(new URL('.', import.meta.url));
const dir = mkdtempSync(join(tmpdir(), 'vantrel-bench-'));

// ---- processes ---------------------------------------------------------------------------------

interface Server {
  url: string;
  process: ChildProcess;
}

async function startServer(database: string, clock = CLOCK): Promise<Server> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(here, 'serve.ts'), database, clock], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    createInterface({ input: child.stdout! }).once('line', resolve);
    child.once('exit', (code) => reject(new Error(`the server ended with ${code}`)));
  });
  return { url, process: child };
}

async function stopServer(server: Server): Promise<void> {
  const exited = new Promise((resolve) => server.process.once('exit', resolve));
  server.process.kill('SIGKILL');
  await exited;
}

let cases = 0;
/** A fresh server over a copy of `database`, for one case. */
async function withServer<T>(
  database: string,
  run: (server: Server) => Promise<T>,
  clock = CLOCK,
): Promise<T> {
  const copy = join(dir, `case-${++cases}.db`);
  copyFileSync(database, copy);
  const server = await startServer(copy, clock);
  try {
    return await run(server);
  } finally {
    await stopServer(server);
    rmSync(copy, { force: true });
  }
}

function load(options: LoadOptions): Promise<LoadSummary> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(here, 'load.ts'), JSON.stringify(options)], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let out = '';
  child.stdout!.on('data', (chunk) => (out += chunk));
  return new Promise((resolve, reject) =>
    child.once('exit', (code) =>
      code === 0 ? resolve(JSON.parse(out) as LoadSummary) : reject(new Error(`load ended with ${code}`)),
    ),
  );
}

// ---- the API, as a player's phone calls it -----------------------------------------------------

interface Envelope<T> {
  result: { code: number; message: string; totalCount: number };
  data: T;
}

async function call<T>(server: Server, method: string, path: string, token?: string): Promise<Envelope<T>> {
  const response = await fetch(server.url + path, {
    method,
    headers: {
      ...(method === 'GET' ? {} : { 'content-type': 'application/json' }),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: method === 'GET' ? undefined : '{}',
  });
  return (await response.json()) as Envelope<T>;
}

let accounts = 0;
async function signUp(server: Server): Promise<string> {
  const name = `bench${++accounts}`;
  const login = await call<string>(server, 'POST', `/api/oauth/token/KAKAO?access_token=dev-${name}`);
  await call(server, 'POST', `/api/me/nickName?nickName=${name}`, login.data);
  return login.data;
}

interface Trader {
  token: string;
  /** buys one share at the upper limit: executes at once at the current price */
  buy: string;
  /** sells one share at the lower limit */
  sell: string;
}

/** Cash packs bought for each trader, so that the buys of every connection at once stay covered. */
const CASH_PACKS = 5;

async function trader(server: Server): Promise<Trader> {
  const token = await signUp(server);
  for (let i = 0; i < CASH_PACKS; i++) {
    const p = await call<{ productId: string; orderId: string; purchaseToken: string }>(
      server,
      'POST',
      '/dev/store/purchase?productId=vantrel.cash.10m',
    );
    await call(
      server,
      'POST',
      `/api/iap/verify/android/${p.data.productId}/${p.data.orderId}/${p.data.purchaseToken}`,
      token,
    );
  }
  const stock = await call<{ upperLimitPrice: number; lowerLimitPrice: number }>(
    server,
    'GET',
    `/api/stock/${TRADED}`,
    token,
  );
  return {
    token,
    buy: `/api/stock/${TRADED}/trade?price=${stock.data.upperLimitPrice}&count=1&comment=bench`,
    sell: `/api/stock/${TRADED}/trade?price=${stock.data.lowerLimitPrice}&count=-1&comment=bench`,
  };
}

/** The median of `times` waits for `wait`, each after `before` (not timed) ran. */
async function median(
  times: number,
  wait: () => Promise<unknown>,
  before?: (i: number) => Promise<unknown>,
): Promise<number> {
  const waits: number[] = [];
  for (let i = 0; i < times; i++) {
    await before?.(i);
    const start = performance.now();
    await wait();
    waits.push(performance.now() - start);
  }
  return waits.sort((a, b) => a - b)[Math.floor(waits.length / 2)];
}

// ---- the table ---------------------------------------------------------------------------------

const WIDTHS = [76, 16, 52];
function row(cells: string[]): void {
  console.log(`  ${cells.map((c, i) => (i < WIDTHS.length ? c.padEnd(WIDTHS[i]) : c)).join(' ')}`.trimEnd());
}

const ms = (v: number) => `${v.toFixed(v < 10 ? 2 : 1)} ms`;
const seconds = (v: number) => `${v.toFixed(v < 10 ? 2 : 1)} s`;
const perSecond = (v: number) => `${Math.round(v).toLocaleString('en-US')} req/s`;
const count = (v: number) => v.toLocaleString('en-US');
const membersText = (extra: number) => `${count(SEEDED_MEMBERS + extra)} members`;
let missed = 0;
let figures = 0;

function reference(label: string, value: string): void {
  row([label, value, 'reference']);
}

function verdict(label: string, value: string, goal: string, met: boolean): void {
  figures++;
  if (!met) missed++;
  row([label, value, goal, met ? 'met' : 'MISSED']);
}

/** A wait that may grow to at most `factor` times its reference. */
function atMost(label: string, value: number, ref: number, factor: number, unit = ms): void {
  verdict(label, unit(value), `≤ ${unit(ref * factor)} (${factor}x ${unit(ref)})`, value <= ref * factor);
}

/** A rate that must keep at least `share` of its reference. */
function atLeast(label: string, value: number, ref: number, share: number): void {
  verdict(
    label,
    perSecond(value),
    `≥ ${perSecond(ref * share)} (${share}x ${perSecond(ref)})`,
    value >= ref * share,
  );
}

/** Every answer of a load case must be an answer, and none a refusal. */
function answered(label: string, result: LoadSummary): void {
  verdict(
    `${label}: failed / refused answers`,
    `${count(result.failures)} / ${count(result.refusals)}`,
    '0 / 0',
    result.failures === 0 && result.refusals === 0,
  );
}

const runsText = (n: number) => `${n} run${n === 1 ? '' : 's'}`;
const middle = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

// ---- data --------------------------------------------------------------------------------------

/** The database a new server builds: the market's history and the seeded members. */
function baseDatabase(): string {
  const file = join(dir, 'base.db');
  new Game({
    database: file,
    seed: DEFAULT_SEED,
    clockStart: Date.parse(CLOCK),
    realisticHours: false,
    appVersion: '1.0.0',
  }).close();
  return file;
}

function grown(base: string, growth: Omit<Growth, 'tradedCode'>, name = `members-${growth.members}`): string {
  if (growth.members === 0) return base;
  const file = join(dir, `${name}.db`);
  copyFileSync(base, file);
  growDatabase(file, { ...growth, tradedCode: TRADED }, Date.parse(CLOCK));
  return file;
}

// ---- cases -------------------------------------------------------------------------------------

/**
 * Load cases run alternately, RUNS times each, so that a burst of other work on the machine does
 * not decide a comparison; each counts by the median of its runs (rate, p50 and p99 each), and by
 * the failures and refusals of all of them.
 */
async function alternately(cases: (() => Promise<LoadSummary>)[]): Promise<LoadSummary[]> {
  const runs: LoadSummary[][] = cases.map(() => []);
  for (let round = 0; round < RUNS; round++) {
    for (const [i, run] of cases.entries()) runs[i].push(await run());
  }
  return runs.map((r) => ({
    requestsPerSecond: middle(r.map((x) => x.requestsPerSecond)),
    p50: middle(r.map((x) => x.p50)),
    p99: middle(r.map((x) => x.p99)),
    failures: r.reduce((sum, x) => sum + x.failures, 0),
    refusals: r.reduce((sum, x) => sum + x.refusals, 0),
  }));
}

function loadCase(database: string, connections: number, requests: (t: Trader) => LoadOptions['requests']) {
  return () =>
    withServer(database, async (server) => {
      const t = await trader(server);
      return load({
        url: server.url,
        connections,
        duration: LOAD_SECONDS,
        headers: { authorization: `Bearer ${t.token}`, 'content-type': 'application/json' },
        requests: requests(t),
      });
    });
}

const withP99 = (label: string, result: LoadSummary) => `${label} (p99 ${result.p99} ms)`;

/**
 * One request mix at 50 and at 200 connections: the rate at 200 holds 0.8x the rate at 50, and
 * neither has a failed or refused answer.
 */
function scaling(label: string, at50: LoadSummary, at200: LoadSummary): void {
  reference(withP99(`${label}, 50 connections`, at50), perSecond(at50.requestsPerSecond));
  atLeast(withP99(`${label}, 200 connections`, at200), at200.requestsPerSecond, at50.requestsPerSecond, 0.8);
  answered(`${label}, 50 + 200 connections`, {
    ...at200,
    failures: at50.failures + at200.failures,
    refusals: at50.refusals + at200.refusals,
  });
}

const QUOTES = '/api/market/KOSPI';
const RANKING_PAGE = '/api/member/ranking/totalAsset?size=20&page=0';

async function loadGroup(base: string): Promise<void> {
  const quotes = () => [{ method: 'GET', path: QUOTES }];
  const ranking = () => [{ method: 'GET', path: RANKING_PAGE }];
  const [quotes50, quotes200, ranking200] = await alternately([
    loadCase(base, 50, quotes),
    loadCase(base, 200, quotes),
    loadCase(base, 200, ranking),
  ]);
  scaling(`GET ${QUOTES} (quotes)`, quotes50, quotes200);
  const r = `ranking page, 200 connections, ${membersText(0)}`;
  verdict(
    `${r}: rate`,
    perSecond(ranking200.requestsPerSecond),
    `≥ ${perSecond(RANKING_RATE)} (quotes: ${perSecond(quotes200.requestsPerSecond)})`,
    ranking200.requestsPerSecond >= RANKING_RATE,
  );
  verdict(
    `${r}: p99`,
    ms(ranking200.p99),
    `≤ ${ms(RANKING_P99_MS)} (quotes: ${ms(quotes200.p99)})`,
    ranking200.p99 <= RANKING_P99_MS,
  );
  answered(r, ranking200);

  // Each connection buys one share and sells it again, so the holding and the cash stay bounded.
  const trades = (t: Trader) => [
    { method: 'POST', path: t.buy },
    { method: 'POST', path: t.sell },
  ];
  const [trade50, trade200] = await alternately([loadCase(base, 50, trades), loadCase(base, 200, trades)]);
  scaling(`POST /api/stock/${TRADED}/trade`, trade50, trade200);
}

interface Waits {
  afterTrade: number;
  afterTick: number;
  tick: number;
  tradeList: number;
  tradeCount: number;
  signUp: number;
}

const standingsOf = (server: Server, token: string) => () =>
  Promise.all([call(server, 'GET', RANKING_PAGE, token), call(server, 'GET', '/api/me', token)]);

/** What one player waits for at one size of the game. */
function waits(database: string): Promise<Waits> {
  return withServer(database, async (server) => {
    const t = await trader(server);
    const standings = standingsOf(server, t.token);
    const tradePage = () =>
      call(server, 'GET', `/api/stock/${TRADED}/tradeHistory?myHistoryOnly=false&size=20&page=0`, t.token);
    await standings();
    const ticks: number[] = [];
    const tick = async () => {
      const start = performance.now();
      await call(server, 'POST', '/dev/clock?advance=60');
      ticks.push(performance.now() - start);
    };
    return {
      afterTrade: await median(60, standings, (i) => call(server, 'POST', i % 2 ? t.sell : t.buy, t.token)),
      afterTick: await median(9, standings, tick),
      tick: middle(ticks),
      tradeList: await median(60, tradePage),
      tradeCount: (await tradePage()).result.totalCount,
      signUp: await median(30, () => signUp(server).then((token) => call(server, 'GET', '/api/me', token))),
    };
  });
}

/**
 * The ranking page and the own record as the first reads of a freshly started server, which reads
 * every member's standing: the median of RUNS servers.
 */
async function fullRead(database: string): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    times.push(
      await withServer(database, async (server) => {
        await call(server, 'GET', QUOTES);
        const token = (await call<string>(server, 'POST', '/api/oauth/token/KAKAO?access_token=dev-reader'))
          .data;
        return median(1, standingsOf(server, token));
      }),
    );
  }
  return middle(times);
}

async function waitsGroup(base: string, sizes: { members: number; file: string }[]): Promise<void> {
  const measured: (Waits & { members: number })[] = [];
  for (const size of sizes) measured.push({ members: size.members, ...(await waits(size.file)) });
  const [ref] = measured;
  const each = (label: (m: (typeof measured)[number]) => string, value: (m: Waits) => number) => {
    for (const m of measured) {
      if (m === ref) reference(label(m), ms(value(m)));
      else atMost(label(m), value(m), value(ref), 2);
    }
  };
  each(
    (m) => `ranking page + own record after a trade, ${membersText(m.members)}`,
    (m) => m.afterTrade,
  );
  each(
    (m) => `ranking page + own record after a market tick, ${membersText(m.members)}`,
    (m) => m.afterTick,
  );
  const largest = sizes[sizes.length - 1];
  const [fullRef, fullLargest] = [await fullRead(base), await fullRead(largest.file)];
  const full = (members: number) =>
    `ranking page + own record, first read after a start, ${membersText(members)}`;
  reference(full(0), ms(fullRef));
  verdict(
    full(largest.members),
    ms(fullLargest),
    `≤ ${ms(FULL_READ_MS)} (${ms(fullRef)} at ${membersText(0)})`,
    fullLargest <= FULL_READ_MS,
  );
  for (const m of measured) {
    verdict(
      `one market tick (the dev clock a minute on), ${membersText(m.members)}`,
      ms(m.tick),
      `≤ ${ms(TICK_BUDGET_MS)} (1 % of the tick; ${ms(ref.tick)} at ${membersText(0)})`,
      m.tick <= TICK_BUDGET_MS,
    );
  }
  const tradeList = (n: number) => `one page of a stock's trades, ${count(n)} in the stock`;
  reference(tradeList(ref.tradeCount), ms(ref.tradeList));
  for (const m of measured.filter((x) => x.tradeCount > 2 * ref.tradeCount))
    atMost(tradeList(m.tradeCount), m.tradeList, ref.tradeList, 2);
  each(
    (m) => `sign-up + nickname + own record, ${membersText(m.members)}`,
    (m) => m.signUp,
  );
}

/** Every connection trades and reads the ranking page and its own record, over and over. */
function mixed(t: Trader): LoadOptions['requests'] {
  const reads = [
    { method: 'GET', path: RANKING_PAGE },
    { method: 'GET', path: '/api/me' },
  ];
  return [{ method: 'POST', path: t.buy }, ...reads, { method: 'POST', path: t.sell }, ...reads];
}

async function mixedGroup(base: string, grownFile: string, grownMembers: number): Promise<void> {
  for (const connections of [50, 200]) {
    const label = (extra: number) =>
      `trade + ranking load, ${connections} connections, ${membersText(extra)}`;
    const [atSeeded, atGrown] = await alternately([
      loadCase(base, connections, mixed),
      loadCase(grownFile, connections, mixed),
    ]);
    reference(withP99(label(0), atSeeded), perSecond(atSeeded.requestsPerSecond));
    atLeast(
      withP99(label(grownMembers), atGrown),
      atGrown.requestsPerSecond,
      atSeeded.requestsPerSecond,
      0.5,
    );
    answered(`trade + ranking load, ${connections} connections, both sizes`, {
      ...atGrown,
      failures: atSeeded.failures + atGrown.failures,
      refusals: atSeeded.refusals + atGrown.refusals,
    });
  }
}

interface CatchUp {
  longest: number;
  requests: number;
  seconds: number;
  /** stopped at CATCH_UP_CAP_S before the market reached the clock */
  capped: boolean;
}

/** Requests sent one after another while a server started two days late catches up on disk. */
function catchUp(database: string): Promise<CatchUp> {
  const target = Date.parse(CLOCK) + 2 * 24 * 3600 * 1000;
  return withServer(
    database,
    async (server) => {
      const token = (await call<string>(server, 'POST', '/api/oauth/token/KAKAO?access_token=dev-late')).data;
      const started = performance.now();
      let longest = 0;
      let requests = 0;
      for (;;) {
        const start = performance.now();
        const market = await call<{ chartImageUrl: string }>(server, 'GET', QUOTES, token);
        longest = Math.max(longest, performance.now() - start);
        requests++;
        const elapsed = (performance.now() - started) / 1000;
        // The chart's address names the minute the market has reached.
        const reached = Number(/[?&]t=(\d+)/.exec(market.data.chartImageUrl)![1]) * 60_000 >= target;
        if (reached || elapsed >= CATCH_UP_CAP_S)
          return { longest, requests, seconds: elapsed, capped: !reached };
      }
    },
    new Date(target).toISOString(),
  );
}

async function catchUpGroup(base: string): Promise<void> {
  const late = await catchUp(base);
  verdict(
    `longest wait during a 2-day catch-up on disk (${seconds(late.seconds)}, ${late.requests} requests)`,
    ms(late.longest),
    `≤ ${ms(CATCH_UP_BUDGET_MS)}`,
    late.longest <= CATCH_UP_BUDGET_MS,
  );
  // The same members with and without an open order each, far from its price.
  const members = OPEN_ORDERS;
  const none = grown(base, { members, trades: 0, openOrders: 0 }, 'orders-none');
  const orders = grown(base, { members, trades: 0, openOrders: OPEN_ORDERS }, 'orders-open');
  const withNone: number[] = [];
  const withOrders: CatchUp[] = [];
  // A catch-up that takes long runs once; a short one runs RUNS times and counts by its median.
  for (let i = 0; i < RUNS && !withOrders.some((c) => c.seconds > 30); i++) {
    withNone.push((await catchUp(none)).seconds);
    withOrders.push(await catchUp(orders));
  }
  const ordersRun = withOrders.find((c) => c.seconds === middle(withOrders.map((x) => x.seconds)))!;
  const noneSeconds = middle(withNone);
  reference(
    `2-day catch-up on disk, no open orders, ${membersText(members)} (${runsText(withNone.length)})`,
    seconds(noneSeconds),
  );
  verdict(
    `2-day catch-up on disk, ${count(OPEN_ORDERS)} open orders, ${membersText(members)} (${runsText(withOrders.length)})`,
    `${ordersRun.capped ? '> ' : ''}${seconds(ordersRun.seconds)}`,
    `≤ ${seconds(noneSeconds * 2)} (2x ${seconds(noneSeconds)})`,
    !ordersRun.capped && ordersRun.seconds <= noneSeconds * 2,
  );
}

// ---- the run -----------------------------------------------------------------------------------

const started = performance.now();
console.log(
  `  ${availableParallelism()} CPU cores; a fresh server process per case, load from its own autocannon process (${LOAD_SECONDS} s a case, median of ${runsText(RUNS)})`,
);
const base = baseDatabase();
row(['figure', 'measured', 'goal (reference)', 'verdict']);

if (GROUPS.has('load')) await loadGroup(base);
if (GROUPS.has('waits') || GROUPS.has('mixed')) {
  const sizes = [
    { members: 0, trades: 0 },
    { members: 10_000, trades: 0 },
    { members: 20_000, trades: 0 },
    { members: 100_000, trades: 1_000_000 },
  ]
    .filter((size) => GROUPS.has('waits') || size.members === 20_000)
    .map((size) => ({ ...size, file: grown(base, size) }));
  if (GROUPS.has('waits')) await waitsGroup(base, sizes);
  if (GROUPS.has('mixed')) await mixedGroup(base, sizes.find((s) => s.members === 20_000)!.file, 20_000);
}
if (GROUPS.has('catchup')) await catchUpGroup(base);

console.log(
  `  ${missed === 0 ? `every figure meets its goal (${figures})` : `${missed} of ${figures} figures MISSED their goal`} (${((performance.now() - started) / 1000).toFixed(0)} s)`,
);
rmSync(dir, { recursive: true, force: true });
