/*
 * Runs an `IapProvider` against a fake store, with the server's verification calls spied on and
 * the real `DialogHost` drawing its dialogs. A test starts a purchase, then delivers the store's
 * update itself; the provider verifies it with the server, and the test checks whether the
 * purchase was finished, which dialog appeared and which listeners heard of it. Store and provider
 * are new for every test, while the open dialogs are module state and are closed after each one.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VantrelAPI } from '../../api/VantrelAPI';
import { CanceledPurchaseError, InvalidPurchaseError, NestedError, ServerError } from '../../common/errors';
import { closeTopDialog, DialogHost } from '../dialogs';
import type { PageContext } from '../navigator';
import type { IapItemDto } from '../../dto/IapItemDto';
import type { StorePort, StoreProduct, StorePurchase } from '../../platform/store';
import { CONFIRMING_TITLE, IapProvider, type IapStatusListener } from './IapProvider';
import { onStale, staleAfter } from '../staleData';

// The provider under test gets its store through the constructor, so the platform's `store` and
// `ads` can be empty; `exitApp` is a spy, so nothing really ends.
vi.mock('../../platform', () => ({
  store: {},
  ads: {},
  device: { exitApp: vi.fn(), onExit: () => () => {} },
}));

const context = {} as PageContext;

/** A store whose purchase updates the test sends, remembering which purchases were finished. */
class FakeStore implements StorePort {
  available = true;
  products: StoreProduct[] = [];
  finished: StorePurchase[] = [];
  /**
   * Holds one listener, the latest to subscribe; until then a delivery does nothing.
   */
  private listener: (purchases: StorePurchase[]) => void = () => {};
  isAvailable = () => Promise.resolve(this.available);
  /**
   * Answers in the order of `products`, not of the requested ids; the pack order test depends on
   * this.
   */
  queryProducts = vi.fn((ids: string[]) => Promise.resolve(this.products.filter((p) => ids.includes(p.id))));
  /**
   * Resolves without sending an update, so paying and its outcome stay separate steps and the test
   * picks the outcome with `deliver`.
   */
  buyConsumable = vi.fn(() => Promise.resolve());
  onPurchasesUpdated(listener: (purchases: StorePurchase[]) => void) {
    this.listener = listener;
    return () => {};
  }
  /**
   * A test that replaces this implementation no longer fills `finished` and has to look at the
   * calls instead.
   */
  finish = vi.fn((purchase: StorePurchase) => {
    this.finished.push(purchase);
    return Promise.resolve();
  });
  restorePurchases = () => Promise.resolve();
  deliver(...purchases: StorePurchase[]) {
    // This `act` is synchronous: it covers the listener call, not the verification that follows,
    // so tests wait for the results themselves.
    act(() => this.listener(purchases));
  }
}

/**
 * A Google Play purchase of `cash_small`, the pack id used throughout; `extra` is spread last and
 * overrides any field.
 */
function googlePurchase(status: StorePurchase['status'], extra: Partial<StorePurchase> = {}): StorePurchase {
  return {
    status,
    source: 'googlePlay',
    verificationData: 'token-1',
    orderId: 'order-1',
    purchaseToken: 'token-1',
    productIds: ['cash_small'],
    ...extra,
  };
}

function listener(): IapStatusListener & { completed: number; failed: number } {
  // The counters live on the listener itself, so a test registers this object and reads the totals
  // from it.
  const counts = {
    completed: 0,
    failed: 0,
    onPurchaseCompleted: () => void counts.completed++,
    onPurchaseFailed: () => void counts.failed++,
  };
  return counts;
}

let store: FakeStore;
let provider: IapProvider;

beforeEach(() => {
  store = new FakeStore();
  provider = new IapProvider(store);
  render(<DialogHost />);
});

afterEach(() => {
  vi.restoreAllMocks();
  act(() => {
    // Ends when `closeTopDialog` returns false on an empty stack. A dialog with `dismissOnBack:
    // false` would return true without closing and keep this loop running forever.
    while (closeTopDialog());
  });
});

