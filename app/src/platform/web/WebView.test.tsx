/*
 * Covers the three things the iframe view decides for itself: which addresses it loads, how its
 * history changes after a load, and when it hands out its controller. Address and history rules
 * are tested as plain functions, the rest by rendering.
 */
import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { isWebAddress, visitedAfterLoad, WebView } from './WebView';

describe('the web view', () => {
  it.each([
    ['https://example.com/news/1', true],
    ['http://127.0.0.1:8080/termsofuse.html', true],
    ['/privacy.html', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
  ])('loads %s: %s', (url, loads) => {
    // '/privacy.html' passes because it is resolved against the test page's own address and takes
    // over its protocol.
    expect(isWebAddress(url)).toBe(loads);
  });

  it('refuses to load an address that is not a web address', () => {
    const { getByTitle } = render(<WebView url="javascript:alert(1)" label="웹 페이지" />);
    expect(getByTitle('웹 페이지').getAttribute('src')).toBe('about:blank');
  });

  it('follows links forward and the back key backward through its own history', () => {
    const a = 'https://host/a';
    const b = 'https://host/b';
    const c = 'https://host/c';
    let visited = [a, b, c].reduce(visitedAfterLoad, [] as (string | undefined)[]);
    expect(visited).toEqual([a, b, c]);
    // b sits just before the current c, so this load counts as a step back and leaves [a, b];
    // loading a then leaves [a].
    visited = visitedAfterLoad(visited, b);
    visited = visitedAfterLoad(visited, a);
    expect(visited).toEqual([a]);
    expect(visitedAfterLoad(visited, a)).toEqual([a]);
    // An unreadable address is never matched with an earlier one, so it is appended even after
    // another undefined.
    expect(visitedAfterLoad([a, undefined], undefined)).toEqual([a, undefined, undefined]);
  });

  it('reports its controller once it is created', async () => {
    // Reading another origin's frame is refused (and the test DOM says so); the view copes.
    const refusals = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let created = 0;
    render(<WebView url="https://example.com/" label="웹 페이지" onWebViewCreated={() => (created += 1)} />);
    expect(created).toBe(1);
    await vi.waitFor(() => expect(refusals).toHaveBeenCalled());
    // The spy silences console.error entirely, so each captured message is checked to keep an
    // unrelated error from passing unnoticed.
    for (const [error] of refusals.mock.calls) expect(String(error)).toContain('cross-origin frame');
    refusals.mockRestore();
  });
});
