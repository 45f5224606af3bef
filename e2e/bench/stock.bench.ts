// Stock page figures: the heap after repeated visits of a stock page, how many trade rows the
// page keeps in the DOM while the user scrolls through a long trade list, and, under the CPU
// slowdown, how long a tap on a home mover takes to draw the page's header and first trade row
// beside the moment its stock record arrives.
import type { CDPSession, Page } from '@playwright/test';
import type { Bench, BenchFigure } from './types';
import {
  CPU_SLOWDOWN,
  MARKET_OPEN,
  PRESS_LOCK_MS,
  RUNS,
  atMost,
  median,
  runsNote,
  signIn,
  tradeMany,
} from './session';
import { laidOut, topRiser } from '../stockPage';

const ROUND_TRIPS = 30;
const TRADES = 200;

/** Used JavaScript heap after a forced garbage collection, in kB. */
async function heapKb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return Math.round(usedSize / 1024);
}

/**
 * The compiled code in the page's JavaScript heap, in kB, from a heap snapshot: the machine code
 * and its tables that V8 keeps for the functions that have run often, which grows as more of
 * the app's code is optimised and is not data the app keeps.
 */
async function compiledCodeKb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  const chunks: string[] = [];
  cdp.on('HeapProfiler.addHeapSnapshotChunk', (event) => chunks.push(event.chunk));
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  await cdp.detach();
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const codeType = snapshot.snapshot.meta.node_types[0].indexOf('code');
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  let code = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length)
    if (snapshot.nodes[i + typeAt] === codeType) code += snapshot.nodes[i + sizeAt];
  return Math.round(code / 1024);
}

const riserRow = (page: Page, name: string) =>
  page.getByRole('region', { name: '상승률' }).getByRole('button', { name });

async function goBack(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: '뒤로' }).click();
  await riserRow(page, name).waitFor();
  await page.waitForTimeout(PRESS_LOCK_MS);
}

const TOP = '.navigator-page[data-top="true"]';
const RISERS = '[aria-label="상승률"] button';
const BACK = `${TOP} button[aria-label="뒤로"]`;

interface Point {
  x: number;
  y: number;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The centre of an element, given as an expression of the page, in CSS pixels. */
async function centreOf(cdp: CDPSession, element: string): Promise<Point> {
  const { result } = await cdp.send('Runtime.evaluate', {
    expression: `{ const box = ${element}.getBoundingClientRect(); ({ x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) }) }`,
    returnByValue: true,
  });
  return result.value as Point;
}

/**
 * Makes the round trips of the heap figures (home tab -> stock page of a home mover, its trades
 * drawn -> back) without running the bench's code in the page's JavaScript isolate, which the
 * heap figures count whole, as a phone would run none: Playwright's locators and
 * `waitForFunction` would run its injected selector engine there on every trip, and V8 compiles
 * and optimises that as it does the app's code. A tap is a CDP mouse press at the centre of the
 * element, found once; a wait asks the page every 50 ms a constant expression (statements
 * without functions of their own, which V8 compiles once and never optimises) that also checks
 * what is under the point to tap.
 */
class RoundTrips {
  private back?: Point;

  private constructor(
    private readonly cdp: CDPSession,
    private readonly name: string,
    private readonly riser: Point,
  ) {}

  static async start(page: Page, name: string): Promise<RoundTrips> {
    const cdp = await page.context().newCDPSession(page);
    const riser = await centreOf(
      cdp,
      `[...document.querySelectorAll('${RISERS}')].find((row) => row.textContent.includes(${JSON.stringify(name)}))`,
    );
    return new RoundTrips(cdp, name, riser);
  }

  async next(): Promise<void> {
    await this.until(this.atHome());
    await this.tap(this.riser);
    await this.until(this.atStockPage());
    this.back ??= await this.restingCentreOf(`document.querySelector('${BACK}')`);
    await this.until(this.atStockPage(this.back));
    await this.tap(this.back);
    await this.until(this.atHome());
    await pause(PRESS_LOCK_MS);
  }

  async stop(): Promise<void> {
    await this.cdp.detach();
  }

  /** The stock page's header and a trade row drawn, and the back button under its point once known. */
  private atStockPage(back?: Point): string {
    return (
      `{ const name = document.querySelector('${TOP} .stock-page__name');` +
      ` name !== null && name.textContent === ${JSON.stringify(this.name)} &&` +
      ` document.querySelector('${TOP} .stock-page article') !== null` +
      (back ? ` && document.elementFromPoint(${back.x}, ${back.y})?.closest('${BACK}') != null }` : ' }')
    );
  }

