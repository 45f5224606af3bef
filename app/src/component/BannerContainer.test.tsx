import { render, screen } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { R } from '../common/resources';
import type { BannerProps } from '../platform';
import { BannerContainer } from './BannerContainer';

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
