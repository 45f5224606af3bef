/*
 * Checks which web origins may call the API from a browser view. Two servers run side by side, one
 * with the dev controls and one without, and a helper sends the OPTIONS preflight a browser would
 * send before a request with an authorization header. Local origins are let in by the first
 * server; a foreign origin, or a local one on the second server, gets no allow-origin header.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestServer } from './server';

describe('cross-origin answers for the phone apps', () => {
  let server: TestServer;
  let locked: TestServer;
  beforeAll(async () => {
    server = await TestServer.start();
    locked = await TestServer.start({ devControls: false });
  });
  afterAll(async () => {
    await server.close();
    await locked.close();
  });

  const preflight = (base: string, origin: string, method = 'GET') =>
    fetch(`${base}/api/me/info`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': method,
        'access-control-request-headers': 'authorization',
      },
    });

  it.each(['https://localhost', 'http://localhost', 'capacitor://localhost'])(
    'answers the preflight and the request of %s',
    async (origin) => {
      const answer = await preflight(server.base, origin);
      expect(answer.status).toBe(204);
      // The origin is echoed exactly, and the real request below needs the header as well, since a
      // browser checks both answers.
      expect(answer.headers.get('access-control-allow-origin')).toBe(origin);
      expect(answer.headers.get('access-control-allow-headers')).toContain('authorization');
      const version = await fetch(`${server.base}/api/app/version/ANDROID`, { headers: { origin } });
      expect(version.headers.get('access-control-allow-origin')).toBe(origin);
      expect(((await version.json()) as { result: { code: number } }).result.code).toBe(0);
    },
  );

  it.each(['GET', 'POST', 'PUT', 'PATCH', 'DELETE'])('allows %s from the web view', async (method) => {
    const answer = await preflight(server.base, 'capacitor://localhost', method);
    expect(answer.status).toBe(204);
    // Split into whole names, so that a method can't match as part of another.
    expect(answer.headers.get('access-control-allow-methods')?.split(/,\s*/)).toContain(method);
  });

  it('answers a failed request with the headers the web view needs to read it', async () => {
    await server.post('/dev/fault?path=/app/version/**&status=500');
    // The fault is cleared even if an expectation fails, because later tests use the same server.
    try {
      const failed = await fetch(`${server.base}/api/app/version/IOS`, {
        headers: { origin: 'capacitor://localhost' },
      });
      expect(failed.status).toBe(500);
      expect(failed.headers.get('access-control-allow-origin')).toBe('capacitor://localhost');
    } finally {
      await server.request('DELETE', '/dev/fault');
    }
  });

  // The addresses are functions because this table is built before beforeAll has started the
  // servers.
  it.each<[string, () => string, string]>([
    ['another origin', () => server.base, 'https://example.com'],
    ['a server without dev controls', () => locked.base, 'https://localhost'],
  ])('allows nothing for %s', async (_name, base, origin) => {
    const answer = await preflight(base(), origin);
    expect(answer.headers.get('access-control-allow-origin')).toBeNull();
  });
});
