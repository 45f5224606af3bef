// The web view's local server: Capacitor's shells serve the copied web assets at the app's own
// origin (Android's WebViewLocalServer at https://localhost, with picked files under
// "/_capacitor_file_"). Played through the DevTools protocol's request interception for that
// origin alone, so every request to the game server leaves the web view as a real cross-origin
// request, preflight included (Playwright's own routing would answer preflights itself).
import type { CDPSession, Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';

/**
 * The web view's origin: Capacitor's Android shell serves the app at https://localhost. The iOS
 * shell's capacitor://localhost is a scheme Chromium cannot load, so the iOS phone is served
 * from https://localhost as well; the game server's answers to capacitor://localhost are
 * checked by the server's own tests.
 */
export const WEB_VIEW_ORIGIN = 'https://localhost';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.webp': 'image/webp',
  '.wasm': 'application/wasm',
};

interface Paused {
  requestId: string;
  request: { url: string };
}

export class LocalServer {
  private readonly files = new Map<string, { type: string; body: Buffer }>();
  private session: CDPSession | undefined;

  constructor(
    private readonly page: Page,
    /** The built client. */
    private readonly clientDir: string,
    /** Texts replaced in the served text files (the game server's address of the build). */
    private readonly replacements: [string, string][],
  ) {}

  async start(): Promise<void> {
    // Chromium asks before a page outside the local network reaches a local address; a
    // phone's web view reaches the development server on the local network without asking.
    await this.page.context().grantPermissions(['local-network-access'], { origin: WEB_VIEW_ORIGIN });
    const session = await this.page.context().newCDPSession(this.page);
    this.session = session;
    session.on('Fetch.requestPaused', (event: Paused) => {
      void this.answer(event).catch(() => undefined);
    });
    await session.send('Fetch.enable', { patterns: [{ urlPattern: `${WEB_VIEW_ORIGIN}/*` }] });
  }

  /** A file the native side put where the web view can load it (a picked picture). */
  serve(path: string, type: string, body: Buffer): string {
    this.files.set(path, { type, body });
    return `${WEB_VIEW_ORIGIN}${path}`;
  }

  private async answer({ requestId, request }: Paused): Promise<void> {
    const path = normalize(decodeURIComponent(new URL(request.url).pathname));
    let file = this.files.get(path);
    if (file === undefined) {
      let name = join(this.clientDir, path);
      let body = path === '/' ? undefined : await readFile(name).catch(() => undefined);
      if (body === undefined) {
        // A path without a file answers the app's page.
        name = join(this.clientDir, 'index.html');
        body = await readFile(name);
      }
      const type = CONTENT_TYPES[extname(name)] ?? 'application/octet-stream';
      if (/^text\/|json/.test(type)) {
        let text = body.toString('utf8');
        for (const [from, to] of this.replacements) text = text.replaceAll(from, to);
        body = Buffer.from(text);
      }
      file = { type, body };
    }
    await this.session!.send('Fetch.fulfillRequest', {
      requestId,
      responseCode: 200,
      responseHeaders: [{ name: 'content-type', value: file.type }],
      body: file.body.toString('base64'),
    });
  }
}
