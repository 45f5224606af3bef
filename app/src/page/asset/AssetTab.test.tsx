/*
 * Renders the asset tab, alone or beside the home card, and checks what a user sees when the
 * member and the offers load, fail or are empty. The API and the two offer providers are replaced
 * by spies that must be set before `render`, because loading starts on mount. The tab loads its
 * member and its offers separately, so the tests wait for each on its own.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VantrelAPI } from '../../api/VantrelAPI';
import { NestedError, NoDataError } from '../../common/errors';
import { LOAD_FAILED_TEXT, RETRY_LABEL } from '../../component/LoadFailed';
import { Navigator } from '../../component/navigator';
import type { MemberDto } from '../../dto/MemberDto';
import { IapProvider } from '../../component/iap/IapProvider';
import { RewardProvider } from '../../component/reward/RewardProvider';
import { IapCard } from '../home/IapCard';
import { AssetTab } from './AssetTab';

vi.mock('../../platform', () => ({
  device: { exitApp: vi.fn(), onExit: () => () => {} },
  store: { onPurchasesUpdated: () => () => {}, restorePurchases: () => Promise.resolve() },
  ads: {},
}));

const reward = {
  adUnitId: 'unit-1',
  imageUrl: '/r.png',
  title: '10만',
  description: '광고 보고 100,000원 받기',
};
const pack = {
  item: { productId: 'cash.1m', imageUrl: '/p.png', title: '100만' },
  productDetails: { id: 'cash.1m', price: '₩1,200' },
};

// The default answer for every test; a test that needs a failure overrides it for a single call.
beforeEach(() => {
  vi.spyOn(VantrelAPI, 'getMyInfo').mockResolvedValue({
    memIdx: 3,
    nickName: '개미',
    standardMoney: 1_234_000,
  } as MemberDto);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('asset tab and the home card "- 자산 증식"', () => {
  it('a member that did not load says so, never a blank bar, and loads on "다시 시도"', async () => {
    vi.spyOn(IapProvider.instance, 'getStandardIapItems').mockResolvedValue([]);
    vi.spyOn(RewardProvider.instance, 'getRewardItems').mockResolvedValue([]);
    // Rejects only the first call. The retry then falls back to the answer set in `beforeEach`,
    // which is how the cash amount can appear after the click.
    vi.mocked(VantrelAPI.getMyInfo).mockRejectedValueOnce(new NestedError());
    render(<Navigator initial={<AssetTab />} />);
    const failure = await screen.findByRole('alert');
    expect(failure.textContent).toContain(LOAD_FAILED_TEXT);
    await userEvent.click(within(failure).getByRole('button', { name: RETRY_LABEL }));
    expect(await screen.findByText('1,234,000')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows the joined nickname and cash, then the reward rows before the cash packs', async () => {
    vi.spyOn(IapProvider.instance, 'getStandardIapItems').mockResolvedValue([pack]);
    vi.spyOn(RewardProvider.instance, 'getRewardItems').mockResolvedValue([reward]);
    const { container } = render(<Navigator initial={<AssetTab />} />);
    expect(await screen.findByText('1,234,000')).toBeTruthy();
    expect(screen.getByText('개미').parentElement?.textContent).toBe('개미님 가용 자산');
    // `getAllByRole` returns elements in document order, so this equality proves that the reward
    // row precedes the pack.
    await waitFor(() =>
      expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['광고시청', '구매하기']),
    );
    expect(container.textContent).toContain('₩1,200');
  });

  // The outcomes are functions so that a rejected promise exists only once a component asks for
  // it; one created with the table could be reported as unhandled.
  it.each([
    {
      name: 'no offers at all',
      packs: () => Promise.resolve([]),
      rewards: () => Promise.reject(new NoDataError()),
      buttons: [],
    },
    {
      name: 'packs that cannot be had',
      // One failed source hides the other: the reward does load here, yet the expected buttons
      // hold only the retry.
      packs: () => Promise.reject(new NestedError()),
      rewards: () => Promise.resolve([reward]),
      buttons: [RETRY_LABEL],
    },
  ])(
    'with $name the home card stays empty and the tab offers $buttons',
    async ({ packs, rewards, buttons }) => {
      vi.spyOn(IapProvider.instance, 'getStandardIapItems').mockImplementation(packs);
      vi.spyOn(RewardProvider.instance, 'getRewardItems').mockImplementation(rewards);
      render(
        <Navigator
          initial={
            <>
              <AssetTab />
              <IapCard />
            </>
          }
        />,
      );
      expect(await screen.findByText('1,234,000')).toBeTruthy();
      // Two calls are expected because the tab and the home card each request the offers.
      await waitFor(() => expect(IapProvider.instance.getStandardIapItems).toHaveBeenCalledTimes(2));
      // A zero timeout runs after the pending promise callbacks, so the absence checks below do
      // not pass merely because the results had yet to arrive.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(screen.queryAllByRole('button').map((button) => button.textContent)).toEqual(buttons);
      expect(screen.queryByText('- 자산 증식')).toBeNull();
    },
  );
});
