/*
 * Checks how the server delivers a built web client: which compressed copy it picks, which headers
 * go with it and which page answers an unknown path. beforeAll writes a small build into a
 * temporary folder, with .br and .gz copies beside the page and the script, and starts a server on
 * it. The requests go through a small helper that returns the raw bytes, so each test can decode
 * them itself. The last table calls clientCacheControl directly, with paths that need not exist.
 */
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { clientCacheControl } from '../src/app';
import { TestServer } from './server';

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A GET with the given Accept-Encoding, the body as sent (not decoded). */
function get(base: string, path: string, acceptEncoding?: string): Promise<Answer> {
  // Uses node:http because fetch would decompress the body by itself and hide what was sent.
  // Without acceptEncoding the header is left out altogether.
  return new Promise((resolve, reject) => {
    const headers = acceptEncoding ? { 'accept-encoding': acceptEncoding } : undefined;
    request(`${base}${path}`, { headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }),
      );
    })
      .on('error', reject)
      .end();
  });
}

/**
 * Long and repetitive, so compression has a clear effect; 가 takes three bytes in UTF-8, which also
 * shows up any damage to the encoding.
 */
const SCRIPT = `console.log(${JSON.stringify('가'.repeat(2000))});\n`;
const INDEX = `<!doctype html><html><head><script type="module" src="/assets/index-CkYv7MkB.js"></script></head><body>${'<div></div>'.repeat(200)}</body></html>`;

describe('the built client', () => {
  let dir: string;
  let server: TestServer;
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'vantrel-client-'));
    await mkdir(join(dir, 'assets', 'fonts'), { recursive: true });
    for (const [file, content] of [
      ['index.html', INDEX],
      ['assets/index-CkYv7MkB.js', SCRIPT],
    ]) {
      await writeFile(join(dir, file), content);
      await writeFile(join(dir, `${file}.br`), brotliCompressSync(content));
      await writeFile(join(dir, `${file}.gz`), gzipSync(content));
    }
    // Has no compressed copies, unlike the two files above.
    await writeFile(join(dir, 'assets', 'fonts', 'NanumSquareR.woff2'), Buffer.alloc(2048, 7));
    server = await TestServer.start({ clientDir: dir });
  });
  afterAll(async () => {
    // Runs after the server has closed, since the server reads from this folder.
    await server.close();
    await rm(dir, { recursive: true, force: true });
  });

  it.each([
    { accept: 'gzip, deflate, br', encoding: 'br', decode: brotliDecompressSync },
    { accept: 'gzip', encoding: 'gzip', decode: gunzipSync },
    { accept: undefined, encoding: undefined, decode: (body: Buffer) => body },
  ])('sends a script as $encoding to a browser taking "$accept"', async ({ accept, encoding, decode }) => {
    const answer = await get(server.base, '/assets/index-CkYv7MkB.js', accept);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers['content-type']).toMatch(/javascript/);
    // Vary is expected even on the plain answer, so that a shared cache doesn't hand one browser's
    // encoding to another.
    expect(answer.headers.vary).toMatch(/accept-encoding/i);
    expect(decode(answer.body).toString()).toBe(SCRIPT);
  });

  it('lets browsers keep the hashed files for good, and asks them to check everything else', async () => {
    const script = await get(server.base, '/assets/index-CkYv7MkB.js', 'br');
    // The name changes with the content, so a copy can be kept for 31536000 seconds, 365 days,
    // without asking.
    expect(script.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // /some/page matches no file and is answered with the index page, as the decoded body below
    // proves.
    for (const path of ['/', '/index.html', '/some/page', '/assets/fonts/NanumSquareR.woff2']) {
      const answer = await get(server.base, path, 'br');
      expect(answer.status, path).toBe(200);
      expect(answer.headers['cache-control'], path).toBe('no-cache');
    }
    const page = await get(server.base, '/some/page', 'br');
    expect(page.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(page.body).toString()).toBe(INDEX);
  });

  // The .br and .gz copies must be judged like the file they stand for, and a hash may itself
  // follow another hyphenated part, as in web-B3Ll3yFB-CI3vxcJm.js.
  it.each([
    ['/srv/app/dist/assets/index-CkYv7MkB.js', true],
    ['/srv/app/dist/assets/index-CkYv7MkB.js.br', true],
    ['/srv/app/dist/assets/web-B3Ll3yFB-CI3vxcJm.js', true],
    ['/srv/app/dist/assets/sql-wasm-browser-Bu87Kycj.wasm.gz', true],
    ['/srv/app/dist/assets/fonts/NanumSquareR.woff2', false],
    ['/srv/app/dist/assets/image/img_splash.jpg', false],
    ['/srv/app/dist/index.html', false],
  ])('%s is kept for good: %s', (path, kept) => {
    expect(clientCacheControl(path).includes('immutable')).toBe(kept);
  });
});
