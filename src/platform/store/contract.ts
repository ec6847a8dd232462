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
  /** On an error update: why the store refused, where the app acts on the reason. */
  errorReason?: StoreErrorReason;
}

/**
 * A store refusal the app acts on: the same consumable is still held (Google Play's
 * already-owned), so it has to be handed in and completed before it can be bought again.
 */
export type StoreErrorReason = 'already-owned';

/** The store refused to start a purchase (a sheet already up, a store error). */
export class StoreRefusal extends Error {
  constructor(
    readonly reason?: StoreErrorReason,
    readonly cause?: unknown,
  ) {
    super(reason ?? 'The store refused the purchase');
    this.name = 'StoreRefusal';
  }
}

/** Whether a store failure says that the consumable is still held. */
export function isAlreadyOwned(error: unknown): boolean {
  return error instanceof StoreRefusal && error.reason === 'already-owned';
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
  /**
   * Listens to the purchase-update stream. Listen first, then connect (`isAvailable`): the App
   * Store delivers the transactions left unfinished once, as soon as the connection starts, and
   * only to the listeners there are by then. Once connected, the purchases the store still holds
   * (bought, never completed) are also read and delivered, as `deliverHeldPurchases` does.
   */
  listenToPurchaseUpdates(handlers: PurchaseStreamHandlers): StoreSubscription;
  /** Connects to the store; whether it can be used on this device. */
  isAvailable(): Promise<boolean>;
  queryProducts(ids: readonly string[]): Promise<ProductQuery>;
  /**
   * Reads the purchases the store still holds (paid, never completed: Google Play's available
   * purchases, the App Store's pending transactions) and delivers them to the listeners as one
   * event. Nothing is delivered when there are none; failures reach no one.
   */
  deliverHeldPurchases(): Promise<void>;
  /**
   * Opens the store's purchase sheet and returns at once; the outcome arrives on the stream.
   * Rejects, with a `StoreRefusal`, when the store does not open it (one is already up, a store
   * error); no update follows then.
   */
  buyConsumable(product: StoreProduct, options?: BuyOptions): Promise<void>;
  /** Completes (acknowledges and consumes) a purchase; the store then stops delivering it. */
  completePurchase(update: PurchaseUpdate): Promise<void>;
}
