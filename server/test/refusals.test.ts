import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestServer } from './server';

describe('refusals outside and inside the API', () => {
  const clientDir = mkdtempSync(join(tmpdir(), 'vantrel-client-'));
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    writeFileSync(join(clientDir, 'index.html'), '<!doctype html><title>app</title>');
    server = await TestServer.start({ clientDir });
    token = await server.signIn('refused');
  });
  afterAll(async () => {
    await server.close();
    rmSync(clientDir, { recursive: true, force: true });
  });

  it.each([
    ['a NUL in a file path', 403, '/assets/a%00b.js'],
    ['a path the router cannot decode', 404, '/assets/%E0%A4%A'],
    ['the chart of an unknown stock', 404, '/chart/stock/999999/day.svg'],
    ['the picture of a member without one', 404, '/images/member/999999.png'],
  ])('answers %s with HTTP %i and no envelope', async (_name, status, path) => {
    const response = await fetch(server.base + path);
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toMatch(/^text\/plain/);
    expect(await response.text()).not.toContain('"result"');
  });

  it('serves the client for the paths it routes itself', async () => {
    const response = await fetch(`${server.base}/stock/005930`);
    expect(response.status).toBe(200);
    expect(await response.text()).toContain('<title>app</title>');
  });

  it.each([
    [
      'a 1,000-character stock search',
      -2,
      `/api/search/stock/${'a'.repeat(1000)}`,
      '검색어는 50자 이하로 입력해주세요.',
    ],
    [
      'a 51-character member search',
      -2,
      `/api/search/member/${'개'.repeat(51)}`,
      '검색어는 50자 이하로 입력해주세요.',
    ],
    ['a 1,000-character stock code', -10, `/api/stock/${'0'.repeat(1000)}`, '존재하지 않는 종목입니다.'],
    ['a 1,000-digit member number', -2, `/api/member/${'1'.repeat(1000)}`, "'memIdx' 값은 정수여야 합니다."],
    ['a path the router cannot decode', -2, '/api/search/stock/%E0%A4%A', undefined],
  ])('answers %s with the API refusal %i', async (_name, code, path, message) => {
    const response = await fetch(server.base + path, { headers: { authorization: `Bearer ${token}` } });
    expect(response.status).toBe(200);
    const answer = (await response.json()) as { result: { code: number; message: string }; data: unknown };
    expect(answer.result.code).toBe(code);
    if (message) expect(answer.result.message).toBe(message);
    expect(answer.data).toBeNull();
  });

  it('searches with up to 50 characters, counted after the spaces around them are trimmed', async () => {
    const search = async (word: string) =>
      (await server.get(`/api/search/stock/${encodeURIComponent(word)}`, token)).result.code;
    expect(await search('가'.repeat(50))).toBe(-10);
    expect(await search('삼성전자'.padStart(60))).toBe(0);
  });
});
