import { VantrelAPI } from '../../api/VantrelAPI';
import { CanceledPurchaseError, InvalidPurchaseError, NoDataError, VantrelError } from '../../common/errors';
import { showConfirmDialog } from '../dialogs';
import type { PageContext } from '../navigator';
import { markStale } from '../staleData';
import type { IapItemDto } from '../../dto/IapItemDto';
import { store } from '../../platform';
import type { StorePort, StoreProduct, StorePurchase } from '../../platform/store';

/** Hears how purchases end. */
export interface IapStatusListener {
  onPurchaseCompleted(): void;
  onPurchaseFailed(): void;
}

/** A pack the server offers together with the store's details of the same product. */
export interface CashPack {
  item: IapItemDto;
  productDetails: StoreProduct;
}

export const CONFIRMING_TITLE = '결제 확인 중';
export const CONFIRMING_MESSAGE = '결제를 확인하고 있습니다.\n확인이 끝나면 가상 자산이 지급됩니다.';

/** What identifies one purchase of the store. */
function purchaseKey(purchase: StorePurchase): string {
  return purchase.purchaseToken ?? purchase.orderId ?? purchase.verificationData;
}

/**
 * Talks to the platform store and the server about cash packs. A purchase is finished with the
 * store (App Store) or consumed (Google Play) only after the server has verified it; an
 * unverified purchase stays with the store and is verified again whenever the store delivers
 * it again (at the next start, on a restore) and when the player presses the same pack again,
 * so a failed verification never loses a paid pack and never blocks buying the pack again.
 */
export class IapProvider {
  private static shared: IapProvider | undefined;

  static get instance(): IapProvider {
    IapProvider.shared ??= new IapProvider(store);
    return IapProvider.shared;
  }

  private readonly listeners: IapStatusListener[] = [];
  private context: PageContext | undefined;
  /** Purchases being verified, by key: a purchase delivered again meanwhile is not sent twice. */
  private readonly verifying = new Map<string, StorePurchase>();
  /** Purchases of this run that the server has not verified yet, by key. */
  private readonly unverified = new Map<string, StorePurchase>();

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

  /**
   * Starts buying one pack; the outcome arrives on the store's purchase updates. A paid purchase
   * of the same pack that is not verified yet is verified again first, in place of a new one:
   * the store would refuse a second purchase of it (Google Play) while it is not consumed.
   */
  async purchase(context: PageContext, productDetails: StoreProduct): Promise<void> {
    this.context = context;
    const ofPack = (purchases: Map<string, StorePurchase>) =>
      [...purchases.values()].find((purchase) => purchase.productIds.includes(productDetails.id));
    if (ofPack(this.verifying) !== undefined) {
      await this.showConfirming();
      return;
    }
    const waiting = ofPack(this.unverified);
    if (waiting !== undefined) {
      await this.handlePurchaseResult(waiting, true);
      return;
    }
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

  /** `pressed`: the player asked for it (a press on its pack), so a delay is told again. */
  private async handlePurchaseResult(purchase: StorePurchase, pressed = false): Promise<void> {
    if (purchase.error !== undefined) {
      this.notifyFailed();
      return;
    }
    const key = purchaseKey(purchase);
    if (this.verifying.has(key)) return;
    this.verifying.set(key, purchase);
    let verdict: Awaited<ReturnType<IapProvider['verify']>>;
    try {
      verdict = await this.verify(purchase);
    } finally {
      this.verifying.delete(key);
    }
    if (verdict === 'unverified') {
      // Paid but not credited yet: the player hears once that it is being confirmed, and again
      // on each press of its pack.
      const told = this.unverified.has(key);
      this.unverified.set(key, purchase);
      if (pressed || !told) await this.showConfirming();
      return;
    }
    this.unverified.delete(key);
    await this.store.finish(purchase).catch(() => undefined);
    if (verdict === 'verified') await this.handlePurchaseSuccess();
  }

  /** Tells the player of a purchase of this run that its payment is still being confirmed. */
  private async showConfirming(): Promise<void> {
    if (this.context) await showConfirmDialog(CONFIRMING_MESSAGE, this.context, CONFIRMING_TITLE, false);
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
    markStale('cashCredited');
    for (const listener of [...this.listeners]) listener.onPurchaseCompleted();
  }

  private notifyFailed(): void {
    for (const listener of [...this.listeners]) listener.onPurchaseFailed();
  }
}
