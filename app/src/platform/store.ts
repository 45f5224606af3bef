/** A product as the platform store describes it. */
export interface StoreProduct {
  /** The store's product identifier. */
  id: string;
  /** The price as display text (on the App Store the currency symbol followed by the price). */
  price: string;
}

export type PurchaseStatus = 'pending' | 'purchased' | 'restored' | 'error' | 'canceled';

export interface StorePurchase {
  status: PurchaseStatus;
  /** Which store the purchase comes from. */
  source: 'appStore' | 'googlePlay';
  /** The store's error text, when the purchase carries one. */
  error?: string;
  /** Verification data: on the App Store the app receipt. */
  verificationData: string;
  /** Google Play: the order identifier. */
  orderId?: string;
  /** Google Play: the purchase token. */
  purchaseToken?: string;
  /** Google Play: the purchased product identifiers. */
  productIds: string[];
}

/**
 * In-app purchases of the App Store and Google Play billing. Every product is a consumable.
 * A purchase stays with the store until `finish` is called for it (after the server verified
 * it); an unfinished purchase is delivered again later, for example by `restorePurchases`.
 */
export interface StorePort {
  isAvailable(): Promise<boolean>;
  /** Product details of the identifiers; throws when the store answers with an error. */
  queryProducts(productIds: string[]): Promise<StoreProduct[]>;
  /** Starts buying the product as a consumable; the outcome arrives on the purchase updates. */
  buyConsumable(product: StoreProduct): Promise<void>;
  /** Purchase updates, each a list of purchases; answers the unsubscribe function. */
  onPurchasesUpdated(listener: (purchases: StorePurchase[]) => void): () => void;
  /** Finishes (App Store) or consumes (Google Play) a verified purchase. */
  finish(purchase: StorePurchase): Promise<void>;
  /** Delivers earlier unfinished purchases again on the purchase updates. */
  restorePurchases(): Promise<void>;
}
