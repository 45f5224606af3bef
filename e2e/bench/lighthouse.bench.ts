// Lighthouse 12 with its default mobile settings (a simulated slow 4G link and 4x CPU slowdown,
// a 412 x 823 phone) on the browser build as the development server sends it: the login page of
// a new visitor, and the home tab of a signed-in player (stored login, empty cache).
import { chromium } from '@playwright/test';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { freePort } from '../devServer';
import { chromiumLaunchOptions, phone } from '../phone';
import type { Bench, BenchFigure } from './types';
import { MARKET_OPEN, RUNS, atMost, median, runsNote, signIn } from './session';

/**
 * `performance` is in points from 0 to 100; `lcp`, `tbt` and `fcp` are in milliseconds, and `cls`
 * is a plain score without a unit.
 */
interface LighthouseRun {
  performance: number;
  lcp: number;
  cls: number;
  tbt: number;
  fcp: number;
}

/** `BENCH_LIGHTHOUSE_REPORTS=<folder>` keeps each run's full report there (JSON), for a closer look. */
let reportNumber = 0;

/**
 * Audits `url` in the browser that listens on `port`. `keepStorage` also names the report: true
 * means a "home" run, false a "login" run.
 */
async function audit(port: number, url: string, keepStorage: boolean): Promise<LighthouseRun> {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    // A signed-in run keeps the stored login (its cache is emptied before the run).
    disableStorageReset: keepStorage,
  });
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const { lhr } = result;
  const reports = process.env.BENCH_LIGHTHOUSE_REPORTS;
  // Written before the error check below, so a failed run leaves its report too. The counter runs
  // on across both kinds: after login-1 to login-3 comes home-4. The folder must exist, as
  // `writeFile` does not create it.
  if (reports) {
    reportNumber += 1;
    const name = `${keepStorage ? 'home' : 'login'}-${reportNumber}.json`;
    await writeFile(join(reports, name), JSON.stringify(lhr));
  }
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
  // An audit without a number becomes NaN rather than 0, which would read as a perfect time.
  const value = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
  return {
    performance: Math.round((lhr.categories.performance.score ?? 0) * 100),
    lcp: value('largest-contentful-paint'),
    cls: value('cumulative-layout-shift'),
    tbt: value('total-blocking-time'),
    fcp: value('first-contentful-paint'),
  };
}

const bench: Bench = async ({ baseURL, dev }) => {
  await dev.setClock({ at: MARKET_OPEN });
  const profile = await mkdtemp(join(tmpdir(), 'vantrel-lighthouse-'));
  const port = await freePort();
  const options = chromiumLaunchOptions();
  // A persistent context keeps its login in the profile folder, where the tabs Lighthouse opens
  // through the debugging port find it. `args` comes after the spread and replaces the shared
  // list, so that list is repeated inside.
  const browser = await chromium.launchPersistentContext(profile, {
    ...options,
    ...phone,
    headless: true,
    args: [...(options.args ?? []), `--remote-debugging-port=${port}`],
  });
  try {
    const runs = { login: [] as LighthouseRun[], home: [] as LighthouseRun[] };
    // Login runs come before `signIn` and reset the storage. Runs go one after another because
    // they share one browser and port.
    for (let run = 0; run < RUNS; run++) runs.login.push(await audit(port, baseURL, false));

    const page = browser.pages()[0] ?? (await browser.newPage());
    await signIn(page, baseURL, 'lighthouse');
    const cdp = await browser.newCDPSession(page);
    for (let run = 0; run < RUNS; run++) {
      // Keeping the storage also keeps the cache, so it is emptied before each run; otherwise
      // later runs would load faster than the first.
      await cdp.send('Network.clearBrowserCache');
      runs.home.push(await audit(port, baseURL, true));
    }

    const figures = (name: string, list: LighthouseRun[]): BenchFigure[] => {
      // Each metric gets its own median, so the times in one note may come from different runs.
      const of = (key: keyof LighthouseRun) => list.map((entry) => entry[key]);
      const performance = median(of('performance'));
      const cls = median(of('cls'));
      return [
        {
          name: `Lighthouse mobile, ${name}: performance`,
          value: performance,
          unit: 'points',
          note: `LCP ${(median(of('lcp')) / 1000).toFixed(1)} s, FCP ${(median(of('fcp')) / 1000).toFixed(1)} s, TBT ${Math.round(median(of('tbt')))} ms; ${runsNote(of('performance'))}`,
          goal: 'at least 90',
          met: performance >= 90,
        },
        {
          name: `Lighthouse mobile, ${name}: layout shift (CLS)`,
          value: Math.round(cls * 1000) / 1000,
          unit: '',
          note: `runs ${of('cls')
            .map((value) => value.toFixed(3))
            .join(', ')}`,
          goal: 'at most 0.05',
          met: atMost(cls, 0.05),
        },
      ];
    };
    return [...figures('login page', runs.login), ...figures('home tab signed in', runs.home)];
  } finally {
    // The browser closes first, since it still uses the profile folder that is deleted next.
    await browser.close();
    await rm(profile, { recursive: true, force: true });
    await dev.resetClock();
  }
};

export default bench;
