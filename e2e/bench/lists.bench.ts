// List figures under the CPU slowdown: the rows the user page keeps in the DOM while its trade
// history of 1,000 trades is scrolled through, and the slowest frames while the virtualised lists
// (the stock page's trades, the ranking, 1,000 followers, the user page's history), each loaded
// to its end first, scroll steadily (40 px per frame) and are flung (300 px per frame), beside a
// static page of 1,000 rows scrolled the same way in the same run.
import type { Page } from '@playwright/test';
import type { Bench, BenchFigure } from './types';
import {
  CPU_SLOWDOWN,
  MARKET_OPEN,
  PRESS_LOCK_MS,
  RUNS,
  addFollowers,
  atMost,
  median,
  percentile,
  ratio,
  runsNote,
  scrollFrames,
  scrollToEnd,
  scrollToTop,
  signIn,
  slowFramesPer100,
  tradeMany,
} from './session';
import { laidOut, topRiser } from '../stockPage';

const ACCOUNT = 'bench-lists';
const TRADES = 1000;
const FOLLOWERS = 1000;
/** Two scroll passes over the fully loaded list: 200 frames of 40 px (a steady scroll) and of 300 px (a fling). */
const PASSES = [
  { frames: 200, step: 40 },
  { frames: 200, step: 300 },
] as const;
/** A frame longer than this is a dropped frame at 60 Hz with a little slack. */
const SLOW_FRAME_MS = 20;

/** A page of 1,000 bubbles like the trade rows, drawn all at once: the reference for smooth scrolling. */
function staticPage(): string {
  const row = (i: number) =>
    `<article style="display:flex;margin:0 10px 20px;background:#fff;border-radius:10px;padding:8px;font:12px sans-serif">` +
    `<div style="flex:1"><b>삼성전자</b><p style="margin:4px 0 0">메모 ${i}</p></div>` +
    `<div style="background:#e53935;color:#fff;padding:4px 8px;border-radius:0 10px 10px 0;text-align:right">매수가 71,000<br>${i}주</div>` +
    `<div style="width:70px;text-align:right;color:#999">2026-12-21<br>10:00:00</div></article>`;
  return (
    '<!doctype html><html lang="ko"><head><meta name="viewport" content="width=device-width, initial-scale=1"></head>' +
    `<body style="margin:0;background:#f5f5f5">${Array.from({ length: 1000 }, (_, i) => row(i + 1)).join('')}</body></html>`
  );
}

interface ListRun {
  /** Worst 5 % frame of each pass, in ms. */
  worst: number[];
  /** Frames over SLOW_FRAME_MS per 100 frames of each pass. */
  slow: number[];
}

/** The scroll passes over a list from its top, under the CPU slowdown. */
async function scrollPasses(page: Page): Promise<ListRun> {
  const run: ListRun = { worst: [], slow: [] };
  for (const pass of PASSES) {
    await scrollToTop(page);
    const { frames } = await scrollFrames(page, pass.frames, pass.step);
    run.worst.push(percentile(frames, 0.95));
    run.slow.push(slowFramesPer100(frames, SLOW_FRAME_MS));
  }
  return run;
}

const pressed = (page: Page) => page.waitForTimeout(PRESS_LOCK_MS);

async function openOwnPage(page: Page): Promise<void> {
  await page.getByRole('button', { name: '내 정보' }).click();
  await page.locator('.user-detail__tabs').waitFor();
  await pressed(page);
}

async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: '뒤로' }).last().click();
  await pressed(page);
}

