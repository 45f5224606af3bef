// Stock page figures: the heap after repeated visits of a stock page, and how many trade rows
// the page keeps in the DOM while the user scrolls through a long trade list.
import type { Page } from '@playwright/test';
import type { DevControls } from '../devControls';
import type { Bench, BenchFigure } from './types';

const ROUND_TRIPS = 30;
const TRADES = 200;
const PRESS_LOCK_MS = 1000;

/** Signs a new dev account in through the login page, creating its profile. */
async function signIn(page: Page, baseURL: string, account: string): Promise<void> {
  await page.goto(baseURL);
  await page.getByRole('button', { name: '카카오로 로그인' }).click();
  await page.getByPlaceholder('테스트 계정 이름').fill(account);
  await page.getByRole('button', { name: '로그인', exact: true }).click();
  await page.getByPlaceholder('닉네임 입력 (최대 8글자)').fill(account.slice(0, 8));
  await page.getByRole('button', { name: '프로필 변경' }).click();
  await page.getByRole('button', { name: '알림' }).waitFor();
}

/** Used JavaScript heap after a forced garbage collection, in kB. */
async function heapKb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return Math.round(usedSize / 1024);
}

/** Waits until the pictures and fonts of the page have loaded, so that nothing moves under a tap. */
async function laidOut(page: Page) {
  await page.waitForFunction(async () => {
    await document.fonts.ready;
    return [...document.images].every((image) => image.complete);
  });
}

const riserRow = (page: Page, name: string) =>
  page.getByRole('region', { name: '상승률' }).getByRole('button', { name });

/** Opens the stock page of a home mover, waits for its trades and goes back to the home tab. */
async function roundTrip(page: Page, name: string): Promise<void> {
  await laidOut(page);
  await riserRow(page, name).click();
  await page.getByRole('banner').getByText(name, { exact: true }).waitFor();
  await page.getByRole('article').first().waitFor();
  await page.getByRole('button', { name: '뒤로' }).click();
  await riserRow(page, name).waitFor();
  // The row stays locked for a second after its press.
  await page.waitForTimeout(PRESS_LOCK_MS);
}

interface Quote {
  symbolCode: string;
  name: string;
  tradePrice: number;
}

/** Buys and sells one share in turn through the API until the stock has `count` more trades. */
async function tradeMany(
  dev: DevControls,
  authorization: Record<string, string>,
  stock: Quote,
  count: number,
): Promise<void> {
  for (let i = 0; i < count; i++) {
    const query = { price: stock.tradePrice, count: i % 2 === 0 ? 1 : -1, comment: `벤치 ${i + 1}` };
    await dev.call('POST', `/api/stock/${stock.symbolCode}/trade`, query, authorization);
  }
}

/** Scrolls the trade list to its end, page after page; answers the most trade rows the DOM held at once. */
async function scrollThrough(page: Page): Promise<{ rows: number; maxRows: number }> {
  let maxRows = 0;
  let unchanged = 0;
  let lastHeight = -1;
  while (unchanged < 5) {
    const { height, rows } = await page.evaluate(() => {
      const list = document.querySelector<HTMLElement>('.pull-refresh__scroll')!;
      list.scrollTop = list.scrollHeight;
      return { height: list.scrollHeight, rows: document.querySelectorAll('.stock-page article').length };
    });
    maxRows = Math.max(maxRows, rows);
    unchanged = height === lastHeight ? unchanged + 1 : 0;
    lastHeight = height;
    await page.waitForTimeout(200);
  }
  const rows = await page.evaluate(() => document.querySelectorAll('.stock-page article').length);
  return { rows, maxRows: Math.max(maxRows, rows) };
}

const bench: Bench = async ({ baseURL, dev, newPage }) => {
  await dev.setClock({ at: new Date() });
  try {
    const page = await newPage();
    await signIn(page, baseURL, 'bench-stock');
    const { accessToken } = await dev.login('bench-stock');
    const authorization = { authorization: `Bearer ${accessToken}` };
    const risers = (
      await dev.call('GET', '/api/market/KOSPI/increaseRateTop', { size: 5, page: 0 }, authorization)
    ).data as Quote[];
    const stock = risers[0];
    await riserRow(page, stock.name).waitFor();

    const heapAtHome = await heapKb(page);
    await roundTrip(page, stock.name);
    const heapAfterOne = await heapKb(page);
    for (let i = 1; i < ROUND_TRIPS; i++) await roundTrip(page, stock.name);
    const heapAfterAll = await heapKb(page);

    await tradeMany(dev, authorization, stock, TRADES);
    await laidOut(page);
    await riserRow(page, stock.name).click();
    await page.getByRole('article').first().waitFor();
    const { rows, maxRows } = await scrollThrough(page);
    await page.close();

    return [
      { name: 'heap on the home tab', value: heapAtHome, unit: 'kB', note: 'after a forced collection' },
      { name: 'heap after 1 stock-page round trip', value: heapAfterOne, unit: 'kB' },
      {
        name: `heap after ${ROUND_TRIPS} stock-page round trips`,
        value: heapAfterAll,
        unit: 'kB',
        note: `${stock.name}, open, trades drawn, back`,
      },
      {
        name: 'trade rows in the DOM at the list end',
        value: rows,
        unit: 'rows',
        note: `after scrolling through ${TRADES}+ trades`,
      },
      { name: 'most trade rows in the DOM at once', value: maxRows, unit: 'rows', note: 'while scrolling' },
    ] satisfies BenchFigure[];
  } finally {
    await dev.resetClock();
  }
};

export default bench;