  /** The centre of an element once the page has stopped sliding in: the same over 100 ms. */
  private async restingCentreOf(element: string): Promise<Point> {
    let last = await centreOf(this.cdp, element);
    for (;;) {
      await pause(100);
      const point = await centreOf(this.cdp, element);
      if (point.x === last.x && point.y === last.y) return point;
      last = point;
    }
  }

  /** Fonts and pictures loaded (nothing moves under a tap) and the mover's row under its point. */
  private atHome(): string {
    return (
      `{ let ready = document.fonts.status === 'loaded';` +
      ` for (const image of document.images) ready &&= image.complete;` +
      ` const row = document.elementFromPoint(${this.riser.x}, ${this.riser.y})?.closest('${RISERS}');` +
      ` ready && row != null && row.textContent.includes(${JSON.stringify(this.name)}) }`
    );
  }

  private async until(expression: string, timeout = 15_000): Promise<void> {
    const end = Date.now() + timeout;
    for (;;) {
      const { result, exceptionDetails } = await this.cdp.send('Runtime.evaluate', {
        expression,
        returnByValue: true,
      });
      if (exceptionDetails) throw new Error(`${expression}: ${exceptionDetails.text}`);
      if (result.value === true) return;
      if (Date.now() > end) throw new Error(`the page did not come to ${expression}`);
      await pause(50);
    }
  }

