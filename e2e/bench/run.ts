/*
 * Measures how heavy the built client is and how fast it starts, then prints each figure with its
 * verdict. Two blank React pages, built into temporary folders and served on local ports, act as
 * references for the app. Start-up is timed by a script injected into the page: it writes marks to
 * `window.benchMarks`, and the bench polls and reads them back. Sizes come first, then the
 * start-up runs, then the `*.bench.ts` modules, which share one browser and one dev server.
 * Figures gather in one list that feeds the closing table of goals, and a `finally` block shuts
 * down browser and servers and deletes the folders.
 */
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { createReadStream, existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { copyFile, mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { availableParallelism, tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { DevControls } from '../devControls';
import { startDevServer } from '../devServer';
import { buildAppDistIfStale } from '../clientBuild';
import { appDir, distDir, rootDir } from '../paths';
import { chromiumLaunchOptions, phone } from '../phone';
import { CPU_SLOWDOWN, RUNS, atMost, median, ratio, runsNote, signIn } from './session';
import type { Bench, BenchContext, BenchFigure } from './types';

const appPublicDir = join(appDir, 'public');

/**
 * Relative, without a leading slash, because it serves both as a path to copy from `public` and,
 * after a slash, as a URL. The page script also matches the splash by this ending of the `src`, so
 * the built app must keep the file name unhashed.
 */
const SPLASH_PICTURE = 'assets/image/img_splash.webp';
/**
 * The page script finds the login button by this text. If the button's label changes, the
 * `firstPage` mark is never set and `measureStart` runs into its timeout.
 */
const LOGIN_BUTTON_TEXT = '카카오로 로그인';
/** The cards the home tab draws: the index with its movers, the user, the offers and the sectors. */
const HOME_CARDS = 4;

// ---------------------------------------------------------------- sizes

interface AssetSize {
  /**
   * Path relative to the build folder, without a leading slash.
   */
  file: string;
  raw: number;
  /**
   * Bytes after compressing this file alone at level 9, so a sum over files adds up separate
   * compressions.
   */
  gzip: number;
}

/** The scripts and style sheets index.html loads before anything else runs. */
function initialAssets(dir: string): { js: AssetSize[]; css: AssetSize[] } {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  // The pattern takes the first `src` or `href` of each script or link tag, and the filter then
  // looks at the whole tag, so icons and picture preloads drop out. Dropping the leading slash
  // turns `/assets/a.js` into a path that can be joined to `dir`.
  const refs = [...html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="([^"]+)"[^>]*>/g)]
    .filter(([tag]) => /type="module"|rel="modulepreload"|rel="stylesheet"/.test(tag))
    .map(([, ref]) => ref.replace(/^\//, ''));
  const size = (file: string): AssetSize => {
    // A reference that has no file in `dir` makes this read throw, so a tag pointing to another
    // host would stop the run.
    const content = readFileSync(join(dir, file));
    return { file, raw: content.length, gzip: gzipSync(content, { level: 9 }).length };
  };
  // A file can be named by more than one tag, such as a script that is also preloaded, and must be
  // weighed once.
  const unique = [...new Set(refs)];
  return {
    js: unique.filter((file) => file.endsWith('.js')).map(size),
    css: unique.filter((file) => file.endsWith('.css')).map(size),
  };
}

/**
 * Looks only at files directly in `assets`, whether or not index.html names them, so chunks loaded
 * later are counted too. Without that folder the list is empty.
 */
function allAssetsOfType(dir: string, extension: string): AssetSize[] {
  const assetsDir = join(dir, 'assets');
  if (!existsSync(assetsDir)) return [];
  return readdirSync(assetsDir)
    .filter((file) => file.endsWith(extension) && statSync(join(assetsDir, file)).isFile())
    .map((file) => {
      const content = readFileSync(join(assetsDir, file));
      return { file: `assets/${file}`, raw: content.length, gzip: gzipSync(content, { level: 9 }).length };
    });
}

/**
 * Units of 1024 bytes with one decimal: 2,100 bytes / 102.4 is 20.5, rounded to 21, which gives
 * 2.1.
 */
const kB = (bytes: number) => Math.round(bytes / 102.4) / 10;
const sum = (sizes: AssetSize[], key: 'raw' | 'gzip') => sizes.reduce((total, size) => total + size[key], 0);

// ---------------------------------------------------------------- the blank page

const FONTS = ['NanumSquareR-start.woff2', 'NanumSquareB-start.woff2'];

/**
 * Builds an empty React page with the client's toolchain (Vite, the React plugin) into a
 * temporary folder: with `full`, loading the two NanumSquare faces as the app's style sheet does
 * (no preload) and a full-screen picture (the splash picture itself, preloaded as the app's
 * index.html does), and counting as drawn once that picture is; else text only, drawn once its
 * text is.
 */
async function buildBlankPage(full: boolean): Promise<string> {
  // The caller owns this folder and has to delete it; nothing here removes it, even when the build
  // fails.
  const dir = await mkdtemp(join(tmpdir(), 'vantrel-blank-'));
  // The folder lies outside the repository, so without this link the imports of React in main.tsx
  // would not resolve.
  await symlink(join(rootDir, 'node_modules'), join(dir, 'node_modules'), 'dir');
  // Vite copies `public` unchanged to the root of its output, so files put here keep the plain
  // `/assets/...` URLs that the page uses.
  await mkdir(join(dir, 'public', 'assets', 'image'), { recursive: true });
  await mkdir(join(dir, 'public', 'assets', 'fonts'), { recursive: true });
  await copyFile(join(appPublicDir, SPLASH_PICTURE), join(dir, 'public', SPLASH_PICTURE));
  for (const font of FONTS) {
    await copyFile(join(appPublicDir, 'assets', 'fonts', font), join(dir, 'public', 'assets', 'fonts', font));
  }
  // The weight comes from the position in `FONTS`: the first is 400, the next 700. Reordering that
  // list would swap the regular and the bold face.
  const fontFaces = FONTS.map(
    (font, index) =>
      `@font-face{font-family:'NanumSquare';font-weight:${index === 0 ? 400 : 700};font-display:swap;src:url('/assets/fonts/${font}') format('woff2')}`,
  ).join('');
  const head = full
    ? `<link rel="preload" href="/${SPLASH_PICTURE}" as="image" fetchpriority="high" />` +
      `<style>${fontFaces}body{margin:0;font-family:'NanumSquare',sans-serif}img{display:block;width:100vw;height:100vh;object-fit:cover}</style>`
    : '<style>body{margin:0;font-family:sans-serif}</style>';
  await writeFile(
    join(dir, 'index.html'),
    '<!doctype html><html lang="ko"><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1" /><title>blank</title>' +
      `${head}</head>` +
      '<body><div id="root"></div><script type="module" src="/main.tsx"></script></body></html>',
  );
  // The two attributes are what `recordMarks` looks for: `data-bench-ready` leads to the `blank`
  // mark and `data-bench-text` to `blankText`. Each page carries one of them, so waiting for the
  // other's mark would time out.
  const content = full
    ? `<main data-bench-ready><img src="/${SPLASH_PICTURE}" alt="blank" /><b>blank</b></main>`
    : '<main data-bench-text><b>빈 페이지</b> blank</main>';
  await writeFile(
    join(dir, 'main.tsx'),
    "import { createRoot } from 'react-dom/client';\n" +
      `createRoot(document.getElementById('root')!).render(\n  ${content},\n);\n`,
  );
  // Must come after the page, its script and the public files are written. `configFile: false`
  // keeps Vite from loading a config file, so the React plugin is the one plugin given here and
  // the page stays a bare reference.
  await build({
    root: dir,
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir: join(dir, 'dist') },
  });
  // This is the project folder; the built page is in its `dist` subfolder, which is what callers
  // serve and weigh.
  return dir;
}

/**
 * Keys keep the dot, as `extname` returns it. An extension that is not listed goes out as
 * `application/octet-stream`.
 */
const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.woff2': 'font/woff2',
  '.jpg': 'image/jpeg',
};

function serveStatic(dir: string): Promise<{ url: string; server: Server }> {
  const server = createServer((request, response) => {
    // `request.url` holds only path and query, so a base is needed to parse it; the host given
    // here has no effect on the result. Taking `pathname` drops the query.
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname));
    const file = join(dir, path === '/' ? 'index.html' : path);
    // Folders are answered with 404 as well; only `/` is mapped to a page.
    if (!file.startsWith(dir) || !existsSync(file) || !statSync(file).isFile()) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'content-type': contentTypes[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(response);
  });
  // Port 0 lets the system choose a free port, so two of these servers can run side by side. The
  // promise resolves only once the server listens, because the port is not known before.
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      // For a TCP server this is an object with the port; the check is there because the type also
      // allows a string or null.
      const address = server.address();
      resolve({
        url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`,
        server,
      });
    }),
  );
}

// ---------------------------------------------------------------- start-up timing

/**
 * Runs in the page before its own scripts: on every animation frame it notes, in milliseconds
 * since navigation start, when each wanted state is first on screen: the blank page's picture,
 * the splash picture, the login page, and the home tab with every card filled (no spinner left,
 * all its cards there and their pictures loaded). Kept as source text because the TypeScript
 * runner of the bench decorates named functions with helpers that the page does not have.
 */
const recordMarks = `
(() => {
  const marks = {};
  window.benchMarks = marks;
  const shown = (element) => {
    if (!element) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  const drawn = (picture) => picture && picture.complete && picture.naturalWidth > 0 && shown(picture);
  const frame = () => {
    const now = performance.now();
    if (marks.blank === undefined && drawn(document.querySelector('[data-bench-ready] img'))) marks.blank = now;
    if (marks.blankText === undefined && shown(document.querySelector('[data-bench-text] b'))) marks.blankText = now;
    if (marks.splash === undefined && drawn(document.querySelector('img[src$="${SPLASH_PICTURE}"]'))) marks.splash = now;
    if (marks.firstPage === undefined) {
      const button = [...document.querySelectorAll('button')].find((b) => b.textContent.includes('${LOGIN_BUTTON_TEXT}'));
      if (shown(button)) marks.firstPage = now;
    }
    if (marks.home === undefined) {
      const tab = document.querySelector('.main-tab');
      const cards = tab ? tab.querySelectorAll(':scope > section') : [];
      if (
        cards.length === ${HOME_CARDS} &&
        [...cards].every(shown) &&
        !tab.querySelector('[role="progressbar"]') &&
        [...tab.querySelectorAll('img')].every((picture) => picture.complete)
      ) marks.home = now;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();
`;

/**
 * Uses the DevTools protocol, which Playwright offers for Chromium only. `rate` is a factor: 4
 * makes the CPU appear four times slower. It applies to this page, so it has to be set before the
 * navigation that is timed.
 */
async function slowDownCpu(page: Page, rate: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
}

/**
 * Taken from Playwright's own return type, so what `signedInState` saves fits straight into
 * `newPhonePage`.
 */
type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

/**
 * Each call creates its own context, so cache and storage start empty except for what
 * `storageState` brings. Closing the page's context, not just the page, releases it.
 */
async function newPhonePage(browser: Browser, storageState?: StorageState): Promise<Page> {
  const context = await browser.newContext({ ...phone, storageState });
  return context.newPage();
}

/** What one kind of file (scripts, pictures...) weighed before a moment of the start-up. */
interface Fetched {
  /**
   * One of the labels returned by `kindOf` in the page, which is also the key for grouping.
   */
  kind: string;
  files: number;
  /** Bytes of the content, as the page has it. */
  raw: number;
  /** Bytes on the wire: the content as sent (compressed or not), with the headers. */
  wire: number;
}

/** In-page source: the files fetched before `before` (ms since navigation start), by kind. */
const fetchedBefore = (before: number) => `(() => {
  const kinds = {};
  const kindOf = (url) => {
    const path = new URL(url).pathname;
    if (path.startsWith('/api/')) return 'API answers';
    if (/\\.m?js$/.test(path)) return 'JavaScript';
    if (/\\.css$/.test(path)) return 'CSS';
    if (/\\.wasm$/.test(path)) return 'WebAssembly';
    if (/\\.(woff2?|ttf|otf)$/.test(path)) return 'fonts';
    if (/\\.(png|jpe?g|gif|webp|svg)$/.test(path)) return 'pictures';
    return 'HTML and other';
  };
  for (const entry of [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')]) {
    if (entry.startTime > ${before}) continue;
    const kind = (kinds[kindOf(entry.name)] ??= { kind: kindOf(entry.name), files: 0, raw: 0, wire: 0 });
    kind.files += 1;
    kind.raw += entry.decodedBodySize;
    kind.wire += entry.transferSize;
  }
  return Object.values(kinds);
})()`;

/**
 * Opens `url` in a fresh phone context under the CPU slowdown and answers the marks once all
 * `wanted` are in, with the files fetched before the first of them.
 */
async function measureStart(
  browser: Browser,
  url: string,
  wanted: string[],
  storageState?: StorageState,
): Promise<{ marks: Record<string, number>; fetched: Fetched[] }> {
  const page = await newPhonePage(browser, storageState);
  try {
    // Has to be registered before `goto`, since init scripts run only in documents loaded
    // afterwards. The same holds for the slowdown on the next step: set later, it would miss part
    // of the start.
    await page.addInitScript({ content: recordMarks });
    await slowDownCpu(page, CPU_SLOWDOWN);
    await page.goto(url);
    // Marks are compared with `undefined` by name, so a misspelt name in `wanted` waits the full
    // 60 seconds and then throws. The context is still closed by `finally`.
    await page.waitForFunction(
      `(${JSON.stringify(wanted)}).every((name) => window.benchMarks?.[name] !== undefined)`,
      undefined,
      { timeout: 60_000 },
    );
    const marks = (await page.evaluate('window.benchMarks')) as Record<string, number>;
    // The cut-off is the mark of the last name in `wanted`, so the order of that list matters.
    // With `['splash', 'firstPage']` and `firstPage` at 2400 ms, a file requested at 2300 ms
    // counts and one requested at 2500 ms does not.
    const fetched = (await page.evaluate(fetchedBefore(marks[wanted[wanted.length - 1]]))) as Fetched[];
    return { marks, fetched };
  } finally {
    await page.context().close();
  }
}

/** The stored login of an account signed in once through the pages: the app then opens on the home tab. */
async function signedInState(browser: Browser, baseURL: string): Promise<StorageState> {
  const page = await newPhonePage(browser);
  try {
    await signIn(page, baseURL, 'bench-home');
    // The `await` matters: without it `finally` would start closing the context before the state
    // had been read.
    return await page.context().storageState();
  } finally {
    await page.context().close();
  }
}

const KIB = 1024;
/** Goal of the bytes on the wire before the login page. */
const FIRST_PAGE_WIRE_GOAL_KIB = 700;

/** Start-up runs of the two blank pages and the app (signed out, then signed in) taken in turn. */
async function startUpFigures(
  browser: Browser,
  appUrl: string,
  blankUrls: { text: string; full: string },
): Promise<BenchFigure[]> {
  // Signing in once up front keeps it out of the timings; the same stored state then opens every
  // home run.
  const signedIn = await signedInState(browser, appUrl);
  const blankText: number[] = [];
  const blank: number[] = [];
  const splash: number[] = [];
  const firstPage: number[] = [];
  const home: number[] = [];
  let fetched: Fetched[] = [];
  // Taking the pages in turn within each run spreads a change in the machine's speed over all the
  // series, so the ratios between their medians stay comparable.
  for (let run = 0; run < RUNS; run += 1) {
    blankText.push((await measureStart(browser, blankUrls.text, ['blankText'])).marks.blankText);
    blank.push((await measureStart(browser, blankUrls.full, ['blank'])).marks.blank);
    // One load gives both marks. `firstPage` stands last so that the fetched files are counted up
    // to the login page.
    const app = await measureStart(browser, appUrl, ['splash', 'firstPage']);
    splash.push(app.marks.splash);
    firstPage.push(app.marks.firstPage);
    // Overwritten on each run, so the byte figures describe the last run and are not medians.
    fetched = app.fetched;
    home.push((await measureStart(browser, appUrl, ['home'], signedIn)).marks.home);
  }
  const textMedian = median(blankText);
  const blankMedian = median(blank);
  // With medians of 500 ms for the text page and 1000 ms for the full one, a value of 1500 reads
  // as 3x and 1.5x.
  const against = (value: number) =>
    `${ratio(value, textMedian)}x the text-only page, ${ratio(value, blankMedian)}x the page with fonts and picture`;
  const total = (key: 'raw' | 'wire') => fetched.reduce((sum, kind) => sum + kind[key], 0);
  // Rounded before it is compared with the goal, so 700.4 KiB still counts as 700 and meets it.
  const wireKib = Math.round(total('wire') / KIB);
  // The splash goal moves with the reference measured in the same run: a full blank page at 1000
  // ms allows 1200 ms. The comparison uses unrounded medians, while the text shows whole
  // milliseconds. The rows by kind are sorted heaviest first on the wire.
  return [
    {
      name: 'blank React page, text only, first paint',
      value: textMedian,
      unit: 'ms',
      note: runsNote(blankText),
    },
    {
      name: 'blank React page with fonts and picture, drawn',
      value: blankMedian,
      unit: 'ms',
      note: `its picture drawn; the fonts as the app loads them, the picture preloaded; ${runsNote(blank)}`,
    },
    {
      name: 'app, splash picture drawn',
      value: median(splash),
      unit: 'ms',
      note: `${against(median(splash))}; ${runsNote(splash)}`,
      goal: `at most 1.2x the page with fonts and picture (${Math.round(1.2 * blankMedian)} ms)`,
      met: atMost(median(splash), 1.2 * blankMedian),
    },
    {
      name: 'app, login page after the splash',
      value: median(firstPage),
      unit: 'ms',
      note: `${against(median(firstPage))}; includes the 1 s splash delay; ${runsNote(firstPage)}`,
    },
    {
      name: 'app signed in, every home card filled',
      value: median(home),
      unit: 'ms',
      note: `${against(median(home))}; stored token; includes the 1 s splash delay; ${runsNote(home)}`,
    },
    ...fetched
      .sort((a, b) => b.wire - a.wire)
      .map((kind) => ({
        name: `fetched before the login page: ${kind.kind}`,
        value: Math.round(kind.wire / KIB),
        unit: 'KiB',
        note: `on the wire; ${Math.round(kind.raw / KIB)} KiB raw, ${kind.files} files`,
      })),
    {
      name: 'fetched before the login page, on the wire',
      value: wireKib,
      unit: 'KiB',
      note: `${Math.round(total('raw') / KIB)} KiB raw`,
      goal: `at most ${FIRST_PAGE_WIRE_GOAL_KIB} KiB`,
      met: atMost(wireKib, FIRST_PAGE_WIRE_GOAL_KIB),
    },
  ];
}

// ---------------------------------------------------------------- the parts to run

/**
 * The parts a run measures: all of them, or those `BENCH_ONLY` names (comma-separated):
 * `sizes`, `startup`, `server`, and each e2e/bench module by its name without `.bench.ts`
 * (`lists`, `stock`).
 */
export function benchPartWanted(part: string): boolean {
  // Unset or blank means no filter. With `sizes, lists` the spaces are trimmed and exactly those
  // two parts run; a name that matches no part simply selects nothing.
  const only = process.env.BENCH_ONLY?.trim();
  if (!only) return true;
  return only
    .split(',')
    .map((name) => name.trim())
    .includes(part);
}

// ---------------------------------------------------------------- extra figures

async function extraFigures(
  context: BenchContext,
): Promise<{ file: string; figures: BenchFigure[] | Error }[]> {
  const dir = join(rootDir, 'e2e', 'bench');
  // `lists.bench.ts` is offered to the filter as `lists`. Sorting fixes the order in which the
  // modules run and are printed.
  const files = readdirSync(dir)
    .filter((file) => file.endsWith('.bench.ts') && benchPartWanted(file.slice(0, -'.bench.ts'.length)))
    .sort();
  const results: { file: string; figures: BenchFigure[] | Error }[] = [];
  for (const file of files) {
    // A module that fails to load or throws becomes an `Error` in its own entry, so the modules
    // after it still run.
    try {
      const bench = (await import(join(dir, file))) as { default: Bench };
      // Awaited one at a time: modules running together would compete for the CPU and spoil each
      // other's timings.
      results.push({ file, figures: await bench.default(context) });
    } catch (error) {
      // Anything thrown that is not an `Error` is wrapped, because the caller tells failures from
      // figures with `instanceof Error`.
      results.push({ file, figures: error instanceof Error ? error : new Error(String(error)) });
    }
  }
  return results;
}

// ---------------------------------------------------------------- output

function valueText(figure: BenchFigure): string {
  // Milliseconds print as whole numbers and kB with one decimal, so 12 becomes `12.0`; other units
  // print as given and need rounding beforehand.
  const value =
    figure.unit === 'ms'
      ? String(Math.round(figure.value))
      : figure.unit === 'kB'
        ? figure.value.toFixed(1)
        : String(figure.value);
  return `${value} ${figure.unit}`;
}

/**
 * Without `met` there is no verdict, which differs from a missed goal.
 */
const verdict = (figure: BenchFigure) => (figure.met === undefined ? '' : figure.met ? 'met' : 'MISSED');

function printFigure(figure: BenchFigure): void {
  const goal = figure.goal ? `   [goal: ${figure.goal}: ${verdict(figure)}]` : '';
  console.log(
    `  ${figure.name.padEnd(48)} ${valueText(figure).padStart(12)}${figure.note ? `   (${figure.note})` : ''}${goal}`,
  );
}

/** The figures that have a goal, each beside its goal, as one closing table. */
function printGoals(figures: BenchFigure[]): void {
  console.log('\nFigures and their goals (client; each measured in this run beside its reference)');
  console.log(`  | ${'figure'.padEnd(66)} | ${'now'.padStart(10)} | ${'verdict'.padEnd(7)} | goal`);
  // Each dash run is the column's width plus its two spaces: 66 + 2, 10 + 2 and 7 + 2. Change the
  // padding of the rows and these together.
  console.log(`  |${'-'.repeat(68)}|${'-'.repeat(12)}|${'-'.repeat(9)}|${'-'.repeat(40)}`);
  for (const figure of figures) {
    if (figure.goal)
      console.log(
        `  | ${figure.name.padEnd(66)} | ${valueText(figure).padStart(10)} | ${verdict(figure).padEnd(7)} | ${figure.goal}`,
      );
  }
  // Only an explicit `false` counts; a figure with a goal but no `met` prints an empty verdict and
  // is not added.
  const missed = figures.filter((figure) => figure.goal && figure.met === false).length;
  console.log(missed === 0 ? '  every goal met' : `  ${missed} goal(s) MISSED`);
}

/** Client figures: sizes of app/dist, start-up under the CPU slowdown, and those of e2e/bench/*.bench.ts. */
export async function runClientBench(): Promise<void> {
  // Comes first because the sizes below are read from `distDir`.
  buildAppDistIfStale();
  const measured: BenchFigure[] = [];
  // Printing and collecting go together: a figure that bypasses this function would be absent from
  // the closing table.
  const print = (figure: BenchFigure) => {
    measured.push(figure);
    printFigure(figure);
  };

  const blankDir = await buildBlankPage(true);
  const blank = await serveStatic(join(blankDir, 'dist'));
  const blankTextDir = await buildBlankPage(false);
  const blankText = await serveStatic(join(blankTextDir, 'dist'));
  if (benchPartWanted('sizes')) {
    // The full blank page is the size reference; its JavaScript shows what React alone costs with
    // this toolchain.
    const blankSizes = initialAssets(join(blankDir, 'dist'));
    const blankJs = kB(sum(blankSizes.js, 'gzip'));
    const { js, css } = initialAssets(distDir);
    const sizeNote = (sizes: AssetSize[]) =>
      `${kB(sum(sizes, 'raw'))} kB raw; ${sizes.map((size) => size.file).join(', ')}`;
    console.log('\nClient size (app/dist, gzip -9)');
    // The goal is checked on the value rounded to one decimal, the same one that is printed, so
    // 81,900 bytes, shown as 80.0 kB, still meets it.
    print({
      name: 'initial JavaScript, gzip',
      value: kB(sum(js, 'gzip')),
      unit: 'kB',
      note: `blank React page ${blankJs} kB; ${sizeNote(js)}`,
      goal: 'at most 80 kB',
      met: atMost(kB(sum(js, 'gzip')), 80),
    });
    print({ name: 'initial CSS', value: kB(sum(css, 'gzip')), unit: 'kB', note: sizeNote(css) });
    const allJs = allAssetsOfType(distDir, '.js');
    print({
      name: 'all JavaScript chunks',
      value: kB(sum(allJs, 'gzip')),
      unit: 'kB',
      note: `${allJs.length} files`,
    });
    print({ name: 'blank React page, initial JavaScript', value: blankJs, unit: 'kB' });
  }

  const server = await startDevServer();
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    console.log(`\nChromium ${browser.version()}, ${availableParallelism()} CPU cores`);
    if (benchPartWanted('startup')) {
      console.log(
        `\nStart-up under ${CPU_SLOWDOWN}x CPU slowdown, fresh phone context, median of ${RUNS} runs (ms since navigation start)`,
      );
      const blankUrls = { text: blankText.url, full: blank.url };
      // An error in the start-up runs is not caught here: it skips the modules and the table of
      // goals and goes straight to the cleanup.
      for (const figure of await startUpFigures(browser, server.url, blankUrls)) print(figure);
    }

    const context: BenchContext = {
      baseURL: server.url,
      dev: new DevControls(server.url),
      browser,
      // Every call opens a separate phone context, so modules do not share a login or cache. Those
      // left open go when the browser closes.
      newPage: () => newPhonePage(browser),
      slowDownCpu,
    };
    const extras = await extraFigures(context);
    for (const { file, figures } of extras) {
      console.log(`\n${file}`);
      // A failed module prints its message and adds nothing to `measured`.
      if (figures instanceof Error) console.log(`  failed: ${figures.message}`);
      else figures.forEach(print);
    }
    printGoals(measured);
  } finally {
    // The browser goes first, so no page is still talking to the servers when they stop. The
    // temporary folders go last, as the blank servers read their files from them.
    await browser.close();
    await server.stop();
    blank.server.close();
    blankText.server.close();
    await rm(blankDir, { recursive: true, force: true });
    await rm(blankTextDir, { recursive: true, force: true });
  }
}
