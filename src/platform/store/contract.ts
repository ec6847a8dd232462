/** A product of the platform store, as the store reports it. */
export interface StoreProduct {
  /** The store product identifier. */
  id: string;
  /** The title set up in the store. */
  title: string;
  /** The price formatted for the user's locale and currency. */
  price: string;
  /** The price as a number; used only for sorting. */
  rawPrice: number;
}

export type PurchaseStatus = 'pending' | 'purchased' | 'error' | 'restored';

/** One update of the purchase-update stream. */
export interface PurchaseUpdate {
  status: PurchaseStatus;
  /** Empty on an error update. */
  productId: string;
  /** The store's id of the purchase (Google Play: the order id); empty on an error update. */
  purchaseId: string;
  /** The proof of purchase the service checks (Google Play: the purchase token). */
  verificationData: string;
  /** True while the store waits for the app to complete the purchase. */
  pendingCompletion: boolean;
  /**
   * The app's user id the purchase was made for, read back from what the store keeps with it
   * (the account token given when buying). A purchase without one, or with a token the app did
   * not make, belongs to whoever is signed in.
   */
  accountId?: string;
}

export interface ProductQuery {
  products: StoreProduct[];
  /** Identifiers the store does not know. */
  notFoundIds: string[];
}

export interface PurchaseStreamHandlers {
  /** One event: the updates the store delivers together. */
  onUpdates(updates: PurchaseUpdate[]): void;
  onError?(error: unknown): void;
  /** The stream has ended; no further events follow. */
  onDone?(): void;
}

/** What a purchase carries besides the product. */
export interface BuyOptions {
  /**
   * Who is buying, so that the service can tie the store's purchase to the account: an opaque
   * id of the app's user (no e-mail address or other personal data). Google Play keeps it as
   * the obfuscated account id (at most 64 characters; a longer one is not sent there); the
   * App Store keeps only a UUID as the app account token, so a decimal id (up to 22 digits) is
   * written into one that reads back to it, and an id of another form is not sent there.
   */
  accountToken?: string;
}

export interface StoreSubscription {
  cancel(): void;
}

/**
 * The platform store's purchase interface. Purchases are consumables: the same product can be
 * bought again once the earlier purchase has been completed.
 */
export interface Store {
  /** Whether the store can be used on this device. */
  isAvailable(): Promise<boolean>;
  queryProducts(ids: readonly string[]): Promise<ProductQuery>;
  /**
   * Listens to the purchase-update stream. Purchases that were bought but never completed are
   * delivered again to a new listener, so that a later start can still hand them in.
   */
  listenToPurchaseUpdates(handlers: PurchaseStreamHandlers): StoreSubscription;
  /** Opens the store's purchase sheet and returns at once; the outcome arrives on the stream. */
  buyConsumable(product: StoreProduct, options?: BuyOptions): Promise<void>;
  /** Completes (acknowledges and consumes) a purchase; the store then stops delivering it. */
  completePurchase(update: PurchaseUpdate): Promise<void>;
}
