/// <reference types="cordova-plugin-purchase" />
import { Capacitor } from '@capacitor/core';
import type { StorePort, StoreProduct, StorePurchase } from '../store';

type Listener = (purchases: StorePurchase[]) => void;

/** The plugin, installed by the native shell as a global; absent where there is no store. */
function plugin(): typeof CdvPurchase | undefined {
  return (window as unknown as { CdvPurchase?: typeof CdvPurchase }).CdvPurchase;
}

function purchaseStore(): CdvPurchase.Store | undefined {
  return plugin()?.store;
}

const isAppStore = Capacitor.getPlatform() === 'ios';

function platform(): CdvPurchase.Platform {
  return isAppStore
    ? ('ios-appstore' as CdvPurchase.Platform.APPLE_APPSTORE)
    : ('android-playstore' as CdvPurchase.Platform.GOOGLE_PLAY);
}

/**
 * In-app purchases through cordova-plugin-purchase. An approved transaction is handed to the
 * app, which has the server verify it and then calls `finish`; only then is it finished
 * (App Store) or consumed (Google Play). A transaction the server did not verify stays with
 * the store and comes back as approved on the next start or restore.
 */
export class NativeStore implements StorePort {
  private readonly listeners = new Set<Listener>();
  private readonly registered = new Set<string>();
  private readonly transactions = new Map<string, CdvPurchase.Transaction>();
  private initialized: Promise<CdvPurchase.IError[]> | undefined;
  private restoring = false;

  async isAvailable(): Promise<boolean> {
    return purchaseStore() !== undefined;
  }

  async queryProducts(productIds: string[]): Promise<StoreProduct[]> {
    const store = this.requireStore();
    const ids = [...new Set(productIds)];
    const fresh = ids.filter((id) => !this.registered.has(id));
    if (fresh.length > 0) {
      store.register(
        fresh.map((id) => ({
          id,
          type: 'consumable' as CdvPurchase.ProductType.CONSUMABLE,
          platform: platform(),
        })),
      );
      for (const id of fresh) this.registered.add(id);
    }
    const wasInitialized = this.initialized !== undefined;
    const errors = await this.ready(store);
    if (errors.length > 0) throw new Error(errors[0].message);
    // Products registered after the store started (a restore may start it first) are loaded by
    // an update, which the plugin otherwise skips within `minTimeBetweenUpdates` of the start.
    if (wasInitialized && fresh.length > 0) {
      const minTime = store.minTimeBetweenUpdates;
      store.minTimeBetweenUpdates = 0;
      try {
        await store.update();
      } finally {
        store.minTimeBetweenUpdates = minTime;
      }
    }
    return ids.flatMap((id) => {
      const product = store.get(id, platform());
      const price = product?.pricing?.price;
      return product === undefined || price === undefined ? [] : [{ id: product.id, price }];
    });
  }

  async buyConsumable(product: StoreProduct): Promise<void> {
    const store = this.requireStore();
    const offer = store.get(product.id, platform())?.getOffer();
    if (offer === undefined) {
      this.emit([this.purchaseOf(undefined, 'error', product.id, '상품 정보를 찾지 못했습니다')]);
      return;
    }
    const error = await store.order(offer);
    if (error === undefined) return;
    const cancelled = error.code === plugin()?.ErrorCode.PAYMENT_CANCELLED;
    this.emit([this.purchaseOf(undefined, cancelled ? 'canceled' : 'error', product.id, error.message)]);
  }

  onPurchasesUpdated(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  async finish(purchase: StorePurchase): Promise<void> {
    const key = purchase.purchaseToken ?? purchase.orderId ?? purchase.verificationData;
    const transaction = this.transactions.get(key);
    if (transaction === undefined) return;
    this.transactions.delete(key);
    await transaction.finish();
  }

  async restorePurchases(): Promise<void> {
    const store = purchaseStore();
    if (store === undefined) return;
    this.restoring = true;
    try {
      await this.ready(store);
      await store.restorePurchases();
    } finally {
      this.restoring = false;
    }
  }

  private requireStore(): CdvPurchase.Store {
    const store = purchaseStore();
    if (store === undefined) throw new Error('스토어를 사용할 수 없습니다');
    return store;
  }

  /** Starts the store once; later callers wait for the same start. */
  private ready(store: CdvPurchase.Store): Promise<CdvPurchase.IError[]> {
    if (this.initialized === undefined) {
      store.when().approved((transaction) => this.approved(transaction));
      this.initialized = store.initialize([platform()]);
    }
    return this.initialized;
  }

  private approved(transaction: CdvPurchase.Transaction): void {
    const purchase = this.purchaseOf(
      transaction,
      this.restoring ? 'restored' : 'purchased',
      transaction.products[0]?.id ?? '',
    );
    const key = purchase.purchaseToken ?? purchase.orderId ?? purchase.verificationData;
    // The plugin reports an unfinished purchase again when it reloads the receipt: the newest
    // report is the one to finish, and each report is handed over, so that a purchase the server
    // did not verify is verified again (the app does not verify one purchase twice at once).
    this.transactions.set(key, transaction);
    this.emit([purchase]);
  }

  private purchaseOf(
    transaction: CdvPurchase.Transaction | undefined,
    status: StorePurchase['status'],
    productId: string,
    error?: string,
  ): StorePurchase {
    if (isAppStore) {
      const receiptClass = plugin()?.AppleAppStore.SKApplicationReceipt;
      const receipt = purchaseStore()?.localReceipts.find(
        (item): item is CdvPurchase.AppleAppStore.SKApplicationReceipt =>
          receiptClass !== undefined && item instanceof receiptClass,
      );
      return {
        status,
        source: 'appStore',
        error,
        verificationData: receipt?.nativeData.appStoreReceipt ?? transaction?.transactionId ?? '',
        productIds: productId === '' ? [] : [productId],
      };
    }
    const native = (transaction as CdvPurchase.GooglePlay.Transaction | undefined)?.nativePurchase;
    return {
      status,
      source: 'googlePlay',
      error,
      verificationData: native?.purchaseToken ?? '',
      orderId: native?.orderId,
      purchaseToken: native?.purchaseToken,
      productIds: native?.productIds ?? (productId === '' ? [] : [productId]),
    };
  }

  private emit(purchases: StorePurchase[]): void {
    for (const listener of [...this.listeners]) listener(purchases);
  }
}

export const nativeStore = new NativeStore();
