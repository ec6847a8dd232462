import type {
  BuyOptions,
  ProductQuery,
  PurchaseStreamHandlers,
  PurchaseUpdate,
  Store,
  StoreProduct,
  StoreSubscription,
} from './contract';

export { isAlreadyOwned, StoreRefusal } from './contract';
export type {
  BuyOptions,
  ProductQuery,
  PurchaseStatus,
  PurchaseStreamHandlers,
  PurchaseUpdate,
  Store,
  StoreErrorReason,
  StoreProduct,
  StoreSubscription,
} from './contract';

/**
 * A store that tests script: what it offers, whether it is there, and which updates it delivers.
 * Like a real store it delivers purchased updates that were never completed again to every new
 * listener (a new start of the app).
 */
export class FakeStore implements Store {
  available = true;
  /** The products the store knows; a query returns those asked for, in the order asked. */
  products: StoreProduct[] = [];
  queryError: Error | undefined;
  buyError: Error | undefined;
  completeError: Error | undefined;
  readonly queries: string[][] = [];
  readonly bought: StoreProduct[] = [];
  /** The options of each purchase, in the order of `bought`. */
  readonly buyOptions: (BuyOptions | undefined)[] = [];
  readonly completed: PurchaseUpdate[] = [];
  /** How often the purchases the store holds were asked for and delivered. */
  heldReads = 0;
  /** Purchased updates delivered and not completed yet. */
  readonly unfinished: PurchaseUpdate[] = [];
  private readonly listeners = new Set<PurchaseStreamHandlers>();

  get listenerCount(): number {
    return this.listeners.size;
  }

  async isAvailable() {
    return this.available;
  }

  async queryProducts(ids: readonly string[]): Promise<ProductQuery> {
    this.queries.push([...ids]);
    if (this.queryError) throw this.queryError;
    const byId = new Map(this.products.map((p) => [p.id, p]));
    return {
      products: ids.flatMap((id) => (byId.has(id) ? [byId.get(id)!] : [])),
      notFoundIds: ids.filter((id) => !byId.has(id)),
    };
  }

  listenToPurchaseUpdates(handlers: PurchaseStreamHandlers): StoreSubscription {
    this.listeners.add(handlers);
    const pending = [...this.unfinished];
    if (pending.length > 0) {
      void Promise.resolve().then(() => {
        if (this.listeners.has(handlers)) handlers.onUpdates(pending);
      });
    }
    return { cancel: () => void this.listeners.delete(handlers) };
  }

  async deliverHeldPurchases() {
    this.heldReads++;
    const held = [...this.unfinished];
    if (held.length === 0) return;
    for (const listener of [...this.listeners]) listener.onUpdates(held);
  }

  async buyConsumable(product: StoreProduct, options?: BuyOptions) {
    if (this.buyError) throw this.buyError;
    this.bought.push(product);
    this.buyOptions.push(options);
  }

  async completePurchase(update: PurchaseUpdate) {
    if (this.completeError) throw this.completeError;
    this.completed.push(update);
    const index = this.unfinished.indexOf(update);
    if (index >= 0) this.unfinished.splice(index, 1);
  }

  /** Delivers one event to every listener. */
  emit(...updates: PurchaseUpdate[]): void {
    for (const update of updates) {
      if (update.status === 'purchased' && !this.unfinished.includes(update)) {
        this.unfinished.push(update);
      }
    }
    for (const listener of [...this.listeners]) listener.onUpdates(updates);
  }

  failStream(error: unknown): void {
    for (const listener of [...this.listeners]) listener.onError?.(error);
  }

  endStream(): void {
    for (const listener of [...this.listeners]) listener.onDone?.();
  }

  /** Back to an available store that knows nothing and has delivered nothing. */
  reset(): void {
    this.available = true;
    this.products = [];
    this.queryError = this.buyError = this.completeError = undefined;
    this.queries.length = 0;
    this.bought.length = 0;
    this.buyOptions.length = 0;
    this.completed.length = 0;
    this.heldReads = 0;
    this.unfinished.length = 0;
    this.listeners.clear();
  }
}

/** A purchased update as a store would deliver it. */
export function purchasedUpdate(
  productId: string,
  purchaseId: string,
  verificationData: string,
): PurchaseUpdate {
  return { status: 'purchased', productId, purchaseId, verificationData, pendingCompletion: true };
}

/** The update of an abandoned or refused purchase: status error, empty ids. */
export function errorUpdate(): PurchaseUpdate {
  return {
    status: 'error',
    productId: '',
    purchaseId: '',
    verificationData: '',
    pendingCompletion: false,
  };
}

export const fakeStore = new FakeStore();
export const store: Store = fakeStore;