  private async tap({ x, y }: Point): Promise<void> {
    await this.cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x, y });
    for (const type of ['mousePressed', 'mouseReleased'] as const)
      await this.cdp.send('Input.dispatchMouseEvent', { type, x, y, button: 'left', clickCount: 1 });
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

/**
 * In-page source: from the next press on, notes (ms since navigation start) the press, the
 * first frame with the stock page's header and the first with a trade row. Source text, as the
 * bench's TypeScript runner decorates named functions with helpers the page lacks.
 */
const WATCH_TAP = `(() => {
  const marks = {};
  window.benchTap = marks;
  performance.clearResourceTimings();
  addEventListener('pointerdown', () => { marks.tap ??= performance.now(); }, { capture: true, once: true });
  const shown = (element) => {
    if (!element) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  const frame = () => {
    const now = performance.now();
    const name = document.querySelector('.navigator-page[data-top="true"] .stock-page__name');
    if (marks.tap !== undefined && marks.header === undefined && shown(name) && name.textContent) marks.header = now;
    if (marks.tap !== undefined && marks.row === undefined && shown(document.querySelector('.navigator-page[data-top="true"] .stock-page article'))) marks.row = now;
    if (marks.header === undefined || marks.row === undefined) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})()`;

interface TapMarks {
  tap: number;
  header: number;
  row: number;
  /** When the answer of the stock record (GET /api/stock/<code>) had arrived. */
  data: number;
  /** When the first answer of its first trades page (GET /api/stock/<code>/tradeHistory, page 0) had arrived. */
  tradesData: number;
}

async function measureTap(page: Page, stock: { symbolCode: string; name: string }): Promise<TapMarks> {
  await laidOut(page);
  await page.evaluate(WATCH_TAP);
  await riserRow(page, stock.name).click();
  await page.waitForFunction('window.benchTap.header !== undefined && window.benchTap.row !== undefined');
  const marks = (await page.evaluate(`(() => {
    const entries = performance.getEntriesByType('resource');
    const detail = entries.find((entry) => new URL(entry.name).pathname === '/api/stock/${stock.symbolCode}');
    const pages = entries
      .filter((entry) => {
        const url = new URL(entry.name);
        return url.pathname === '/api/stock/${stock.symbolCode}/tradeHistory' && url.searchParams.get('page') === '0';
      })
      .map((entry) => entry.responseEnd);
    return { ...window.benchTap, data: detail ? detail.responseEnd : NaN, tradesData: pages.length ? Math.min(...pages) : NaN };
  })()`)) as TapMarks;
  await goBack(page, stock.name);
  return marks;
}

const bench: Bench = async ({ baseURL, dev, newPage, slowDownCpu }) => {
  await dev.setClock({ at: MARKET_OPEN });
  try {
    const page = await newPage();
    await signIn(page, baseURL, 'bench-stock');
    const { accessToken } = await dev.login('bench-stock');
    const authorization = { authorization: `Bearer ${accessToken}` };
    const stock = await topRiser(dev, authorization);
    await riserRow(page, stock.name).waitFor();

    const heapAtHome = await heapKb(page);
    const trips = await RoundTrips.start(page, stock.name);
    await trips.next();
    const heapAfterOne = await heapKb(page);
    const codeAfterOne = await compiledCodeKb(page);
    for (let i = 1; i < ROUND_TRIPS; i++) await trips.next();
    const heapAfterAll = await heapKb(page);
    const codeAfterAll = await compiledCodeKb(page);
    await trips.stop();

    await tradeMany(dev, authorization, stock, TRADES);
    await laidOut(page);
    await riserRow(page, stock.name).click();
    await page.getByRole('article').first().waitFor();
    const { rows, maxRows } = await scrollThrough(page);
    await goBack(page, stock.name);

    await slowDownCpu(page, CPU_SLOWDOWN);
    const taps: TapMarks[] = [];
    for (let run = 0; run < RUNS; run++) taps.push(await measureTap(page, stock));
    await page.context().close();

    const toHeader = taps.map((marks) => marks.header - marks.tap);
    const toRow = taps.map((marks) => marks.row - marks.tap);
    const toData = taps.map((marks) => marks.data - marks.tap);
    const toTradesData = taps.map((marks) => marks.tradesData - marks.tap);
    const headerAfterData = taps.map((marks) => marks.header - marks.data);
    const rowAfterData = taps.map((marks) => marks.row - marks.tradesData);
    const heapGrowth = heapAfterAll - heapAfterOne;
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
        name: `heap growth from round trip 1 to ${ROUND_TRIPS}`,
        value: heapGrowth,
        unit: 'kB',
        note: `${heapAfterOne} kB after 1, ${heapAfterAll} kB after ${ROUND_TRIPS} (each after a forced collection; trips driven by CDP mouse presses and constant page expressions, no Playwright selectors in the page); of the growth, compiled code ${codeAfterAll - codeAfterOne} kB (${codeAfterOne} -> ${codeAfterAll} kB), the rest ${heapGrowth - (codeAfterAll - codeAfterOne)} kB`,
        goal: 'at most 512 kB',
        met: atMost(heapGrowth, 512),
      },
      {
        // What the app keeps: V8's optimised code for the functions that ran often is left out
        // (it levels off as the page's code has been optimised, and is not the app's data).
        name: `heap growth from round trip 1 to ${ROUND_TRIPS}, compiled code left out`,
        value: heapGrowth - (codeAfterAll - codeAfterOne),
        unit: 'kB',
      },
      {
        name: 'trade rows in the DOM at the list end',
        value: rows,
        unit: 'rows',
        note: `after scrolling through ${TRADES}+ trades`,
      },
      { name: 'most trade rows in the DOM at once', value: maxRows, unit: 'rows', note: 'while scrolling' },
      {
        name: 'stock page: tap to its stock record',
        value: median(toData),
        unit: 'ms',
        note: `GET /api/stock/<code> answered; ${runsNote(toData)}`,
      },
      {
        name: 'stock page: tap to its first trades page',
        value: median(toTradesData),
        unit: 'ms',
        note: `GET /api/stock/<code>/tradeHistory page 0 answered; ${runsNote(toTradesData)}`,
      },
      {
        name: 'stock page: tap to header drawn',
        value: median(toHeader),
        unit: 'ms',
        note: runsNote(toHeader),
      },
      { name: 'stock page: tap to first trade row', value: median(toRow), unit: 'ms', note: runsNote(toRow) },
      {
        name: 'stock page: header drawn after its stock record',
        value: median(headerAfterData),
        unit: 'ms',
        note: `tap to header less tap to GET /api/stock/<code> answered; ${runsNote(headerAfterData)}`,
        goal: 'at most 150 ms',
        met: atMost(median(headerAfterData), 150),
      },
      {
        name: 'stock page: first trade row after its trades page',
        value: median(rowAfterData),
        unit: 'ms',
        note: `tap to first row less tap to GET /api/stock/<code>/tradeHistory page 0 answered; ${runsNote(rowAfterData)}`,
        goal: 'at most 150 ms',
        met: atMost(median(rowAfterData), 150),
      },
    ] satisfies BenchFigure[];
  } finally {
    await dev.resetClock();
  }
};

export default bench;
