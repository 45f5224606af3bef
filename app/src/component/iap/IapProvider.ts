import { VantrelAPI } from '../../api/VantrelAPI';
import { CanceledPurchaseError, InvalidPurchaseError, NoDataError, VantrelError } from '../../common/errors';
import { showConfirmDialog } from '../dialogs';
import type { PageContext } from '../navigator';
import type { IapItemDto } from '../../dto/IapItemDto';
import { store } from '../../platform';
import type { StorePort, StoreProduct, StorePurchase } from '../../platform/store';

/** Views that want to hear about purchases (the home tab's user card, the asset tab). */
export interface IapStatusListener {
  onPurchaseCompleted(): void;
  onPurchaseFailed(): void;
}

/** A pack the server offers together with the store's details of the same product. */
export interface CashPack {
  item: IapItemDto;
  productDetails: StoreProduct;
}

/**
 * Talks to the platform store and the server about cash packs. A purchase is finished with the
 * store (App Store) or consumed (Google Play) only after the server has verified it; an
 * unverified purchase stays with the store, comes back at the next restore and is verified
 * again then, so a failed verification never loses a paid pack.
 */
export class IapProvider {
  private static shared: IapProvider | undefined;

  static get instance(): IapProvider {
    IapProvider.shared ??= new IapProvider(store);
    return IapProvider.shared;
  }

  private readonly listeners: IapStatusListener[] = [];
  private context: PageContext | undefined;

  constructor(private readonly store: StorePort) {
    store.onPurchasesUpdated((purchases) => this.onPurchasesUpdate(purchases));
    void store.restorePurchases().catch(() => undefined);
  }

  addListener(listener: IapStatusListener): void {
    if (!this.listeners.includes(listener)) this.listeners.push(listener);
  }

  removeListener(listener: IapStatusListener): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  /** The packs of the server that the store also knows, in the store's order, with their prices. */
  async getStandardIapItems(): Promise<CashPack[]> {
    if (!(await this.store.isAvailable())) throw new VantrelError();
    const items = await VantrelAPI.getIapItems().catch((error: unknown) => {
      if (error instanceof NoDataError) return [];
      throw error;
    });
    return this.getAvailableIapItems(items);
  }

  /** Starts buying one pack; the outcome arrives on the store's purchase updates. */
  async purchase(context: PageContext, productDetails: StoreProduct): Promise<void> {
    this.context = context;
    try {
      await this.store.buyConsumable(productDetails);
    } catch {
      this.notifyFailed();
    }
  }

  private async getAvailableIapItems(items: IapItemDto[]): Promise<CashPack[]> {
    let products: StoreProduct[];
    try {
      products = await this.store.queryProducts([...new Set(items.map((item) => item.productId))]);
    } catch (error) {
      this.notifyFailed();
      throw error;
    }
    return products.flatMap((productDetails) => {
      const item = items.find((candidate) => candidate.productId === productDetails.id);
      return item ? [{ item, productDetails }] : [];
    });
  }

  private onPurchasesUpdate(purchases: StorePurchase[]): void {
    for (const purchase of purchases) {
      switch (purchase.status) {
        case 'purchased':
        case 'restored':
          void this.handlePurchaseResult(purchase);
          break;
        case 'error':
          this.notifyFailed();
          break;
        case 'pending':
        case 'canceled':
          break;
      }
    }
  }

  private async handlePurchaseResult(purchase: StorePurchase): Promise<void> {
    if (purchase.error !== undefined) {
      this.notifyFailed();
      return;
    }
    const verdict = await this.verify(purchase);
    if (verdict === 'unverified') return;
    await this.store.finish(purchase).catch(() => undefined);
    if (verdict === 'verified') await this.handlePurchaseSuccess();
  }

  /**
   * 'verified' when the server answered true (it credited the pack); 'refused' when it answered
   * that the purchase is invalid, already used or cancelled, a final answer that leaves nothing
   * to credit, so the store may let go of it and the pack can be bought again; 'unverified' for
   * anything else (no answer, another error, not true): the purchase stays with the store and is
   * verified again when it is delivered again.
   */
  private async verify(purchase: StorePurchase): Promise<'verified' | 'refused' | 'unverified'> {
    try {
      const verified =
        purchase.source === 'googlePlay'
          ? await VantrelAPI.verifyGooglePurchasePurchase(
              purchase.orderId ?? '',
              purchase.productIds[0] ?? '',
              purchase.purchaseToken ?? '',
            )
          : await VantrelAPI.verifyAppStorePurchase(purchase.verificationData);
      return verified === true ? 'verified' : 'unverified';
    } catch (error) {
      return error instanceof InvalidPurchaseError || error instanceof CanceledPurchaseError
        ? 'refused'
        : 'unverified';
    }
  }

  private async handlePurchaseSuccess(): Promise<void> {
    if (this.context) await showConfirmDialog('성공적으로 결제하였습니다', this.context, '결제 성공', false);
    for (const listener of [...this.listeners]) listener.onPurchaseCompleted();
  }

  private notifyFailed(): void {
    for (const listener of [...this.listeners]) listener.onPurchaseFailed();
  }
}