describe('purchase outcomes', () => {
  it('a verified purchase is consumed, shows "결제 성공" once and notifies every listener once', async () => {
    const verify = vi.spyOn(VantrelAPI, 'verifyGooglePurchasePurchase').mockResolvedValue(true);
    const first = listener();
    const second = listener();
    provider.addListener(first);
    provider.addListener(second);
    // Registered twice on purpose: the count of 1 below shows that a repeated registration has no
    // effect.
    provider.addListener(first);
    await act(() => provider.purchase(context, { id: 'cash_small', price: '₩1,200' }));
    expect(store.buyConsumable).toHaveBeenCalledWith({ id: 'cash_small', price: '₩1,200' });

    store.deliver(googlePurchase('purchased'));
    const dialog = await screen.findByRole('dialog', { name: '결제 성공' });
    expect(within(dialog).getByText('성공적으로 결제하였습니다')).toBeTruthy();
    expect(verify).toHaveBeenCalledWith('order-1', 'cash_small', 'token-1');
    expect(store.finished).toHaveLength(1);
    // The purchase is already finished with the store here, but the listeners hear of it only once
    // the success dialog is closed.
    expect(first.completed + second.completed).toBe(0);

    let credited = 0;
    const stopCounting = onStale((stale) => {
      if (stale === staleAfter.cashCredited) credited++;
    });
    fireEvent.click(within(dialog).getByRole('button', { name: '확인' }));
    await waitFor(() => expect(first.completed).toBe(1));
    expect(second.completed).toBe(1);
    expect(credited).toBe(1);
    // Ends the subscription so it does not outlast the test.
    stopCounting();
    expect(screen.queryAllByRole('dialog')).toHaveLength(0);
  });

  it('an App Store purchase is verified with its receipt before it is finished', async () => {
    // Both steps write to one log, which proves their order: finishing first would let the store
    // drop a purchase the server had not yet accepted.
    const calls: string[] = [];
    vi.spyOn(VantrelAPI, 'verifyAppStorePurchase').mockImplementation(async (receipt) => {
      calls.push(`verify ${receipt}`);
      return true;
    });
    store.finish.mockImplementation(async () => void calls.push('finish'));
    store.deliver({ status: 'restored', source: 'appStore', verificationData: 'receipt-9', productIds: [] });
    await waitFor(() => expect(calls).toEqual(['verify receipt-9', 'finish']));
  });

  it('a purchase restored before any purchase of this run notifies the listeners without a dialog', async () => {
    vi.spyOn(VantrelAPI, 'verifyGooglePurchasePurchase').mockResolvedValue(true);
    const heard = listener();
    provider.addListener(heard);
    // No `purchase` call came before this, which is what separates it from the dialog cases above.
    store.deliver(googlePurchase('restored'));
    await waitFor(() => expect(heard.completed).toBe(1));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    {
      name: 'a refused purchase',
      answer: () => Promise.reject(new InvalidPurchaseError('사용된 구매입니다')),
    },
    {
      name: 'a cancelled purchase',
      answer: () => Promise.reject(new CanceledPurchaseError('취소된 구매입니다')),
    },
  ])(
    '$name shows nothing and notifies no one, but is let go by the store so the pack can be bought again',
    async ({ answer }) => {
      vi.spyOn(VantrelAPI, 'verifyGooglePurchasePurchase').mockImplementation(answer);
      const heard = listener();
      provider.addListener(heard);
      await act(() => provider.purchase(context, { id: 'cash_small', price: '₩1,200' }));
      store.deliver(googlePurchase('purchased'));
      await waitFor(() => expect(store.finish).toHaveBeenCalledTimes(1));
      // Gives work queued behind `finish` a turn, so the checks for no dialog and no notification
      // do not pass too early.
      await act(() => Promise.resolve());
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(heard).toMatchObject({ completed: 0, failed: 0 });
    },
  );

  // None of these settles whether the payment is valid, so unlike a refusal the purchase must
  // remain unfinished, where the store can deliver it again.
  it.each([
    { name: 'a server failure', answer: () => Promise.reject(new ServerError('잠시 후 다시 시도해 주세요')) },
    { name: 'a transport failure', answer: () => Promise.reject(new NestedError()) },
    { name: 'an answer other than true', answer: () => Promise.resolve(false) },
  ])(
    '$name says the payment is being confirmed, notifies no one and leaves the purchase with the store',
    async ({ answer }) => {
      const verify = vi.spyOn(VantrelAPI, 'verifyGooglePurchasePurchase').mockImplementation(answer);
      const heard = listener();
      provider.addListener(heard);
      await act(() => provider.purchase(context, { id: 'cash_small', price: '₩1,200' }));
      store.deliver(googlePurchase('purchased'));
      await waitFor(() => expect(verify).toHaveBeenCalled());
      const dialog = await screen.findByRole('dialog', { name: CONFIRMING_TITLE });
      expect(dialog.textContent).toContain('결제를 확인하고 있습니다.');
      expect(store.finish).not.toHaveBeenCalled();
      expect(heard).toMatchObject({ completed: 0, failed: 0 });
    },
  );

  it('a purchase restored at start-up that is not verified yet shows nothing and stays with the store', async () => {
    vi.spyOn(VantrelAPI, 'verifyGooglePurchasePurchase').mockRejectedValue(new NestedError());
    store.deliver(googlePurchase('restored'));
    // A full timer turn lets the rejected verification run its course before the absence checks.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(store.finish).not.toHaveBeenCalled();
  });
});