const bench: Bench = async ({ baseURL, dev, newPage, slowDownCpu }) => {
  await dev.setClock({ at: MARKET_OPEN });
  try {
    const page = await newPage();
    await signIn(page, baseURL, ACCOUNT);
    const me = await dev.login(ACCOUNT);
    const authorization = { authorization: `Bearer ${me.accessToken}` };
    const stock = await topRiser(dev, authorization);
    await tradeMany(dev, authorization, stock, TRADES);
    await addFollowers(dev, me.memIdx, FOLLOWERS);
    await page.reload();
    await page.getByRole('button', { name: '알림' }).waitFor();
    await laidOut(page);

    const reference = await newPage();
    await reference.setContent(staticPage());
    await slowDownCpu(reference, CPU_SLOWDOWN);

    /** Loads the whole list at full speed, then measures it under the slowdown. */
    const measureLoaded = async (rowSelector: string): Promise<ListRun> => {
      await slowDownCpu(page, 1);
      await laidOut(page);
      await scrollToEnd(page, rowSelector);
      await slowDownCpu(page, CPU_SLOWDOWN);
      const run = await scrollPasses(page);
      await slowDownCpu(page, 1);
      return run;
    };

    const lists = {
      static: [] as ListRun[],
      trades: [] as ListRun[],
      ranking: [] as ListRun[],
      followers: [] as ListRun[],
      history: [] as ListRun[],
    };
    const history = { maxRows: [] as number[], maxElements: [] as number[], longTasks: [] as number[] };
    for (let run = 0; run < RUNS; run++) {
      lists.static.push(await scrollPasses(reference));

      await page.getByRole('region', { name: '상승률' }).getByRole('button', { name: stock.name }).click();
      await page.locator('.stock-page article').first().waitFor();
      lists.trades.push(await measureLoaded('.stock-page article'));
      await back(page);

      await page.getByRole('tab', { name: '랭킹' }).click();
      await page.locator('.ranking-item').nth(5).waitFor();
      lists.ranking.push(await measureLoaded('.ranking-item'));
      await page.getByRole('tab', { name: '홈' }).click();
      await pressed(page);

      await openOwnPage(page);
      await page.getByRole('button', { name: /팔로워/ }).click();
      await page.locator('.member-item').nth(5).waitFor();
      lists.followers.push(await measureLoaded('.member-item'));
      await back(page);

      await page.getByRole('tab', { name: '거래내역(국내)' }).click();
      await page.locator('.user-detail__content article').first().waitFor();
      const pass = await scrollToEnd(page, '.user-detail__content article');
      history.maxRows.push(pass.maxRows);
      history.maxElements.push(pass.maxElements);
      history.longTasks.push(pass.longTasks);
      await slowDownCpu(page, CPU_SLOWDOWN);
      lists.history.push(await scrollPasses(page));
      await slowDownCpu(page, 1);
      await back(page);
    }
    await reference.context().close();
    await page.context().close();

    const worstOf = (runs: ListRun[], pass: number) => runs.map((run) => run.worst[pass]);
    const slowOf = (runs: ListRun[], pass: number) => runs.map((run) => run.slow[pass]);
    const [steady, fling] = PASSES;
    const staticFling = median(worstOf(lists.static, 1));
    const staticSteady = median(worstOf(lists.static, 0));
    const listFigures = (name: string, runs: ListRun[]): BenchFigure[] => {
      const flingWorst = median(worstOf(runs, 1));
      const steadySlow = median(slowOf(runs, 0));
      return [
        {
          name: `${name}, worst 5 % frame at ${fling.step} px/frame`,
          value: flingWorst,
          unit: 'ms',
          note: `${ratio(flingWorst, staticFling)}x the static page; ${median(slowOf(runs, 1))} frames over ${SLOW_FRAME_MS} ms per 100; ${runsNote(worstOf(runs, 1))}`,
          goal: `at most 2x the static page (${Math.round(2 * staticFling)} ms)`,
          met: atMost(flingWorst, 2 * staticFling),
        },
        {
          name: `${name}, frames over ${SLOW_FRAME_MS} ms per 100 at ${steady.step} px/frame`,
          value: steadySlow,
          unit: 'frames',
          note: `worst 5 % frame ${Math.round(median(worstOf(runs, 0)))} ms (static page ${Math.round(staticSteady)} ms); ${runsNote(slowOf(runs, 0))}`,
          goal: `at most 5 (static page ${median(slowOf(lists.static, 0))})`,
          met: atMost(steadySlow, 5),
        },
      ];
    };
    return [
      {
        name: `user-page trade history, ${TRADES} trades: rows in the DOM`,
        value: median(history.maxRows),
        unit: 'rows',
        note: `most at once while scrolling to the end; ${median(history.maxElements)} elements, ${median(history.longTasks)} long tasks per pass`,
        goal: 'a screenful (at most 60 rows)',
        met: atMost(median(history.maxRows), 60),
      },
      {
        name: `static 1,000-row page, worst 5 % frame at ${fling.step} px/frame`,
        value: staticFling,
        unit: 'ms',
        note: `${fling.frames} frames; at ${steady.step} px/frame ${Math.round(staticSteady)} ms and ${median(slowOf(lists.static, 0))} frames over ${SLOW_FRAME_MS} ms per 100; ${runsNote(worstOf(lists.static, 1))}`,
      },
      ...listFigures(`stock page trades (${TRADES}, all loaded)`, lists.trades),
      ...listFigures('ranking (all loaded)', lists.ranking),
      ...listFigures(`followers (${FOLLOWERS}, all loaded)`, lists.followers),
      ...listFigures(`user-page history (${TRADES}, all loaded)`, lists.history),
    ] satisfies BenchFigure[];
  } finally {
    await dev.resetClock();
  }
};

export default bench;
