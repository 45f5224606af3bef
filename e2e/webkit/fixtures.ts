import { test as base, expect, type TestInfo } from '@playwright/test';
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { DevControls } from '../devControls';
import { startDevServer, type DevServer } from '../devServer';
import { screensDir } from '../paths';
import { ERROR_COLLECTOR, startAppServer, type AppServer, type PassedRequest } from './appServer';
import { startWebKitDriver, type Browser, type WebKitDriver } from './webkitDriver';

/** A name in an XPath expression: between quotes that it does not hold. */
const quoted = (text: string) => (text.includes('"') ? `'${text}'` : `"${text}"`);
/**
 * Elements whose accessible name (aria-label, or the text when there is none) is `name`, or
 * holds it with `exact: false` (as Playwright's role queries match by default).
 */
const named = (name: string, exact = true) =>
  exact
    ? `[@aria-label=${quoted(name)} or (not(@aria-label) and normalize-space()=${quoted(name)})]`
    : `[contains(@aria-label, ${quoted(name)}) or (not(@aria-label) and contains(normalize-space(), ${quoted(name)}))]`;

/** XPath selectors of the app's controls by role and name, as the Chromium scenarios find them. */
export const by = {
  button: (name: string, options: { exact?: boolean } = {}) => `//button${named(name, options.exact)}`,
  tab: (name: string) => `//*[@role="tab"]${named(name)}`,
  tabpanel: (name: string) => `//*[@role="tabpanel"][@aria-label=${quoted(name)}]`,
  region: (name: string) => `//section[@aria-label=${quoted(name)}]`,
  /** A dialog by its title (Radix names it through aria-labelledby). */
  dialog: (name: string) =>
    `//*[@role="dialog" or @role="alertdialog"][@aria-label=${quoted(name)} or @aria-labelledby=//*[normalize-space()=${quoted(name)}]/@id]`,
  /** A dialog that says `text`. */
  dialogSaying: (text: string) => `//*[@role="dialog" or @role="alertdialog"][contains(., ${quoted(text)})]`,
  placeholder: (text: string) => `//*[@placeholder=${quoted(text)}]`,
  heading: (name: string) => `//*[self::h1 or self::h2 or self::h3][normalize-space()=${quoted(name)}]`,
};

/** What the page's error collector (appServer.ts, from the start of each document) has gathered. */
async function pageErrors(browser: Browser): Promise<string[]> {
  return browser.execute(
    () => JSON.parse(sessionStorage.getItem('webkit-scenario-errors') ?? '[]') as string[],
  );
}

export interface WebKitApp {
  browser: Browser;
  /** The address the app is loaded from. */
  url: string;
  /** What the page asked the development server, in the order of the answers. */
  requests: PassedRequest[];
  /** Opens a path of the app. */
  open(path?: string): Promise<void>;
  reload(): Promise<void>;
  /** The element of a selector once it is displayed (and, for `click`, clickable). */
  find(selector: string, options?: { timeout?: number }): Promise<WebdriverIO.Element>;
  click(selector: string, options?: { timeout?: number }): Promise<void>;
  /** Presses a toggle of a selector until it shows as pressed (`aria-pressed`). */
  select(selector: string): Promise<void>;
  /**
   * The text of the element of a selector once it is displayed, as the DOM holds it (collapsed
   * white space). WebKitGTK's driver answers "Get Element Text" empty for some laid-out texts.
   */
  text(selector: string): Promise<string>;
  /** Waits until a condition evaluated in the page holds. */
  until(condition: () => boolean, message: string, timeout?: number): Promise<void>;
  /** Waits until the page transition (if any) is over and the fonts and pictures have loaded. */
  settled(): Promise<void>;
  /** Waits until the element of a selector stays where it is over a frame (a sheet has slid in). */
  still(selector: string): Promise<void>;
  saveScreen(name: string): Promise<string>;
  /**
   * A finger from `from` to `to`, one move per 12 px and frame, then lifted. WebDriver's touch
   * actions arrive as mouse events in WebKitGTK and it refuses `new Touch()`, so the page gets
   * touch-shaped events: `touches` and `changedTouches` of plain points, on the element under
   * the start (where a touch's events go).
   */
  drag(from: { x: number; y: number }, to: { x: number; y: number }): Promise<void>;
  /** The iOS swipe back: a finger from the left edge (x 4) to `toX` at mid-height. */
  edgeSwipe(toX: number): Promise<void>;
}

interface Fixtures {
  /** Where the browser loads the app from (appServer.ts before the development server by default). */
  appServer: Pick<AppServer, 'url' | 'requests'>;
  app: WebKitApp;
}

interface WorkerFixtures {
  /** The client build the development server serves. */
  clientDir: string;
  devServer: DevServer;
  dev: DevControls;
  driver: WebKitDriver;
}

async function saveFailure(browser: Browser, testInfo: TestInfo) {
  if (testInfo.status === testInfo.expectedStatus) return;
  try {
    const path = testInfo.outputPath('webkit-failure.png');
    await mkdir(testInfo.outputDir, { recursive: true });
    await browser.saveScreenshot(path);
    await testInfo.attach('screen', { path, contentType: 'image/png' });
  } catch {
    // the session is gone: nothing to show
  }
}

