import { chromium, type Browser, type Page } from '@playwright/test';
import { createReadStream, existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { availableParallelism, tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { DevControls } from '../devControls';
import { startDevServer } from '../devServer';
import { buildAppDistIfStale } from '../clientBuild';
import { distDir, rootDir } from '../paths';
import { chromiumLaunchOptions, phone } from '../phone';
import type { Bench, BenchContext, BenchFigure } from './types';

const RUNS = 5;
const CPU_SLOWDOWN = 4;

const SPLASH_PICTURE = 'assets/image/img_splash.jpg';
const LOGIN_BUTTON_TEXT = '카카오로 로그인';

// ---------------------------------------------------------------- sizes

interface AssetSize {
  file: string;
  raw: number;
  gzip: number;
}

/** The scripts and style sheets index.html loads before anything else runs. */
function initialAssets(dir: string): { js: AssetSize[]; css: AssetSize[] } {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const refs = [...html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="([^"]+)"[^>]*>/g)]
    .filter(([tag]) => /type="module"|rel="modulepreload"|rel="stylesheet"/.test(tag))
    .map(([, ref]) => ref.replace(/^\//, ''));
  const size = (file: string): AssetSize => {
    const content = readFileSync(join(dir, file));
    return { file, raw: content.length, gzip: gzipSync(content, { level: 9 }).length };
  };
  const unique = [...new Set(refs)];
  return {
    js: unique.filter((file) => file.endsWith('.js')).map(size),
    css: unique.filter((file) => file.endsWith('.css')).map(size),
  };
}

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

const kB = (bytes: number) => Math.round(bytes / 102.4) / 10;
const sum = (sizes: AssetSize[], key: 'raw' | 'gzip') => sizes.reduce((total, size) => total + size[key], 0);

// ---------------------------------------------------------------- the blank page

/** Builds an empty React page with the client's toolchain (Vite, the React plugin) into a temporary folder. */
async function buildBlankPage(): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'vantrel-blank-'));
  await symlink(join(rootDir, 'node_modules'), join(dir, 'node_modules'), 'dir');
  await writeFile(
    join(dir, 'index.html'),
    '<!doctype html><html lang="ko"><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1" /><title>blank</title></head>' +
      '<body><div id="root"></div><script type="module" src="/main.tsx"></script></body></html>',
  );
  await writeFile(
    join(dir, 'main.tsx'),
    "import { createRoot } from 'react-dom/client';\n" +
      "createRoot(document.getElementById('root')!).render(<main data-bench-ready>blank</main>);\n",
  );
  await build({
    root: dir,
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir: join(dir, 'dist') },
  });
  return dir;
}

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
};

