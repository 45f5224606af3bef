// cordova-plugin-purchase's native sides. The store's own backend is played by the development
// server's store control (/dev/store/purchase), which issues the purchase token that the game
// server verifies.
import type { CordovaFake, CordovaReply, PhoneShell } from '../shell';

export interface IssuedPurchase {
  productId: string;
  orderId: string;
  purchaseToken: string;
  receipt: string;
}

/** Products the store knows, with prices as the store sheet of the development server lists them. */
export interface StoreCatalogue {
  issue(productId: string): Promise<IssuedPurchase>;
  price(productId: string): number | undefined;
}

/** What the store answers to the next order: the payment, or the user's cancel. */
export type OrderOutcome = 'pay' | 'cancel';

/**
 * Google Play Billing: src/android/cc/fovea/PurchasePlugin.java (service "InAppBillingPlugin").
 * `setListener` keeps a channel for "setPurchases", "purchasesUpdated" and "purchaseConsumed";
 * `getAvailableProducts` answers product details in the v12.0 format. Every action becomes the
 * plugin's "last call" (`execute` sets mCallbackContext, line 226), which callSuccess/callError
 * answer once and clear (1302-1328). `buy` opens Play's purchase sheet and leaves its call open:
 * onPurchasesUpdated (684-716) answers it with success and then sends "purchasesUpdated", or
 * with "6777006|USER_CANCELED" when the user cancels; an action made while the sheet is open
 * takes the answer instead. A purchase stays unconsumed, and comes back with `getPurchases`,
 * until `consumePurchase`. Errors are "<code>|<message>" texts.
 */
export class GooglePlayFake implements CordovaFake {
  readonly service = 'InAppBillingPlugin';
  private listener: CordovaReply | undefined;
  /** Purchases not consumed yet, as Google Play keeps them. */
  readonly owned = new Map<string, Record<string, unknown>>();
  readonly consumed: string[] = [];
  next: OrderOutcome = 'pay';
  /** Called when the app consumes (finishes) a purchase. */
  onFinish: () => void = () => undefined;
  readonly actions;

  /** mCallbackContext: the call that callSuccess / callError answer. */
  private lastCall: CordovaReply | undefined;

