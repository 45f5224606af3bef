// List figures under the CPU slowdown: the rows the user page keeps in the DOM while its trade
// history of 1,000 trades is scrolled through, and the slowest frames while the virtualised lists
// (the stock page's trades, the ranking, the followers) scroll, beside a static page of 1,000
// rows scrolled the same way in the same run.
import type { Page } from '@playwright/test';
import type { Bench, BenchFigure } from './types';
import {
  CPU_SLOWDOWN,
  MARKET_OPEN,
  PRESS_LOCK_MS,
  RUNS,
  addFollowers,
  laidOut,
  median,
  percentile,
  ratio,
  runsNote,
  scrollFrames,
  scrollToEnd,
  signIn,
  topRiser,
  tradeMany,
} from './session';

const ACCOUNT = 'bench-lists';
const TRADES = 1000;
const FOLLOWERS = 200;
/** One scroll pass: 200 frames of 40 pixels, about 80 rows. */
const PASS_FRAMES = 200;
const PASS_STEP = 40;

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

/** Worst 5 % frame of one scroll pass, in milliseconds. */
async function worstFrames(page: Page): Promise<number> {
  const { frames } = await scrollFrames(page, PASS_FRAMES, PASS_STEP);
  return percentile(frames, 0.95);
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
    await slowDownCpu(page, CPU_SLOWDOWN);

    const passes = {
      static: [] as number[],
      trades: [] as number[],
      ranking: [] as number[],
      followers: [] as number[],
    };
    for (let run = 0; run < RUNS; run++) {
      await reference.evaluate('window.scrollTo(0, 0)');
      passes.static.push(await worstFrames(reference));

      await page.getByRole('region', { name: '상승률' }).getByRole('button', { name: stock.name }).click();
      await page.locator('.stock-page article').first().waitFor();
      await laidOut(page);
      passes.trades.push(await worstFrames(page));
      await back(page);

      await page.getByRole('tab', { name: '랭킹' }).click();
      await page.locator('.ranking-item').nth(5).waitFor();
      await laidOut(page);
      passes.ranking.push(await worstFrames(page));
      await page.getByRole('tab', { name: '홈' }).click();
      await pressed(page);

      await openOwnPage(page);
      await page.getByRole('button', { name: /팔로워/ }).click();
      await page.locator('.member-item').nth(5).waitFor();
      await laidOut(page);
      passes.followers.push(await worstFrames(page));
      await back(page);
      await back(page);
    }

    const history = {
      maxRows: [] as number[],
      maxElements: [] as number[],
      longTasks: [] as number[],
      rows: 0,
    };
    for (let run = 0; run < RUNS; run++) {
      await openOwnPage(page);
      await page.getByRole('tab', { name: '거래내역(국내)' }).click();
      await page.locator('.user-detail__content article').first().waitFor();
      const pass = await scrollToEnd(page, '.user-detail__content article');
      history.maxRows.push(pass.maxRows);
      history.maxElements.push(pass.maxElements);
      history.longTasks.push(pass.longTasks);
      history.rows = pass.rows;
      await back(page);
    }
    await reference.context().close();
    await page.context().close();

    const staticWorst = median(passes.static);
    const listFigure = (name: string, values: number[]): BenchFigure => ({
      name: `${name}, worst 5 % frame`,
      value: median(values),
      unit: 'ms',
      note: `${ratio(median(values), staticWorst)}x the static page; ${runsNote(values)}`,
      goal: `at most 3x the static page (${Math.round(3 * staticWorst)} ms)`,
    });
    return [
      {
        name: `user-page trade history, ${TRADES} trades: rows in the DOM`,
        value: median(history.maxRows),
        unit: 'rows',
        note: `most at once while scrolling to the end; ${median(history.maxElements)} elements, ${median(history.longTasks)} long tasks per pass`,
        goal: 'a screenful (at most 60 rows)',
      },
      {
        name: 'static 1,000-row page, worst 5 % frame',
        value: staticWorst,
        unit: 'ms',
        note: `${PASS_FRAMES} frames of ${PASS_STEP} px; ${runsNote(passes.static)}`,
      },
      listFigure(`stock page trades (${TRADES})`, passes.trades),
      listFigure('ranking', passes.ranking),
      listFigure(`followers (${FOLLOWERS})`, passes.followers),
    ] satisfies BenchFigure[];
  } finally {
    await dev.resetClock();
  }
};

export default bench;
