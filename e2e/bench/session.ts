// What the bench modules share: signing in through the pages, filling the server with trades
// and followers, and the statistics of the figures.
import type { Page } from '@playwright/test';
import type { DevControls } from '../devControls';
import type { Authorization, Quote } from '../stockPage';

/** Runs per figure; each figure is the median of its runs (`BENCH_RUNS` sets fewer while working on one). */
export const RUNS = Number(process.env.BENCH_RUNS) || 5;
export const CPU_SLOWDOWN = 4;
/** Monday 10:00 in Seoul: the domestic market is open and stays still, so orders execute at once. */
export const MARKET_OPEN = '2026-12-21T10:00:00+09:00';
/** Every action button stays locked for a second after its press. */
export const PRESS_LOCK_MS = 1000;

/**
 * Signs a new dev account in through the login page, creating its profile. The nickname is the
 * account's first eight letters, and nicknames are unique: the modules' accounts differ in them.
 */
export async function signIn(page: Page, baseURL: string, account: string): Promise<void> {
  await page.goto(baseURL);
  await page.getByRole('button', { name: '카카오로 로그인' }).click();
  await page.getByPlaceholder('테스트 계정 이름').fill(account);
  await page.getByRole('button', { name: '로그인', exact: true }).click();
  await page.getByPlaceholder('닉네임 입력 (최대 8글자)').fill(account.slice(0, 8));
  await page.getByRole('button', { name: '프로필 변경' }).click();
  await page.getByRole('button', { name: '알림' }).waitFor();
}

/** Buys and sells one share in turn through the API until the stock has `count` more trades. */
export async function tradeMany(
  dev: DevControls,
  authorization: Authorization,
  stock: Quote,
  count: number,
): Promise<void> {
  for (let i = 0; i < count; i++) {
    const query = { price: stock.tradePrice, count: i % 2 === 0 ? 1 : -1, comment: `벤치 ${i + 1}` };
    await dev.call('POST', `/api/stock/${stock.symbolCode}/trade`, query, authorization);
  }
}

/** Creates `count` members who follow member `memIdx`. */
export async function addFollowers(dev: DevControls, memIdx: number, count: number): Promise<void> {
  for (let i = 0; i < count; i++) {
    const login = await dev.call('POST', '/api/oauth/token/KAKAO', { access_token: `dev-bench-fan-${i}` });
    const authorization = { authorization: `Bearer ${String(login.data)}` };
    if (login.result.code === 2)
      await dev.call('POST', '/api/me/nickName', { nickName: `팬${i}` }, authorization);
    await dev.call('POST', `/api/member/${memIdx}/follow`, {}, authorization);
  }
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** The value below which `share` of the values lie (nearest rank). */
export function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
}

/** Frames that took longer than `limit` ms, per 100 frames. */
export function slowFramesPer100(frames: number[], limit = 20): number {
  return Math.round((frames.filter((frame) => frame > limit).length / frames.length) * 1000) / 10;
}

/** A figure's verdict against an upper bound. */
export const atMost = (value: number, bound: number) => value <= bound;

export const runsNote = (values: number[]) => `runs ${values.map((value) => Math.round(value)).join(', ')}`;

export const ratio = (value: number, reference: number) => Math.round((value / reference) * 100) / 100;

/**
 * In-page source: the element that scrolls the most on the top page (or the document), skipping
 * hidden ones. Kept as source text because the TypeScript runner of the bench decorates named
 * functions with helpers that the page does not have.
 */
const FIND_SCROLLER = `(() => {
  const top = document.querySelector('.navigator-page[data-top="true"]') ?? document.body;
  let best = document.scrollingElement;
  let bestRange = best.scrollHeight - best.clientHeight;
  for (const element of top.querySelectorAll('*')) {
    const { overflowY } = getComputedStyle(element);
    if (overflowY !== 'auto' && overflowY !== 'scroll') continue;
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || box.right <= 0 || box.left >= innerWidth) continue;
    const range = element.scrollHeight - element.clientHeight;
    if (range > bestRange) {
      best = element;
      bestRange = range;
    }
  }
  return best;
})()`;

export interface ScrollPass {
  /** Milliseconds between consecutive frames while scrolling. */
  frames: number[];
  longTasks: number;
}

/**
 * Scrolls the page's main list down by `step` pixels on each of `frames` animation frames (it
 * waits at the end of what is loaded, as a player would) and notes the time between frames and
 * the long tasks meanwhile.
 */
export async function scrollFrames(page: Page, frames: number, step: number): Promise<ScrollPass> {
  return (await page.evaluate(`new Promise((resolve) => {
    const scroller = ${FIND_SCROLLER};
    const intervals = [];
    let longTasks = 0;
    const observer = new PerformanceObserver((list) => { longTasks += list.getEntries().length; });
    observer.observe({ type: 'longtask' });
    let last;
    const frame = (now) => {
      if (last !== undefined) intervals.push(now - last);
      last = now;
      if (intervals.length >= ${frames}) {
        observer.disconnect();
        resolve({ frames: intervals, longTasks });
        return;
      }
      scroller.scrollTop += ${step};
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })`)) as ScrollPass;
}

export interface ListPass {
  /** The most rows (elements matching the selector) in the DOM at once. */
  maxRows: number;
  /** The most elements in the whole document at once. */
  maxElements: number;
  longTasks: number;
  /** Rows at the end of the pass, the whole list loaded. */
  rows: number;
}

/**
 * Scrolls the page's main list a screen further on every frame until it stops growing (the
 * whole list loaded), noting the rows and elements in the DOM and the long tasks meanwhile.
 */
export async function scrollToEnd(page: Page, rowSelector: string): Promise<ListPass> {
  return (await page.evaluate(`new Promise((resolve) => {
    const scroller = ${FIND_SCROLLER};
    let maxRows = 0;
    let maxElements = 0;
    let longTasks = 0;
    const observer = new PerformanceObserver((list) => { longTasks += list.getEntries().length; });
    observer.observe({ type: 'longtask' });
    let lastHeight = -1;
    let stillSince = performance.now();
    const frame = (now) => {
      maxRows = Math.max(maxRows, document.querySelectorAll(${JSON.stringify(rowSelector)}).length);
      maxElements = Math.max(maxElements, document.getElementsByTagName('*').length);
      if (scroller.scrollHeight !== lastHeight) {
        lastHeight = scroller.scrollHeight;
        stillSince = now;
      }
      // Two seconds without growth at the end of the list: everything is loaded.
      if (now - stillSince > 2000) {
        observer.disconnect();
        resolve({ maxRows, maxElements, longTasks, rows: document.querySelectorAll(${JSON.stringify(rowSelector)}).length });
        return;
      }
      scroller.scrollTop += scroller.clientHeight;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })`)) as ListPass;
}

/** Scrolls the page's main list back to its top and waits a moment for the rows there to be drawn. */
export async function scrollToTop(page: Page): Promise<void> {
  await page.evaluate(`(() => { const scroller = ${FIND_SCROLLER}; scroller.scrollTop = 0; })()`);
  await page.waitForTimeout(500);
}