  constructor(
    private readonly shell: PhoneShell,
    private readonly catalogue: StoreCatalogue,
  ) {
    const send = (type: string, data: unknown) => this.listener?.(true, { type, data }, true);
    const callSuccess = async () => {
      const reply = this.lastCall;
      this.lastCall = undefined;
      await reply?.(true);
    };
    const callError = async (code: number, message: string) => {
      const reply = this.lastCall;
      this.lastCall = undefined;
      await reply?.(false, `${code}|${message}`);
    };
    const actions: Record<string, (args: unknown[], reply: CordovaReply) => unknown> = {
      setListener: (_args: unknown[], reply: CordovaReply) => {
        this.listener = reply;
      },
      init: async (_args: unknown[], reply: CordovaReply) => {
        await reply(true);
        await send('ready', {});
      },
      getAvailableProducts: async (args: unknown[], reply: CordovaReply) => {
        const inApp = (args[0] as string[] | null) ?? [];
        const products = inApp.flatMap((id) => {
          const price = this.catalogue.price(id);
          if (price === undefined) return [];
          return [
            {
              productId: id,
              title: id,
              name: id,
              description: id,
              product_format: 'v12.0',
              product_type: 'inapp',
              offers: [
                {
                  offer_id: null,
                  offer_token: `offer-${id}`,
                  formatted_price: `₩${price.toLocaleString('en-US')}`,
                  price_amount_micros: price * 1_000_000,
                  price_currency_code: 'KRW',
                },
              ],
            },
          ];
        });
        await reply(true, products);
      },
      getPurchases: async (_args: unknown[], reply: CordovaReply) => {
        const purchases = [...this.owned.values()];
        await send('setPurchases', { purchases });
        await reply(true, purchases);
      },
      buy: async (args: unknown[]) => {
        // "<product id>@<offer token>" for products in the v12.0 format.
        const productId = String(args[0]).split('@')[0];
        if (this.catalogue.price(productId) === undefined) {
          await callError(6777003, `Product not registered: ${productId}`);
          return;
        }
        // Play's purchase sheet: an activity over the app (ProxyBillingActivity).
        const outcome = await this.shell.systemScreen({ android: 'dialog', ios: 'inside' }, () => this.next);
        if (outcome === 'cancel') {
          // BillingResponseCode.USER_CANCELED: callError(ERR_CANCELLED, codeToString(code)).
          await callError(6777006, 'USER_CANCELED');
          return;
        }
        const issued = await this.catalogue.issue(productId);
        const purchase = {
          orderId: issued.orderId,
          packageName: 'com.vantrel.app',
          productId,
          purchaseTime: Date.now(),
          purchaseState: 0,
          purchaseToken: issued.purchaseToken,
          quantity: 1,
          acknowledged: false,
          productIds: [productId],
          getPurchaseState: 1,
          autoRenewing: false,
          signature: 'simulated',
          receipt: JSON.stringify({
            orderId: issued.orderId,
            productId,
            purchaseToken: issued.purchaseToken,
          }),
        };
        this.owned.set(issued.purchaseToken, purchase);
        await callSuccess();
        await send('purchasesUpdated', { purchases: [purchase] });
      },
      consumePurchase: async (args: unknown[], reply: CordovaReply) => {
        const token = String(args[0]);
        const purchase = this.owned.get(token);
        if (purchase === undefined) {
          await reply(false, '8|Item not owned');
          return;
        }
        this.owned.delete(token);
        this.consumed.push(token);
        this.onFinish();
        await reply(true);
        await send('purchaseConsumed', { purchase: { ...purchase, consumed: true } });
      },
      acknowledgePurchase: async (args: unknown[], reply: CordovaReply) => {
        const purchase = this.owned.get(String(args[0]));
        if (purchase !== undefined) purchase.acknowledged = true;
        await reply(true);
      },
      getStorefront: (_args: unknown[], reply: CordovaReply) => reply(true, 'KR'),
    };
    this.actions = Object.fromEntries(
      Object.entries(actions).map(([name, action]) => [
        name,
        (args: unknown[], reply: CordovaReply) => {
          this.lastCall = reply;
          return action(args, reply);
        },
      ]),
    );
  }

  /** Purchases the store still holds for the app. */
  pending(): number {
    return this.owned.size;
  }
}

/**
 * The App Store through StoreKit: src/ios/InAppPurchase.m (service "InAppPurchase"). `load`
 * answers `[validProducts, invalidIds]`; `purchase` answers "Payment added to queue" and then
 * reports the transaction through `window.storekit.transactionUpdated` (purchasing, purchased);
 * a purchased transaction stays in the queue, and is reported again at the next start, until
 * `finishTransaction`; `appStoreReceipt` answers the app receipt with the bundle's keys.
 */
export class AppStoreFake implements CordovaFake {
  readonly service = 'InAppPurchase';
  private readonly loaded = new Set<string>();
  /** Transactions not finished yet, by identifier. */
  readonly unfinished = new Map<string, { productId: string; token: string }>();
  readonly finished: string[] = [];
  private receipt: string | undefined;
  next: OrderOutcome = 'pay';
  /** Called when the app finishes a transaction. */
  onFinish: () => void = () => undefined;
  readonly actions;

