import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { remote } from 'webdriverio';
import { freePort } from '../devServer';

/** MiniBrowser of Debian's WebKitGTK, which WebKitWebDriver starts for each session. */
export const MINIBROWSER = '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';

export type Browser = WebdriverIO.Browser;

export interface WebKitDriver {
  /** A new browser session with a 390 x 844 page; one at a time per driver. */
  session(): Promise<Browser>;
  stop(): Promise<void>;
}

function exited(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', () => resolve()));
}

async function end(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) return;
  const done = exited(child);
  process.kill(-child.pid, 'SIGTERM');
  const killer = setTimeout(() => child.pid !== undefined && process.kill(-child.pid, 'SIGKILL'), 5_000);
  await done;
  clearTimeout(killer);
}

/**
 * An X server of its own (MiniBrowser has no headless mode). It picks a free display number
 * and writes it to the pipe named by -displayfd. The screen is just larger than the window, so
 * the pointer, at its centre, lies inside the window: with no window manager the window under
 * the pointer has the focus, and `:focus` styles and `document.hasFocus()` need it.
 */
async function startDisplay(): Promise<{ display: string; server: ChildProcess }> {
  const server = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '400x900x24', '-nolisten', 'tcp'], {
    detached: true,
    stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
  });
  let errors = '';
  server.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  const pipe = server.stdio[3] as NodeJS.ReadableStream;
  const display = await new Promise<string>((resolve, reject) => {
    let text = '';
    pipe.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes('\n')) resolve(`:${text.trim()}`);
    });
    server.once('error', reject);
    server.once('exit', (code) => reject(new Error(`Xvfb exited (${code}):\n${errors}`)));
  });
  return { display, server };
}

/**
 * Starts Xvfb and WebKitWebDriver on free numbers and waits until the driver answers. The
 * driver's environment gives the page its time zone and language, and a GTK style sheet that
 * lets MiniBrowser's window (its toolbar keeps it 447 px wide otherwise) shrink to 390 px.
 */
export async function startWebKitDriver(): Promise<WebKitDriver> {
  const home = mkdtempSync(join(tmpdir(), 'vantrel-webkit-'));
  mkdirSync(join(home, 'gtk-3.0'));
  writeFileSync(
    join(home, 'gtk-3.0', 'gtk.css'),
    '* { min-width: 0; min-height: 0; padding: 0; margin: 0; font-size: 1px; border-width: 0; }\n',
  );
  const { display, server } = await startDisplay();
  const port = await freePort();
  const driver = spawn('WebKitWebDriver', [`--port=${port}`], {
    detached: true,
    stdio: ['ignore', 'ignore', 'pipe'],
    env: {
      ...process.env,
      DISPLAY: display,
      XDG_CONFIG_HOME: home,
      XDG_CACHE_HOME: join(home, 'cache'),
      XDG_DATA_HOME: join(home, 'data'),
      TZ: 'Asia/Seoul',
      LANG: 'ko_KR.UTF-8',
    },
  });
  let output = '';
  driver.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const stop = async () => {
    await end(driver);
    await end(server);
    rmSync(home, { recursive: true, force: true });
  };
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (driver.exitCode !== null) {
      await stop();
      throw new Error(`WebKitWebDriver exited (${driver.exitCode}):\n${output}`);
    }
    try {
      if ((await fetch(`http://127.0.0.1:${port}/status`)).ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      await stop();
      throw new Error(`WebKitWebDriver did not answer within 30 s:\n${output}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }

  return {
    async session() {
      const browser = await remote({
        hostname: '127.0.0.1',
        port,
        path: '/',
        logLevel: 'warn',
        capabilities: {
          // The driver speaks classic WebDriver only (no BiDi).
          'wdio:enforceWebDriverClassic': true,
          // WebKitGTK's own capability, which webdriverio's types do not list.
          ...{ 'webkitgtk:browserOptions': { binary: MINIBROWSER, args: ['--automation'] } },
        },
      });
      // MiniBrowser's toolbar takes part of the window's height: add it back for an 844 px page.
      await browser.setWindowRect(0, 0, 390, 844);
      const inner = await browser.execute(() => innerHeight);
      await browser.setWindowRect(0, 0, 390, 844 + 844 - inner);
      const size = await browser.execute(() => [innerWidth, innerHeight]);
      if (size[0] !== 390 || size[1] !== 844) {
        await browser.deleteSession();
        throw new Error(
          `MiniBrowser's page is ${size.join(' x ')}, not 390 x 844 (is the GTK style sheet read?)`,
        );
      }
      return browser;
    },
    stop,
  };
}
