/*
 * Runs the dev store from the price query through the payment sheet to the purchase updates, with
 * fetch replaced by queued answers. A payment reaches the listeners only after the sheet closes,
 * either as purchased or as canceled. Purchases stay in localStorage until they are finished,
 * which is why storage is cleared before each test and why a second WebStore can play the part of
 * the next run.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StorePurchase } from '../store';
import { WebStore } from './webStore';

const fetchMock = vi.fn();

/**
 * Queues the reply to one request; replies are used up in the order they were queued, so call this
 * before the payment that needs it.
 */
function answer(body: unknown, status = 200) {
  fetchMock.mockResolvedValueOnce(new Response(JSON.stringify(body), { status }));
}

beforeEach(() => {
  // A WebStore reads its unfinished purchases in the constructor, so the storage must be empty
  // before a test builds one.
  localStorage.clear();
  vi.stubGlobal('fetch', fetchMock);
});

afterEach(() => {
  vi.unstubAllGlobals();
  // Also drops queued replies that a test did not use, which would otherwise answer a request of
  // the next test.
  fetchMock.mockReset();
  document.body.replaceChildren();
});

/**
 * Buys one product through the sheet and returns the batches of updates the listener saw, one
 * array per emit.
 */
async function buy(store: WebStore, choose: '결제하기' | '취소') {
  const updates: StorePurchase[][] = [];
  store.onPurchasesUpdated((purchases) => updates.push(purchases));
  const [product] = await store.queryProducts(['cash_small']);
  let bought!: Promise<void>;
  act(() => {
    bought = store.buyConsumable(product);
  });
  expect(screen.getByText(product.price)).toBeTruthy();
  // The async act lets the request and the closing of the sheet run through before the purchase is
  // awaited.
  await act(async () => {
    screen.getByRole('button', { name: choose }).click();
  });
  await bought;
  return updates;
}

describe('the dev store', () => {
  it('prices every distinct product it is asked for, in the order asked', async () => {
    const products = await new WebStore().queryProducts(['b', 'a', 'b']);
    // Duplicates are dropped before prices are given, so "a" takes the second price although "b"
    // is asked for twice.
    expect(products.map((product) => product.id)).toEqual(['b', 'a']);
    expect(products[0].price).toMatch(/^₩\d{1,3}(,\d{3})*$/);
    // Prices are grouped by thousands as the stores write them; beyond the list the last repeats.
    const all = await new WebStore().queryProducts(['a', 'b', 'c', 'd', 'e', 'f', 'g']);
    // The seventh product has index 6, which is capped at 5, the last entry of the price list.
    expect(all.map((product) => product.price)).toEqual([
      '₩1,200',
      '₩3,300',
      '₩5,500',
      '₩11,000',
      '₩33,000',
      '₩55,000',
      '₩55,000',
    ]);
  });

  it('pays with a purchase token of the development server and reports the purchase', async () => {
    answer({
      result: { code: 0, message: '' },
      data: {
        productId: 'cash_small',
        orderId: 'GPA.dev-1',
        purchaseToken: 'dev-purchase-1',
        receipt: 'dev-purchase-1',
      },
    });
    const updates = await buy(new WebStore(), '결제하기');

    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect(new URL(url).pathname).toBe('/dev/store/purchase');
    expect(new URL(url).searchParams.get('productId')).toBe('cash_small');
    expect(init.method).toBe('POST');
    expect(updates).toEqual([
      [
        {
          status: 'purchased',
          source: 'googlePlay',
          verificationData: 'dev-purchase-1',
          orderId: 'GPA.dev-1',
          purchaseToken: 'dev-purchase-1',
          productIds: ['cash_small'],
        },
      ],
    ]);
  });

  it('reports a cancelled payment and asks nothing of the server', async () => {
    const updates = await buy(new WebStore(), '취소');
    expect(updates.map((list) => list.map((purchase) => purchase.status))).toEqual([['canceled']]);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('keeps the sheet open with the reason when the server refuses, and nothing is purchased', async () => {
    const store = new WebStore();
    const updates: StorePurchase[][] = [];
    store.onPurchasesUpdated((purchases) => updates.push(purchases));
    // The refusal comes with HTTP status 200; only the code in the body tells it from a success.
    answer({ result: { code: -1, message: '알 수 없는 상품입니다' }, data: null });
    let bought!: Promise<void>;
    act(() => {
      bought = store.buyConsumable({ id: 'unknown', price: '₩1,200' });
    });
    await act(async () => {
      screen.getByRole('button', { name: '결제하기' }).click();
    });
    expect((await screen.findByRole('alert')).textContent).toContain('알 수 없는 상품입니다');
    await act(async () => {
      screen.getByRole('button', { name: '취소' }).click();
    });
    // The refused payment leaves buyConsumable pending; it settles only once the sheet is
    // cancelled, and therefore reports canceled.
    await bought;
    expect(updates.map((list) => list.map((purchase) => purchase.status))).toEqual([['canceled']]);
  });

  it('delivers again on restore only the purchases that were not finished', async () => {
    const store = new WebStore();
    answer({
      result: { code: 0, message: '' },
      data: { orderId: 'o2', purchaseToken: 'dev-purchase-2', receipt: 'dev-purchase-2' },
    });
    const [first] = (await buy(store, '결제하기'))[0];
    answer({
      result: { code: 0, message: '' },
      data: { orderId: 'o3', purchaseToken: 'dev-purchase-3', receipt: 'dev-purchase-3' },
    });
    const [second] = (await buy(store, '결제하기'))[0];
    await store.finish(first);

    const restored: StorePurchase[][] = [];
    store.onPurchasesUpdated((purchases) => restored.push(purchases));
    await store.restorePurchases();
    // The first purchase is gone because finish drops entries with the same verificationData, here
    // dev-purchase-1's counterpart dev-purchase-2.
    expect(restored).toEqual([[{ ...second, status: 'restored' }]]);

    // At the next start the store still has it, until it is finished.
    const nextRun = new WebStore();
    const delivered: StorePurchase[][] = [];
    nextRun.onPurchasesUpdated((purchases) => delivered.push(purchases));
    await nextRun.restorePurchases();
    expect(delivered).toEqual([[{ ...second, status: 'restored' }]]);
    // This object came from the other store instance; finishing still works because purchases are
    // matched by verificationData, not by identity.
    await nextRun.finish(second);
    // Emptied in place, since the listener registered above keeps pushing into this same array.
    delivered.length = 0;
    await new WebStore().restorePurchases();
    await nextRun.restorePurchases();
    expect(delivered).toEqual([]);
  });
});