  constructor(
    private readonly shell: PhoneShell,
    private readonly catalogue: StoreCatalogue,
  ) {
    this.actions = {
      debug: () => undefined,
      autoFinish: () => undefined,
      setup: (_args: unknown[], reply: CordovaReply) => reply(true, 'InAppPurchase initialized'),
      canMakePayments: (_args: unknown[], reply: CordovaReply) => reply(true, 'Can make payments'),
      processPendingTransactions: async (_args: unknown[], reply: CordovaReply) => {
        for (const [id, { productId }] of this.unfinished)
          await this.update('PaymentTransactionStatePurchased', id, productId);
        await this.shell.evaluate('window.storekit.lastTransactionUpdated()');
        await reply(true, 'processPendingTransactions');
      },
      load: async (args: unknown[], reply: CordovaReply) => {
        const ids = (args[0] as string[] | undefined) ?? [];
        if (!Array.isArray(ids)) {
          await reply(false, 'Invalid arguments');
          return;
        }
        const valid = ids.flatMap((id) => {
          const price = this.catalogue.price(id);
          if (price === undefined) return [];
          this.loaded.add(id);
          return [
            {
              id,
              title: id,
              description: id,
              price: `₩${price.toLocaleString('en-US')}`,
              priceMicros: price * 1_000_000,
              currency: 'KRW',
              countryCode: 'KR',
            },
          ];
        });
        await reply(true, [valid, ids.filter((id) => !this.loaded.has(id))]);
      },
      purchase: async (args: unknown[], reply: CordovaReply) => {
        const productId = String(args[0]);
        if (!this.loaded.has(productId)) {
          await reply(false, 'Product does not exist.');
          return;
        }
        await reply(true, 'Payment added to queue');
        await this.update('PaymentTransactionStatePurchasing', '', productId);
        // The App Store's purchase sheet, a system sheet over the app.
        const outcome = await this.shell.systemScreen({ android: 'inside', ios: 'alert' }, () => this.next);
        if (outcome === 'cancel') {
          // SKErrorPaymentCancelled, as the plugin maps it (ErrorCode.PAYMENT_CANCELLED).
          await this.update('PaymentTransactionStateFailed', '', productId, 6777006, 'Payment cancelled');
          return;
        }
        const issued = await this.catalogue.issue(productId);
        const id = `1000000${Math.floor(Math.random() * 1e9)}`;
        this.unfinished.set(id, { productId, token: issued.receipt });
        // The app receipt now holds the purchase; the development server knows it by its token.
        this.receipt = issued.receipt;
        await this.update('PaymentTransactionStatePurchased', id, productId);
      },
      finishTransaction: async (args: unknown[], reply: CordovaReply) => {
        const id = String(args[0]);
        const transaction = this.unfinished.get(id);
        if (transaction === undefined) {
          await reply(false, 'Cannot finish transaction');
          return;
        }
        this.unfinished.delete(id);
        this.finished.push(id);
        this.onFinish();
        await reply(true, 'Finished transaction');
        await this.update('PaymentTransactionStateFinished', id, transaction.productId);
      },
      appStoreReceipt: (_args: unknown[], reply: CordovaReply) =>
        reply(true, [this.receipt ?? null, 'com.vantrel.app', '1.0.0', null, null]),
      appStoreRefreshReceipt: (_args: unknown[], reply: CordovaReply) =>
        reply(true, [this.receipt ?? null, 'com.vantrel.app', '1.0.0', null, null]),
      restoreCompletedTransactions: async (_args: unknown[], reply: CordovaReply) => {
        await reply(true);
        await this.shell.evaluate('window.storekit.restoreCompletedTransactionsFinished()');
      },
      getStorefront: (_args: unknown[], reply: CordovaReply) => reply(true, 'KOR'),
    };
  }

  /** Transactions the store still holds for the app. */
  pending(): number {
    return this.unfinished.size;
  }

  /** InAppPurchase.m processTransactionUpdate: the transaction's arguments in their fixed order. */
  private async update(
    state: string,
    id: string,
    productId: string,
    errorCode = 0,
    errorText = '',
  ): Promise<void> {
    const args = [state, errorCode, errorText, id, productId, null, id, Date.now(), null, 1];
    await this.shell.evaluate(
      `window.storekit.transactionUpdated.apply(window.storekit, ${JSON.stringify(args)})`,
    );
  }
}
