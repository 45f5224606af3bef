// The simulated iOS phone in WebKit. The fake native side stays the one of the Chromium phone
// (e2e/phone-sim: PhoneShell's dispatch and the plugin fakes), reached over HTTP: a small server
// of the test process serves the phone build (through to the development server) with the
// shell's document-start script first in its page, takes the bridge's messages that an in-page
// shim posts to it, and sends the native side's answers back through an event stream, which the
// shim runs in the page as WKWebView's evaluateJavaScript would.
import type { Page } from '@playwright/test';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { PhoneShell } from '../phone-sim/shell';
import { ERROR_COLLECTOR, startAppServer, type PassedRequest } from './appServer';

/** The bridge's side in the page, before the shell's script (which posts to `__vantrelNative`). */
const SHIM = `(() => {
  const documentId = Math.random().toString(36).slice(2);
  let sequence = 0;
  // WKScriptMessageHandler.postMessage: delivered in order, answered later through the stream.
  // A post that fails (a busy machine, a dropped connection) is sent again: the native side
  // takes the messages in their order, so one lost message would hold back every later one.
  const post = (headers, body, attempt) =>
    fetch('/__native/call', { method: 'POST', headers, body, keepalive: true }).catch((error) => {
      if (attempt < 5) setTimeout(() => post(headers, body, attempt + 1), 100 * (attempt + 1));
      else throw error;
    });
  window.__vantrelNative = (message) => {
    const headers = { 'content-type': 'application/json', 'x-document': documentId, 'x-sequence': String(sequence++) };
    void post(headers, JSON.stringify(message), 0);
  };
  const stream = new EventSource('/__native/events?document=' + documentId);
  stream.onmessage = (event) => (0, eval)(JSON.parse(event.data));
})();`;

/** The parts of Playwright's Page that PhoneShell uses, over the HTTP transport. */
class RemotePage {
  private binding: ((source: unknown, message: unknown) => void) | undefined;
  private navigated: ((frame: unknown) => void)[] = [];
  private readonly frame = {};
  initScript = '';
  /** Scripts for the current document, held until its stream is open. */
  private pending: string[] = [];
  private stream: ServerResponse | undefined;
  private document: string | undefined;
  private nextSequence = 0;
  private early = new Map<number, unknown>();
  address = '';

  async exposeBinding(_name: string, binding: (source: unknown, message: unknown) => void) {
    this.binding = binding;
  }
  on(event: string, listener: (frame: unknown) => void) {
    if (event !== 'framenavigated') throw new Error(`the WebKit phone sends no ${event} events`);
    this.navigated.push(listener);
  }
  mainFrame() {
    return this.frame;
  }
  async addInitScript(script: { content: string }) {
    this.initScript = script.content;
  }
  url() {
    return this.address;
  }
  /** Runs a function or script in the page, in order with every other answer; answers nothing. */
  async evaluate(script: string | ((arg: unknown) => unknown), arg?: unknown): Promise<undefined> {
    const text = typeof script === 'string' ? script : `(${script.toString()})(${JSON.stringify(arg)})`;
    if (this.stream) this.stream.write(`data: ${JSON.stringify(text)}\n\n`);
    else this.pending.push(text);
    return undefined;
  }

  /** Documents the web view has left: their late messages and streams are dropped. */
  private left = new Set<string>();

  /**
   * A new web view document: its listeners are gone, and what was waiting for the old one.
   * Answers false for a document that was left (a message it posted as it unloaded).
   */
  private enter(document: string): boolean {
    if (this.left.has(document)) return false;
    if (document === this.document) return true;
    if (this.document !== undefined) this.left.add(this.document);
    this.document = document;
    this.stream?.end();
    this.stream = undefined;
    this.pending = [];
    this.nextSequence = 0;
    this.early = new Map();
    for (const listener of this.navigated) listener(this.frame);
    return true;
  }

  call(document: string, sequence: number, message: unknown) {
    // A message sent again after a failed post may have arrived the first time.
    if (!this.enter(document) || sequence < this.nextSequence) return;
    this.early.set(sequence, message);
    while (this.early.has(this.nextSequence)) {
      const next = this.early.get(this.nextSequence);
      this.early.delete(this.nextSequence++);
      this.binding?.(null, next);
    }
  }

  open(document: string, response: ServerResponse) {
    if (!this.enter(document)) {
      response.writeHead(204).end();
      return;
    }
    response.writeHead(200, { 'content-type': 'text/event-stream', 'cache-control': 'no-store' });
    response.write(': open\n\n');
    this.stream = response;
    for (const text of this.pending) response.write(`data: ${JSON.stringify(text)}\n\n`);
    this.pending = [];
    response.on('close', () => {
      if (this.stream === response) this.stream = undefined;
    });
  }
}

function body(message: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    let text = '';
    message.setEncoding('utf8');
    message.on('data', (chunk: string) => (text += chunk));
    message.on('end', () => resolve(text));
    message.on('error', reject);
  });
}

export interface WebKitPhone {
  shell: PhoneShell;
  /** What the web view asked the development server, in the order of the answers. */
  requests: PassedRequest[];
  /** The address the phone's web view loads. */
  url: string;
  stop(): Promise<void>;
}

/**
 * An iOS PhoneShell whose web view is WebKit: the app server at `url` serves `serverUrl`'s
 * pages with the error collector, the shim and the shell's script first in the document, and
 * the bridge's endpoint.
 */
export async function startWebKitPhone(serverUrl: string): Promise<WebKitPhone> {
  const page = new RemotePage();
  const shell = new PhoneShell(page as unknown as Page, 'ios');
  const server = await startAppServer(
    serverUrl,
    () => `${ERROR_COLLECTOR}\n${SHIM}\n${page.initScript}`,
    (incoming, response, url) => {
      if (url.pathname === '/__native/call' && incoming.method === 'POST') {
        const document = String(incoming.headers['x-document']);
        const sequence = Number(incoming.headers['x-sequence']);
        void body(incoming).then((text) => {
          page.call(document, sequence, JSON.parse(text));
          response.writeHead(204).end();
        });
        return true;
      }
      if (url.pathname === '/__native/events') {
        page.open(url.searchParams.get('document') ?? '', response);
        return true;
      }
      return false;
    },
  );
  page.address = server.url;
  await shell.install();
  return { shell, requests: server.requests, url: server.url, stop: server.stop };
}