describe('a paid purchase the server did not verify', () => {
  const pack = { id: 'cash_small', price: '₩1,200' };
  /** Presses the pack; whatever dialog it leads to stays open. */
  const press = () =>
    act(() => {
      // Not awaited, since the call may stay pending until its dialog is closed, which the test
      // does afterwards.
      void provider.purchase(context, pack);
    });

  /** Buys the pack while the server cannot verify it; closes the "결제 확인 중" dialog. */
  async function unverifiedPurchase() {
    const verify = vi.spyOn(VantrelAPI, 'verifyGooglePurchasePurchase').mockRejectedValue(new NestedError());
    await act(() => provider.purchase(context, pack));
    store.deliver(googlePurchase('purchased'));
    const dialog = await screen.findByRole('dialog', { name: CONFIRMING_TITLE });
    fireEvent.click(within(dialog).getByRole('button', { name: '확인' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The spy is returned with one failed call on it, so tests can change its answer and must
    // count that call in their totals.
    return verify;
  }

  it('is verified again by the next press of its pack, in place of a second payment; then the pack can be bought again', async () => {
    const verify = await unverifiedPurchase();
    const heard = listener();
    provider.addListener(heard);

    // Still failing: the press tells again and pays nothing.
    press();
    fireEvent.click(
      within(await screen.findByRole('dialog', { name: CONFIRMING_TITLE })).getByRole('button', {
        name: '확인',
      }),
    );
    // Still the single payment from `unverifiedPurchase`; the press led to another verification
    // instead.
    expect(store.buyConsumable).toHaveBeenCalledTimes(1);
    expect(store.finish).not.toHaveBeenCalled();

    verify.mockResolvedValue(true);
    press();
    const success = await screen.findByRole('dialog', { name: '결제 성공' });
    expect(store.buyConsumable).toHaveBeenCalledTimes(1);
    // What gets finished is the purchase delivered at first, kept by the provider since then.
    expect(store.finished).toEqual([googlePurchase('purchased')]);
    fireEvent.click(within(success).getByRole('button', { name: '확인' }));
    await waitFor(() => expect(heard.completed).toBe(1));

    await act(() => provider.purchase(context, pack));
    expect(store.buyConsumable).toHaveBeenCalledTimes(2);
    // Three verifications: the first delivery, the failing press and the successful press. The
    // last purchase pays again, but no update for it has been delivered.
    expect(verify).toHaveBeenCalledTimes(3);
  });

  it('is verified again when the store delivers it again, once however often it is delivered meanwhile', async () => {
    const verify = await unverifiedPurchase();
    let answer: (verified: boolean) => void = () => {};
    // Keeps the verification in flight until `answer` is called, so the deliveries and the press
    // below all meet it unfinished.
    verify.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    store.deliver(googlePurchase('restored'));
    store.deliver(googlePurchase('restored'));
    press();
    fireEvent.click(
      within(await screen.findByRole('dialog', { name: CONFIRMING_TITLE })).getByRole('button', {
        name: '확인',
      }),
    );
    // One call from the first failure plus one shared by both deliveries and the press.
    expect(verify).toHaveBeenCalledTimes(2);
    expect(store.buyConsumable).toHaveBeenCalledTimes(1);

    await act(async () => answer(true));
    // The success dialog appears although the last deliveries were `restored`, because the pack
    // was bought earlier in this run.
    expect(await screen.findByRole('dialog', { name: '결제 성공' })).toBeTruthy();
    expect(store.finish).toHaveBeenCalledTimes(1);
  });

  // An `error` makes even a `purchased` update count as a failure, while cancelled and pending
  // ones are passed over silently.
  it.each([
    { status: 'error' as const, failed: 1 },
    { status: 'purchased' as const, error: 'consume failed', failed: 1 },
    { status: 'canceled' as const, failed: 0 },
    { status: 'pending' as const, failed: 0 },
  ])(
    'a $status update (error: $error) notifies $failed failure and verifies nothing',
    async ({ status, error, failed }) => {
      const verify = vi.spyOn(VantrelAPI, 'verifyGooglePurchasePurchase');
      const heard = listener();
      provider.addListener(heard);
      store.deliver(googlePurchase(status, { error }));
      await act(() => Promise.resolve());
      expect(heard).toMatchObject({ completed: 0, failed });
      expect(verify).not.toHaveBeenCalled();
      expect(screen.queryByRole('dialog')).toBeNull();
    },
  );

  it('a removed listener hears nothing', async () => {
    vi.spyOn(VantrelAPI, 'verifyGooglePurchasePurchase').mockResolvedValue(true);
    const heard = listener();
    provider.addListener(heard);
    provider.removeListener(heard);
    store.deliver(googlePurchase('restored'));
    // Waiting for `finish` shows that the purchase went all the way through, so the zero below is
    // not just an early look.
    await waitFor(() => expect(store.finish).toHaveBeenCalled());
    expect(heard.completed).toBe(0);
  });
});

describe('getStandardIapItems', () => {
  const pack = (productId: string): IapItemDto => ({
    productId,
    imageUrl: `/${productId}.png`,
    title: productId,
  });

  it('pairs the packs the store knows with its products, in the store order', async () => {
    // The repeated `a` is asked for once, and `b`, which the store does not offer, drops out: a,
    // b, c, a becomes the query a, b, c and the result c, a.
    vi.spyOn(VantrelAPI, 'getIapItems').mockResolvedValue([pack('a'), pack('b'), pack('c'), pack('a')]);
    store.products = [
      { id: 'c', price: '₩3,300' },
      { id: 'a', price: '₩1,200' },
    ];
    const packs = await provider.getStandardIapItems();
    expect(store.queryProducts).toHaveBeenCalledWith(['a', 'b', 'c']);
    expect(packs.map((p) => [p.item.productId, p.productDetails.price])).toEqual([
      ['c', '₩3,300'],
      ['a', '₩1,200'],
    ]);
  });

  it('fails without a store, and notifies a failure when the store cannot answer', async () => {
    vi.spyOn(VantrelAPI, 'getIapItems').mockResolvedValue([pack('a')]);
    store.available = false;
    await expect(provider.getStandardIapItems()).rejects.toThrow();

    store.available = true;
    // Rejects once only; the error must both reach the caller and count as a failure for the
    // listener, which is added after the unavailable case and so does not cover it.
    store.queryProducts.mockRejectedValueOnce(new Error('billing unavailable'));
    const heard = listener();
    provider.addListener(heard);
    await expect(provider.getStandardIapItems()).rejects.toThrow('billing unavailable');
    expect(heard.failed).toBe(1);
  });
});
