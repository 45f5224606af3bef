// Figures of the development server, each beside its goal. Every case runs on a fresh server
// process over its own copy of a database file; load comes from a separate autocannon process and
// single waits are timed here, in a third process, over real HTTP; each load case runs twice. A goal compares a figure with
// its reference measured in the same run, or with a fixed bound where it says so.
import { spawn, type ChildProcess } from 'node:child_process';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { DEFAULT_SEED } from '../src/app';
import { Game } from '../src/game';
import { growDatabase } from './grow';
import type { LoadOptions, LoadSummary } from './load';

const CLOCK = '2026-12-21T10:00:00+09:00';
const LOAD_SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const TRADED = '005930';
const SEEDED_MEMBERS = 300;
/** Prices move once a minute; the first reader after a tick may spend 1 % of it on the standings. */
const TICK_BUDGET_MS = 600;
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

async function trader(server: Server): Promise<Trader> {
  const token = await signUp(server);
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

const WIDTHS = [66, 14, 38];
function row(cells: string[]): void {
  console.log(`  ${cells.map((c, i) => (i < WIDTHS.length ? c.padEnd(WIDTHS[i]) : c)).join(' ')}`.trimEnd());
}

const ms = (v: number) => `${v.toFixed(v < 10 ? 2 : 1)} ms`;
const perSecond = (v: number) => `${Math.round(v).toLocaleString('en-US')} req/s`;
const membersText = (extra: number) => `${(SEEDED_MEMBERS + extra).toLocaleString('en-US')} members`;
let missed = 0;

function reference(label: string, value: string): void {
  row([label, value, 'reference']);
}

function verdict(label: string, value: string, goal: string, met: boolean): void {
  if (!met) missed++;
  row([label, value, goal, met ? 'met' : 'MISSED']);
}

/** A wait that may grow to at most `factor` times its reference. */
function atMost(label: string, value: number, ref: number, factor: number): void {
  verdict(label, ms(value), `≤ ${ms(ref * factor)} (${factor}x the reference)`, value <= ref * factor);
}

/** A rate that must keep at least `share` of its reference. */
function atLeast(label: string, value: number, ref: number, share: number): void {
  verdict(
    label,
    perSecond(value),
    `≥ ${perSecond(ref * share)} (${share}x the reference)`,
    value >= ref * share,
  );
}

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

function grown(base: string, members: number, trades: number): string {
  if (members === 0) return base;
  const file = join(dir, `members-${members}.db`);
  copyFileSync(base, file);
  growDatabase(file, { members, trades, tradedCode: TRADED }, Date.parse(CLOCK));
  return file;
}

// ---- cases -------------------------------------------------------------------------------------

/**
 * Load cases run alternately twice and keep the better run of each, so that a burst of other work
 * on the machine does not decide a comparison.
 */
async function alternately(cases: (() => Promise<LoadSummary>)[]): Promise<LoadSummary[]> {
  const best: LoadSummary[] = [];
  for (let round = 0; round < 2; round++) {
    for (const [i, run] of cases.entries()) {
      const result = await run();
      if (!best[i] || result.requestsPerSecond > best[i].requestsPerSecond) best[i] = result;
    }
  }
  return best;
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

async function throughput(base: string, label: string, requests: (t: Trader) => LoadOptions['requests']) {
  const [atFifty, atTwoHundred] = await alternately([50, 200].map((c) => loadCase(base, c, requests)));
  const name = (connections: number, result: LoadSummary) =>
    `${label}, ${connections} connections (p99 ${result.p99} ms)`;
  reference(name(50, atFifty), perSecond(atFifty.requestsPerSecond));
  atLeast(name(200, atTwoHundred), atTwoHundred.requestsPerSecond, atFifty.requestsPerSecond, 0.8);
}

interface Waits {
  afterTrade: number;
  afterTick: number;
  tradeList: number;
  tradeCount: number;
  signUp: number;
}

/** What one player waits for at one size of the game. */
function waits(database: string): Promise<Waits> {
  return withServer(database, async (server) => {
    const t = await trader(server);
    const standings = () =>
      Promise.all([
        call(server, 'GET', '/api/member/ranking/totalAsset?size=20&page=0', t.token),
        call(server, 'GET', '/api/me', t.token),
      ]);
    const tradePage = () =>
      call(server, 'GET', `/api/stock/${TRADED}/tradeHistory?myHistoryOnly=false&size=20&page=0`, t.token);
    await standings();
    return {
      afterTrade: await median(60, standings, (i) => call(server, 'POST', i % 2 ? t.sell : t.buy, t.token)),
      afterTick: await median(5, standings, () => call(server, 'POST', '/dev/clock?advance=60')),
      tradeList: await median(60, tradePage),
      tradeCount: (await tradePage()).result.totalCount,
      signUp: await median(30, () => signUp(server).then((token) => call(server, 'GET', '/api/me', token))),
    };
  });
}

/** Every connection trades and reads the ranking page and its own record, over and over. */
function mixed(t: Trader): LoadOptions['requests'] {
  const reads = [
    { method: 'GET', path: '/api/member/ranking/totalAsset?size=20&page=0' },
    { method: 'GET', path: '/api/me' },
  ];
  return [{ method: 'POST', path: t.buy }, ...reads, { method: 'POST', path: t.sell }, ...reads];
}

/** Requests sent one after another while a server started two days late catches up on disk. */
function catchUp(base: string) {
  const target = Date.parse(CLOCK) + 2 * 24 * 3600 * 1000;
  return withServer(
    base,
    async (server) => {
      const token = (await call<string>(server, 'POST', '/api/oauth/token/KAKAO?access_token=dev-late')).data;
      const started = performance.now();
      let longest = 0;
      let requests = 0;
      for (;;) {
        const start = performance.now();
        const market = await call<{ chartImageUrl: string }>(server, 'GET', '/api/market/KOSPI', token);
        longest = Math.max(longest, performance.now() - start);
        requests++;
        // The chart's address names the minute the market has reached.
        if (Number(/[?&]t=(\d+)/.exec(market.data.chartImageUrl)![1]) * 60_000 >= target) break;
      }
      return { longest, requests, seconds: (performance.now() - started) / 1000 };
    },
    new Date(target).toISOString(),
  );
}

// ---- the run -----------------------------------------------------------------------------------

const started = performance.now();
console.log(
  `  ${availableParallelism()} CPU cores; a fresh server process per case, load from its own autocannon process (${LOAD_SECONDS} s a case)`,
);
const base = baseDatabase();
row(['figure', 'measured', 'goal']);

await throughput(base, 'GET /api/market/KOSPI', () => [{ method: 'GET', path: '/api/market/KOSPI' }]);
// Each connection buys one share and sells it again, so the holding and the cash stay bounded.
await throughput(base, `POST /api/stock/${TRADED}/trade`, (t) => [
  { method: 'POST', path: t.buy },
  { method: 'POST', path: t.sell },
]);

const sizes = [
  { members: 0, trades: 0 },
  { members: 10_000, trades: 0 },
  { members: 20_000, trades: 0 },
  { members: 100_000, trades: 1_000_000 },
].map((size) => ({ ...size, file: grown(base, size.members, size.trades) }));
const measured: (Waits & { members: number })[] = [];
for (const size of sizes) measured.push({ members: size.members, ...(await waits(size.file)) });
const [ref] = measured;

for (const m of measured) {
  const label = `ranking page + own record after a trade, ${membersText(m.members)}`;
  if (m === ref) reference(label, ms(m.afterTrade));
  else atMost(label, m.afterTrade, ref.afterTrade, 2);
}
const tradeList = (count: number) =>
  `one page of a stock's trades, ${count.toLocaleString('en-US')} in the stock`;
reference(tradeList(ref.tradeCount), ms(ref.tradeList));
for (const m of measured.filter((x) => x.tradeCount > 2 * ref.tradeCount))
  atMost(tradeList(m.tradeCount), m.tradeList, ref.tradeList, 2);
for (const m of measured) {
  const label = `sign-up + nickname + own record, ${membersText(m.members)}`;
  if (m === ref) reference(label, ms(m.signUp));
  else atMost(label, m.signUp, ref.signUp, 2);
}
for (const m of measured) {
  verdict(
    `ranking page + own record after a market tick, ${membersText(m.members)}`,
    ms(m.afterTick),
    `≤ ${ms(TICK_BUDGET_MS)} (1 % of the tick)`,
    m.afterTick <= TICK_BUDGET_MS,
  );
}

const grownFile = sizes.find((s) => s.members === 20_000)!.file;
for (const connections of [50, 200]) {
  const label = (extra: number) => `trade + ranking load, ${connections} connections, ${membersText(extra)}`;
  const [atSeeded, atGrown] = await alternately([
    loadCase(base, connections, mixed),
    loadCase(grownFile, connections, mixed),
  ]);
  reference(label(0), perSecond(atSeeded.requestsPerSecond));
  atLeast(label(20_000), atGrown.requestsPerSecond, atSeeded.requestsPerSecond, 0.5);
}

const late = await catchUp(base);
verdict(
  `longest wait during a 2-day catch-up on disk (${late.seconds.toFixed(1)} s, ${late.requests} requests)`,
  ms(late.longest),
  `≤ ${ms(CATCH_UP_BUDGET_MS)}`,
  late.longest <= CATCH_UP_BUDGET_MS,
);

console.log(
  `  ${missed === 0 ? 'every figure meets its goal' : `${missed} figure(s) missed their goal`} (${((performance.now() - started) / 1000).toFixed(0)} s)`,
);
rmSync(dir, { recursive: true, force: true });
