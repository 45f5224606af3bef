// The server the WebKit scenarios load the app from: it passes every request through to the
// development server, and puts a script of the test first in the app's page. WebDriver has no
// way to run a script before the page's own (Playwright's addInitScript); a classic script at
// the top of the head runs before the page's module scripts, as a document-start script would.
import { createServer, request, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * Collects uncaught errors and unhandled rejections from the start of each document (the
 * driver cannot read the browser's console) in sessionStorage, so that a reload keeps what the
 * page reported before it.
 */
export const ERROR_COLLECTOR = `(() => {
  const key = 'webkit-scenario-errors';
  const push = (text) => {
    const list = JSON.parse(sessionStorage.getItem(key) || '[]');
    list.push(text);
    sessionStorage.setItem(key, JSON.stringify(list));
  };
  addEventListener('error', (event) => {
    // The notice of a resize observer whose callback changed the layout again in the same frame:
    // the browser delivers the rest in the next frame, nothing failed (no page error in Chromium).
    if (String(event.message).startsWith('ResizeObserver loop')) return;
    push(event.message + ' (' + event.filename + ':' + event.lineno + ')');
  });
  addEventListener('unhandledrejection', (event) => push('unhandled rejection: ' + String(event.reason)));
})();`;

/** A request of the page that went through to the development server, once answered. */
export interface PassedRequest {
  method: string;
  path: string;
  status: number;
}

/** Answers a request itself (true), or leaves it to be passed through (false). */
export type OwnRoute = (incoming: IncomingMessage, response: ServerResponse, url: URL) => boolean;

export interface AppServer {
  url: string;
  /** What the page asked the development server, in the order of the answers. */
  requests: PassedRequest[];
  stop(): Promise<void>;
}

/**
 * Serves `serverUrl` on a port of its own with `headScript()` first in every HTML document,
 * answering `route`'s own paths.
 */
export async function startAppServer(
  serverUrl: string,
  headScript: () => string,
  route: OwnRoute = () => false,
): Promise<AppServer> {
  const upstream = new URL(serverUrl);
  const requests: PassedRequest[] = [];

  const pass = (incoming: IncomingMessage, response: ServerResponse) => {
    const outgoing = request(
      {
        host: upstream.hostname,
        port: upstream.port,
        method: incoming.method,
        path: incoming.url,
        headers: { ...incoming.headers, host: upstream.host },
      },
      (answer) => {
        requests.push({
          method: incoming.method ?? 'GET',
          path: incoming.url ?? '/',
          status: answer.statusCode ?? 0,
        });
        response.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(response);
      },
    );
    outgoing.on('error', () => response.destroy());
    // A page that goes away ends its streams (the push stream, say) on the server too.
    response.on('close', () => outgoing.destroy());
    incoming.pipe(outgoing);
  };

  const server = createServer((incoming, response) => {
    const url = new URL(incoming.url ?? '/', 'http://app');
    if (url.pathname === '/__test/head.js') {
      response.writeHead(200, { 'content-type': 'text/javascript', 'cache-control': 'no-store' });
      response.end(headScript());
    } else if (route(incoming, response, url)) {
      // answered
    } else if (incoming.method === 'GET' && (incoming.headers.accept ?? '').includes('text/html')) {
      // A document (the app's page at any of its addresses): the test's script goes first.
      void fetch(new URL(`${url.pathname}${url.search}`, serverUrl)).then(async (answer) => {
        const type = answer.headers.get('content-type') ?? '';
        const text = await answer.text();
        response.writeHead(answer.status, { 'content-type': type, 'cache-control': 'no-store' });
        response.end(
          type.includes('text/html')
            ? text.replace(/<head>/i, '<head><script src="/__test/head.js"></script>')
            : text,
        );
      });
    } else pass(incoming, response);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    requests,
    stop: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