function serveStatic(dir: string): Promise<{ url: string; server: Server }> {
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname));
    const file = join(dir, path === '/' ? 'index.html' : path);
    if (!file.startsWith(dir) || !existsSync(file) || !statSync(file).isFile()) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'content-type': contentTypes[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(response);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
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
 * since navigation start, when each wanted picture is first drawn on screen. Kept as source text
 * because the TypeScript runner of the bench decorates named functions with helpers that the
 * page does not have.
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
  const frame = () => {
    const now = performance.now();
    if (marks.blank === undefined && shown(document.querySelector('[data-bench-ready]'))) marks.blank = now;
    if (marks.splash === undefined) {
      const picture = document.querySelector('img[src$="${SPLASH_PICTURE}"]');
      if (picture && picture.complete && picture.naturalWidth > 0 && shown(picture)) marks.splash = now;
    }
    if (marks.firstPage === undefined) {
      const button = [...document.querySelectorAll('button')].find((b) => b.textContent.includes('${LOGIN_BUTTON_TEXT}'));
      if (shown(button)) marks.firstPage = now;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();
`;

async function slowDownCpu(page: Page, rate: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
}

async function newPhonePage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ ...phone });
  return context.newPage();
}

/** Opens `url` in a fresh phone context under the CPU slowdown and answers the marks once all `wanted` are in. */
async function measureStart(
  browser: Browser,
  url: string,
  wanted: string[],
): Promise<Record<string, number>> {
  const page = await newPhonePage(browser);
  try {
    await page.addInitScript({ content: recordMarks });
    await slowDownCpu(page, CPU_SLOWDOWN);
    await page.goto(url);
    await page.waitForFunction(
      `(${JSON.stringify(wanted)}).every((name) => window.benchMarks?.[name] !== undefined)`,
      undefined,
      { timeout: 60_000 },
    );
    return (await page.evaluate('window.benchMarks')) as Record<string, number>;
  } finally {
    await page.context().close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

async function startUpFigures(browser: Browser, appUrl: string, blankUrl: string): Promise<BenchFigure[]> {
  const blank: number[] = [];
  const splash: number[] = [];
  const firstPage: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    blank.push((await measureStart(browser, blankUrl, ['blank'])).blank);
    const app = await measureStart(browser, appUrl, ['splash', 'firstPage']);
    splash.push(app.splash);
    firstPage.push(app.firstPage);
  }
  const runs = (values: number[]) => `runs ${values.map((value) => Math.round(value)).join(', ')}`;
  return [
    { name: 'blank React page, first render', value: median(blank), unit: 'ms', note: runs(blank) },
    { name: 'app, splash picture drawn', value: median(splash), unit: 'ms', note: runs(splash) },
    {
      name: 'app, login page after the splash',
      value: median(firstPage),
      unit: 'ms',
      note: `${runs(firstPage)}; includes the 1 s splash delay`,
    },
  ];
}

// ---------------------------------------------------------------- extra figures

async function extraFigures(
  context: BenchContext,
): Promise<{ file: string; figures: BenchFigure[] | Error }[]> {
  const dir = join(rootDir, 'e2e', 'bench');
  const files = readdirSync(dir)
    .filter((file) => file.endsWith('.bench.ts'))
    .sort();
  const results: { file: string; figures: BenchFigure[] | Error }[] = [];
  for (const file of files) {
    try {
      const bench = (await import(join(dir, file))) as { default: Bench };
      results.push({ file, figures: await bench.default(context) });
    } catch (error) {
      results.push({ file, figures: error instanceof Error ? error : new Error(String(error)) });
    }
  }
  return results;
}

// ---------------------------------------------------------------- output

function printFigure(figure: BenchFigure): void {
  const value =
    figure.unit === 'ms'
      ? String(Math.round(figure.value))
      : figure.unit === 'kB'
        ? figure.value.toFixed(1)
        : String(figure.value);
  console.log(
    `  ${figure.name.padEnd(44)} ${`${value} ${figure.unit}`.padStart(12)}${figure.note ? `   (${figure.note})` : ''}`,
  );
}

/** Client figures: sizes of app/dist, start-up under the CPU slowdown, and those of e2e/bench/*.bench.ts. */
export async function runClientBench(): Promise<void> {
  buildAppDistIfStale();

  const { js, css } = initialAssets(distDir);
  const sizeNote = (sizes: AssetSize[]) =>
    `${kB(sum(sizes, 'raw'))} kB raw; ${sizes.map((size) => size.file).join(', ')}`;
  console.log('\nClient size (app/dist, gzip -9)');
  printFigure({ name: 'initial JavaScript', value: kB(sum(js, 'gzip')), unit: 'kB', note: sizeNote(js) });
  printFigure({ name: 'initial CSS', value: kB(sum(css, 'gzip')), unit: 'kB', note: sizeNote(css) });
  const allJs = allAssetsOfType(distDir, '.js');
  printFigure({
    name: 'all JavaScript chunks',
    value: kB(sum(allJs, 'gzip')),
    unit: 'kB',
    note: `${allJs.length} files`,
  });

  const blankDir = await buildBlankPage();
  const blank = await serveStatic(join(blankDir, 'dist'));
  const blankSizes = initialAssets(join(blankDir, 'dist'));
  printFigure({
    name: 'blank React page, initial JavaScript',
    value: kB(sum(blankSizes.js, 'gzip')),
    unit: 'kB',
  });

  const server = await startDevServer();
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    console.log(
      `\nStart-up under ${CPU_SLOWDOWN}x CPU slowdown, fresh phone context, median of ${RUNS} runs (ms since navigation start)`,
    );
    console.log(`  Chromium ${browser.version()}, ${availableParallelism()} CPU cores`);
    for (const figure of await startUpFigures(browser, server.url, blank.url)) printFigure(figure);

    const context: BenchContext = {
      baseURL: server.url,
      dev: new DevControls(server.url),
      browser,
      newPage: () => newPhonePage(browser),
      slowDownCpu,
    };
    const extras = await extraFigures(context);
    for (const { file, figures } of extras) {
      console.log(`\n${file}`);
      if (figures instanceof Error) console.log(`  failed: ${figures.message}`);
      else figures.forEach(printFigure);
    }
  } finally {
    await browser.close();
    await server.stop();
    blank.server.close();
    await rm(blankDir, { recursive: true, force: true });
  }
}
