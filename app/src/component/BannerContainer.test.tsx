/*
 * Checks what BannerContainer passes to its banner and how often it reads the screen width. The
 * width is kept by the component's module and so outlives a test, which is why the second test
 * fires a resize before it renders.
 */
import { act, render, screen } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { R } from '../common/resources';
import type { BannerProps } from '../platform';
import { BannerContainer } from './BannerContainer';

// Vitest hoists this above the imports, so the container already gets this banner, which writes
// its props out as data attributes.
vi.mock('../platform', () => ({
  ads: {
    Banner: ({ adUnitId, width }: BannerProps) => (
      <aside aria-label="광고" data-unit={adUnitId} data-width={width} />
    ),
  },
}));

it('puts the main banner, as wide as the screen in whole pixels, under the page', () => {
  vi.stubGlobal('innerWidth', 392.7);
  render(
    <BannerContainer>
      <p>페이지</p>
    </BannerContainer>,
  );
  const banner = screen.getByRole('complementary', { name: '광고' });
  expect(banner.dataset.width).toBe('392');
  expect(banner.dataset.unit).toBe(R.adMob.mainBanner);
  expect(
    screen.getByText('페이지').compareDocumentPosition(banner) & Node.DOCUMENT_POSITION_FOLLOWING,
  ).toBeTruthy();
  vi.unstubAllGlobals();
});

it('reads the screen width once for all its renders (each read lays the page out), and anew after a resize', () => {
  let width = 390;
  let reads = 0;
  // Stubbing first makes Vitest remember the original property, which unstubAllGlobals then puts
  // back over the counting getter.
  vi.stubGlobal('innerWidth', undefined);
  Object.defineProperty(window, 'innerWidth', {
    configurable: true,
    get: () => {
      reads++;
      return width;
    },
  });
  // What an earlier page read is dropped, as a resize drops it.
  window.dispatchEvent(new Event('resize'));
  const page = (text: string) => (
    <BannerContainer>
      <p>{text}</p>
    </BannerContainer>
  );
  const { rerender } = render(page('첫 화면'));
  rerender(page('다음 화면'));
  rerender(page('그다음 화면'));
  const banner = () => screen.getByRole('complementary', { name: '광고' });
  expect(banner().dataset.width).toBe('390');
  expect(reads).toBe(1);

  width = 844;
  // The module's listener runs first and drops 390; the banner's own listener then causes the
  // second read, 844.
  act(() => void window.dispatchEvent(new Event('resize')));
  expect(banner().dataset.width).toBe('844');
  expect(reads).toBe(2);
  vi.unstubAllGlobals();
});
