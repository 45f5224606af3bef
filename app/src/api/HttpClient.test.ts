// @vitest-environment node
// The request time limit against real HTTP servers that stall: one that never answers and one
// that sends the start of its answer and then nothing more.
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LoginStore } from './LoginStore';

/**
 * The value only fills the $stall placeholder of a test title; the server picks its behaviour from
 * the request path.
 */
type Stall = 'nothing' | 'half a body';

let server: Server;
let baseUrl: string;
/**
 * Responses are added for every request and stay here across tests, so a test compares the length
 * with a count taken beforehand instead of expecting a fixed number.
 */
const held: ServerResponse[] = [];

beforeAll(async () => {
  // A path with neither marker, such as /silent/api/, matches no branch: the response is held open
  // without even a status line.
  server = createServer((request, response) => {
    held.push(response);
    if (request.url?.includes('/half/')) {
      response.writeHead(200, { 'content-type': 'application/json' });
      // Written without end(), so the client already has its status 200 and waits in
      // response.text(). This case shows that the limit covers the body and not just the headers.
      response.write('{"result":{"code":0,');
    }
    if (request.url?.includes('/prompt/')) {
      response.end(
        JSON.stringify({
          result: { code: 0, message: '', totalPages: 1, totalCount: 0, currentCount: 0 },
          data: [],
        }),
      );
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  vi.unstubAllEnvs();
  vi.resetModules();
});

afterAll(async () => {
  // The stalled responses are never ended, and close() calls back only once every connection is
  // gone, so the connections have to be cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

const loginStore: LoginStore = {
  accessToken: 'token',
  memIdx: 1,
  setAccessToken: () => undefined,
  setMemIdx: () => undefined,
};

/** A fresh API client whose base URL is `path` on the test server, built with the given settings. */
async function apiAt(path: string, env: Record<string, string> = {}) {
  // The settings module reads the build settings once: evaluate it again with these.
  vi.resetModules();
  vi.stubEnv('VITE_API_BASE_URL', `${baseUrl}${path}`);
  for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value);
  const { VantrelAPI } = await import('./VantrelAPI');
  // Imported after the reset, from the same module graph as the client. An import at the top of
  // the file would give another NestedError class, and toBeInstanceOf would fail.
  const errors = await import('../common/errors');
  VantrelAPI.setLoginStore(() => loginStore);
  return { VantrelAPI, errors };
}

/** Starts a call and reports how it has ended so far. */
function watch(call: Promise<unknown>) {
  const outcome: { settled: boolean; error?: unknown } = { settled: false };
  // Handling both outcomes here also keeps the expected rejection from being reported as unhandled
  // while the test is still moving the clock.
  call.then(
    () => (outcome.settled = true),
    (error: unknown) => Object.assign(outcome, { settled: true, error }),
  );
  return outcome;
}

/** Lets the real sockets and the promise callbacks run while the fake clock stands still. */
const pause = () => new Promise((resolve) => setImmediate(resolve));

async function untilTheServerHolds(count: number) {
  while (held.length < count) await pause();
}

describe('HttpClient time limit', () => {
  it.each<{ stall: Stall; path: string }>([
    { stall: 'nothing', path: '/silent/api/' },
    { stall: 'half a body', path: '/half/api/' },
  ])('a server that answers $stall fails the call as NestedError after 15 s', async ({ path }) => {
    // Only these two are faked. The setImmediate behind pause() stays real, otherwise the waiting
    // loops would never advance.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { VantrelAPI, errors } = await apiAt(path);
    const before = held.length;
    const outcome = watch(VantrelAPI.getUrgentNotice());
    await untilTheServerHolds(before + 1);

    // One millisecond short of the default limit the call must still be open; the next single
    // millisecond has to end it.
    await vi.advanceTimersByTimeAsync(14_999);
    await pause();
    expect(outcome.settled).toBe(false);

    await vi.advanceTimersByTimeAsync(1);
    while (!outcome.settled) await pause();
    expect(outcome.error).toBeInstanceOf(errors.NestedError);
  });

  it('a prompt answer leaves no timer behind', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { VantrelAPI } = await apiAt('/prompt/api/');
    await expect(VantrelAPI.getUrgentNotice()).resolves.toEqual([]);
    // A limit timer that was not cleared after the answer would still be counted here.
    expect(vi.getTimerCount()).toBe(0);
  });

  // Only a positive whole number is taken as the limit; empty, non-numeric, zero, negative and
  // fractional settings fall back to 15,000 ms.
  it.each([
    { value: '2000', limit: 2000 },
    { value: '', limit: 15_000 },
    { value: 'soon', limit: 15_000 },
    { value: '0', limit: 15_000 },
    { value: '-5', limit: 15_000 },
    { value: '1.5', limit: 15_000 },
  ])('the build setting "$value" gives a limit of $limit ms', async ({ value, limit }) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { VantrelAPI, errors } = await apiAt('/silent/api/', { VITE_REQUEST_TIME_LIMIT_MS: value });
    const before = held.length;
    const outcome = watch(VantrelAPI.getUrgentNotice());
    await untilTheServerHolds(before + 1);
    // For the setting "2000" this stops at 1,999 ms, so a limit that is too short shows up as well
    // as one that is too long.
    await vi.advanceTimersByTimeAsync(limit - 1);
    await pause();
    expect(outcome.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    while (!outcome.settled) await pause();
    expect(outcome.error).toBeInstanceOf(errors.NestedError);
  });
});