export const test = base.extend<Fixtures, WorkerFixtures>({
  clientDir: [process.env.VANTREL_WEBKIT_CLIENT_DIR ?? '', { scope: 'worker', option: true }],
  devServer: [
    async ({ clientDir }, use) => {
      const server = await startDevServer({ clientDir });
      await use(server);
      await server.stop();
    },
    { scope: 'worker', timeout: 90_000 },
  ],
  dev: [async ({ devServer }, use) => use(new DevControls(devServer.url)), { scope: 'worker' }],
  // One driver (with its own X display) per worker: a driver runs one session at a time.
  driver: [
    // eslint-disable-next-line no-empty-pattern -- see devServer
    async ({}, use) => {
      const driver = await startWebKitDriver();
      await use(driver);
      await driver.stop();
    },
    { scope: 'worker', timeout: 60_000 },
  ],

  appServer: async ({ devServer }, use) => {
    const server = await startAppServer(devServer.url, () => ERROR_COLLECTOR);
    await use(server);
    await server.stop();
  },
  app: async ({ driver, appServer }, use, testInfo) => {
    const appUrl = appServer.url;
    const browser = await driver.session();
    const find: WebKitApp['find'] = async (selector, options = {}) => {
      const element = await browser.$(selector).getElement();
      await element.waitForDisplayed({ timeout: options.timeout ?? 10_000 });
      return element;
    };
    const until: WebKitApp['until'] = async (condition, message, timeout = 10_000) => {
      await browser.waitUntil(() => browser.execute(condition), { timeout, timeoutMsg: message });
    };
    const app: WebKitApp = {
      browser,
      url: appUrl,
      requests: appServer.requests,
      async open(path = '/') {
        await browser.url(new URL(path, appUrl).href);
      },
      async reload() {
        await browser.refresh();
      },
      find,
      async click(selector, options = {}) {
        const element = await find(selector, options);
        await element.waitForClickable({ timeout: options.timeout ?? 10_000 });
        await element.click();
      },
      async select(selector) {
        await browser.waitUntil(
          async () => {
            const element = await find(selector);
            if ((await element.getAttribute('aria-pressed')) !== 'true') await element.click();
            return (await element.getAttribute('aria-pressed')) === 'true';
          },
          { timeout: 10_000, interval: 300, timeoutMsg: `${selector} did not show as pressed` },
        );
      },
      async text(selector) {
        const element = await find(selector);
        return browser.execute(
          (node: HTMLElement) => (node.textContent ?? '').replace(/\s+/g, ' ').trim(),
          element as unknown as HTMLElement,
        );
      },
      until,
      async settled() {
        await until(
          () =>
            !document.documentElement.dataset.navTransition &&
            document.fonts.status === 'loaded' &&
            [...document.images].every((image) => image.complete),
          'the page did not settle',
        );
      },
      async drag(from, to) {
        await browser.execute(
          async (start: { x: number; y: number }, end: { x: number; y: number }) => {
            const target = document.elementFromPoint(start.x, start.y) ?? document.body;
            const point = (x: number, y: number) => ({
              identifier: 1,
              target,
              clientX: x,
              clientY: y,
              pageX: x + scrollX,
              pageY: y + scrollY,
              screenX: x,
              screenY: y,
            });
            const send = (type: string, x: number, y: number, lifted = false) => {
              const event = new Event(type, { bubbles: true, cancelable: true });
              Object.defineProperty(event, 'touches', { value: lifted ? [] : [point(x, y)] });
              Object.defineProperty(event, 'targetTouches', { value: lifted ? [] : [point(x, y)] });
              Object.defineProperty(event, 'changedTouches', { value: [point(x, y)] });
              target.dispatchEvent(event);
            };
            const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
            const steps = Math.max(1, Math.round(Math.hypot(end.x - start.x, end.y - start.y) / 12));
            send('touchstart', start.x, start.y);
            for (let step = 1; step <= steps; step++) {
              await frame();
              send(
                'touchmove',
                start.x + ((end.x - start.x) * step) / steps,
                start.y + ((end.y - start.y) * step) / steps,
              );
            }
            await frame();
            send('touchend', end.x, end.y, true);
          },
          from,
          to,
        );
      },
      edgeSwipe: (toX) => app.drag({ x: 4, y: 420 }, { x: toX, y: 420 }),
      async still(selector) {
        const element = await find(selector);
        await browser.waitUntil(
          () =>
            browser.execute(
              async (node: HTMLElement) => {
                const where = () => JSON.stringify(node.getBoundingClientRect());
                const first = where();
                await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
                return where() === first;
              },
              element as unknown as HTMLElement,
            ),
          { timeout: 10_000, timeoutMsg: `${selector} kept moving` },
        );
      },
      async saveScreen(name) {
        await mkdir(screensDir, { recursive: true });
        const path = join(screensDir, `webkit-${name}.png`);
        await app.settled();
        await browser.saveScreenshot(path);
        return path;
      },
    };
    try {
      await use(app);
      expect(await pageErrors(browser), 'errors the page reported').toEqual([]);
    } finally {
      await saveFailure(browser, testInfo);
      await browser.deleteSession().catch(() => undefined);
    }
  },
});

export { expect };
