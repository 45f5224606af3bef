/*
 * Checks which font faces are picked for loading ahead of the first page. One table feeds
 * unicode-range strings straight to isStartFace. The other puts a made-up font list on
 * document.fonts, runs loadStartFaces with a page's faces and reads from the load mocks which ones
 * were asked for.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isStartFace, loadStartFaces, LOGIN_PAGE_FACES, MAIN_PAGE_FACES } from './startFaces';

const START_RANGE = 'U+20-7E, U+A0-FF, U+20A9, U+AC00-AC01, U+AC04';
const HANGUL_ONLY = 'U+1100-11FF, U+3130-318F, U+A960-A97F, U+AC00-D7AF, U+D7B0-D7FF';

describe('start-up faces', () => {
  it.each([
    { range: START_RANGE, start: true, as: 'a start face (Latin and some syllables)' },
    { range: 'U+20-7E, U+A0-FF, U+2010-2027', start: true, as: 'a start face of Latin only' },
    { range: 'U+0-10FFFF', start: false, as: 'a whole font (no range of its own)' },
    { range: HANGUL_ONLY, start: false, as: 'a local Korean face' },
    { range: 'U+4??', start: false, as: 'a wildcard range without Latin' },
  ])('$range is $as', ({ range, start }) => {
    expect(isStartFace(range)).toBe(start);
  });

  afterEach(() => {
    Reflect.deleteProperty(document, 'fonts');
  });

  it.each([
    { page: 'login', faces: LOGIN_PAGE_FACES, loaded: ['Bauhaus 400 700', 'NanumSquare 700'] },
    {
      page: 'main',
      faces: MAIN_PAGE_FACES,
      loaded: ['Bauhaus 400 700', 'NanumSquare 400', 'NanumSquare 700'],
    },
  ])('the $page page loads its own start faces only', ({ faces, loaded }) => {
    // Each wanted family and weight is here both as a whole font and as a start face, so matching
    // by name and weight alone would load too much. The 800 face has a start range, but neither
    // page wants it. The mocked load returns a promise because loadStartFaces chains catch on it.
    const declared = [
      { family: 'NanumSquare', weight: '400', unicodeRange: HANGUL_ONLY },
      { family: 'NanumSquare', weight: '400', unicodeRange: 'U+0-10FFFF' },
      { family: 'NanumSquare', weight: '700', unicodeRange: 'U+0-10FFFF' },
      { family: '"Bauhaus"', weight: '400 700', unicodeRange: 'U+0-10FFFF' },
      { family: 'NanumSquare', weight: '400', unicodeRange: START_RANGE },
      { family: 'NanumSquare', weight: '700', unicodeRange: START_RANGE },
      { family: 'NanumSquare', weight: '800', unicodeRange: START_RANGE },
      { family: '"Bauhaus"', weight: '400 700', unicodeRange: 'U+20-7E, U+A0-FF' },
    ].map((face) => ({ ...face, load: vi.fn(() => Promise.resolve()) }));
    Object.defineProperty(document, 'fonts', { value: declared, configurable: true });

    loadStartFaces(faces);
    const names = declared
      .filter((face) => face.load.mock.calls.length > 0)
      .map((face) => `${face.family.replaceAll('"', '')} ${face.weight}`);
    // Sorted, so `loaded` must be written in sort order; a whole font loaded as well would repeat
    // its name and fail.
    expect(names.sort()).toEqual(loaded);
  });
});
