import { settings } from '../../common/settings';
import type { StorePort, StoreProduct, StorePurchase } from '../store';
import { postDevControl } from './devServer';
import { showDevStoreSheet } from './DevStoreSheet';

type Listener = (purchases: StorePurchase[]) => void;

/** Prices of the test store, by the product's place in the query. */
const TEST_PRICES = [1200, 3300, 5500, 11000, 33000, 55000];

/**
 * A price as the stores write it: "₩1,200". The digits are grouped by hand: the first number
 * formatting of a run starts the browser's locale data, a task of some 20 ms on the home tab.
 */
function testPrice(index: number): string {
  const won = TEST_PRICES[Math.min(index, TEST_PRICES.length - 1)];
  return `₩${String(won).replace(/\B(?=(\d{3})+$)/g, ',')}`;
}

function purchaseSource(): StorePurchase['source'] {
  return settings.deviceOs === 'IOS' ? 'appStore' : 'googlePlay';
}

/** A purchase from what the development store answers for a payment: `{ orderId, purchaseToken, receipt }`. */
function purchaseFrom(productId: string, data: unknown): StorePurchase {
  const fields = typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {};
  const text = (key: string) => (typeof fields[key] === 'string' ? (fields[key] as string) : '');
  if (purchaseSource() === 'appStore') {
    return {
      status: 'purchased',
      source: 'appStore',
      verificationData: text('receipt'),
      productIds: [productId],
    };
  }
  return {
    status: 'purchased',
    source: 'googlePlay',
    verificationData: text('purchaseToken'),
    orderId: text('orderId'),
    purchaseToken: text('purchaseToken'),
    productIds: [productId],
  };
}

/** Where the dev store keeps the purchases it has not finished, across runs like a real store. */
const UNFINISHED_KEY = 'devStore.unfinished';

/**
 * The dev store: paying asks the development server for a purchase token, which the server
 * verifies like a store's. Purchases that were not finished are kept across runs and
 * delivered again on restore.
 */
export class WebStore implements StorePort {
  private readonly listeners = new Set<Listener>();
  private unfinished: StorePurchase[];

  constructor(private readonly storage: Storage | undefined = globalThis.localStorage) {
    this.unfinished = this.load();
  }

  private load(): StorePurchase[] {
    try {
      const kept: unknown = JSON.parse(this.storage?.getItem(UNFINISHED_KEY) ?? '[]');
      return Array.isArray(kept) ? (kept as StorePurchase[]) : [];
    } catch {
      return [];
    }
  }

  private keep(): void {
    try {
      if (this.unfinished.length === 0) this.storage?.removeItem(UNFINISHED_KEY);
      else this.storage?.setItem(UNFINISHED_KEY, JSON.stringify(this.unfinished));
    } catch (error) {
      console.error('dev store purchases not kept', error);
    }
  }

  isAvailable(): Promise<boolean> {
    return Promise.resolve(true);
  }

  queryProducts(productIds: string[]): Promise<StoreProduct[]> {
    return Promise.resolve([...new Set(productIds)].map((id, index) => ({ id, price: testPrice(index) })));
  }

  async buyConsumable(product: StoreProduct): Promise<void> {
    let purchase: StorePurchase | undefined;
    const paid = await showDevStoreSheet(product, async () => {
      try {
        purchase = purchaseFrom(
          product.id,
          await postDevControl('store/purchase', { productId: product.id }),
        );
        return undefined;
      } catch (error) {
        return error instanceof Error ? error.message : String(error);
      }
    });
    if (paid && purchase !== undefined) {
      this.unfinished.push(purchase);
      this.keep();
      this.emit([purchase]);
    } else {
      this.emit([
        { status: 'canceled', source: purchaseSource(), verificationData: '', productIds: [product.id] },
      ]);
    }
  }

  onPurchasesUpdated(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  finish(purchase: StorePurchase): Promise<void> {
    this.unfinished = this.unfinished.filter((item) => item.verificationData !== purchase.verificationData);
    this.keep();
    return Promise.resolve();
  }

  restorePurchases(): Promise<void> {
    if (this.unfinished.length > 0)
      this.emit(this.unfinished.map((item) => ({ ...item, status: 'restored' })));
    return Promise.resolve();
  }

  private emit(purchases: StorePurchase[]): void {
    for (const listener of [...this.listeners]) listener(purchases);
  }
}

export const webStore = new WebStore();
