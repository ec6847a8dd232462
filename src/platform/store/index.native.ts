import { Platform } from 'react-native';
import {
  fetchProducts,
  finishTransaction,
  getAvailablePurchases,
  getPendingTransactionsIOS,
  getReceiptDataIOS,
  initConnection,
  purchaseErrorListener,
  purchaseUpdatedListener,
  requestPurchase,
  type Product,
  type Purchase,
  type PurchaseAndroid,
  type PurchaseError,
  type PurchaseIOS,
} from 'expo-iap';

import { accountUuid, userIdOfAccountUuid } from './account_token';

import {
  StoreRefusal,
  type BuyOptions,
  type ProductQuery,
  type PurchaseStreamHandlers,
  type PurchaseUpdate,
  type Store,
  type StoreErrorReason,
  type StoreProduct,
} from './contract';

// The app's code imports the contract's types from the variant its bundler picks.
export * from './contract';

/** The store's own purchase objects, kept for completing them later. */
const purchases = new WeakMap<PurchaseUpdate, Purchase>();

let connection: Promise<boolean> | undefined;

/** Google Play keeps an obfuscated account id of at most 64 characters. */
const PLAY_ACCOUNT_LENGTH = 64;

/** Connects once per process; a failed attempt is tried again next time. */
function connect(): Promise<boolean> {
  connection ??= initConnection().then(
    (connected) => {
      if (!connected) connection = undefined;
      return connected;
    },
    () => {
      connection = undefined;
      return false;
    },
  );
  return connection;
}

function toProduct(product: Product): StoreProduct {
  return {
    id: product.id,
    title: product.title,
    price: product.displayPrice,
    rawPrice: product.price ?? 0,
  };
}

/** Google Play also returns the products it could not fetch, marked with the reason. */
const offered = (product: Product): boolean =>
  product.platform !== 'android' || (product.productStatusAndroid ?? 'ok') === 'ok';

const errorUpdate = (): PurchaseUpdate => ({
  status: 'error',
  productId: '',
  purchaseId: '',
  verificationData: '',
  pendingCompletion: false,
});

/** The store SDK's code of Google Play's "item already owned" (its `ErrorCode.AlreadyOwned`). */
const ALREADY_OWNED = 'already-owned';

function reasonOf(error: unknown): StoreErrorReason | undefined {
  const code = (error as Partial<PurchaseError> | null)?.code;
  return String(code) === ALREADY_OWNED ? 'already-owned' : undefined;
}

/**
 * What the service verifies a purchase with: Google Play's purchase token, or the App Store's
 * receipt data (the app receipt, base64). Undefined when there is no receipt to read.
 */
async function verificationData(purchase: Purchase): Promise<string | undefined> {
  if (Platform.OS !== 'ios') return purchase.purchaseToken ?? '';
  try {
    return (await getReceiptDataIOS()) || undefined;
  } catch {
    return undefined;
  }
}

/**
 * The app's user id the store keeps with the purchase: Google Play's obfuscated account id as
 * it was sent, the App Store's account token read back. A token the app did not make names
 * no user of the app.
 */
function accountOf(purchase: Purchase): string | undefined {
  if (Platform.OS === 'ios') {
    const token = (purchase as PurchaseIOS).appAccountToken;
    return token ? userIdOfAccountUuid(token) : undefined;
  }
  return (purchase as PurchaseAndroid).obfuscatedAccountIdAndroid || undefined;
}

async function toUpdate(purchase: Purchase): Promise<PurchaseUpdate> {
  const purchased = purchase.purchaseState === 'purchased';
  const proof = purchased ? await verificationData(purchase) : (purchase.purchaseToken ?? '');
  if (proof === undefined) {
    // Without a receipt the service cannot judge it: the attempt fails, and the transaction,
    // left unfinished, is handed over again at the next launch.
    return { ...errorUpdate(), productId: purchase.productId };
  }
  const update: PurchaseUpdate = {
    status: purchased ? 'purchased' : purchase.purchaseState === 'pending' ? 'pending' : 'error',
    productId: purchase.productId,
    // Google Play's order id; the transaction id on the App Store.
    purchaseId: purchase.transactionId ?? purchase.id,
    verificationData: proof,
    // Consumables stay with the store until they are finished.
    pendingCompletion: purchased,
  };
  const accountId = accountOf(purchase);
  if (accountId !== undefined) update.accountId = accountId;
  purchases.set(update, purchase);
  return update;
}

/** The listeners of the purchase-update stream now. */
const listeners = new Set<PurchaseStreamHandlers>();

/** The purchases the store still holds: the App Store's unfinished transactions, Play's owned. */
function readHeld(): Promise<Purchase[]> {
  return Platform.OS === 'ios' ? getPendingTransactionsIOS() : getAvailablePurchases();
}

/** Reads the held purchases once connected and delivers them to these listeners as one event. */
async function deliverHeld(to: readonly PurchaseStreamHandlers[]): Promise<void> {
  if (to.length === 0 || !(await connect())) return;
  let held: PurchaseUpdate[];
  try {
    const purchases = await readHeld();
    held = await Promise.all(
      purchases.filter((p) => p.purchaseState === 'purchased').map(toUpdate),
    );
  } catch (error) {
    for (const handlers of to) if (listeners.has(handlers)) handlers.onError?.(error);
    return;
  }
  if (held.length === 0) return;
  for (const handlers of to) if (listeners.has(handlers)) handlers.onUpdates(held);
}

export const store = {
  isAvailable: connect,

  async queryProducts(ids: readonly string[]): Promise<ProductQuery> {
    const found = ((await fetchProducts({ skus: [...ids], type: 'in-app' })) ?? []) as Product[];
    const products = found.filter((p) => ids.includes(p.id) && offered(p)).map(toProduct);
    const known = new Set(products.map((p) => p.id));
    return { products, notFoundIds: ids.filter((id) => !known.has(id)) };
  },

  listenToPurchaseUpdates(handlers: PurchaseStreamHandlers) {
    let active = true;
    // Attached before the connection starts: StoreKit hands the unfinished transactions over
    // once, right after it, and only to the listeners already there.
    const updates = purchaseUpdatedListener((purchase) => {
      void toUpdate(purchase).then((update) => {
        if (active) handlers.onUpdates([update]);
      });
    });
    // Abandoned and refused purchases arrive here; they are error updates of the stream.
    const errors = purchaseErrorListener((error) => {
      if (!active) return;
      const reason = reasonOf(error);
      handlers.onUpdates([reason ? { ...errorUpdate(), errorReason: reason } : errorUpdate()]);
    });
    listeners.add(handlers);
    // Purchases paid and never completed are also read once connected: Google Play does not
    // hand them over by itself, and the App Store's one delivery may have come before anyone
    // could hand them in.
    void deliverHeld([handlers]);
    return {
      cancel: () => {
        active = false;
        listeners.delete(handlers);
        updates.remove();
        errors.remove();
      },
    };
  },

  deliverHeldPurchases: () => deliverHeld([...listeners]),

  async buyConsumable(product: StoreProduct, options?: BuyOptions) {
    const account = options?.accountToken || undefined;
    // StoreKit takes the account only as a UUID, so the id is written into one.
    const appleToken = account === undefined ? undefined : accountUuid(account);
    const playAccount =
      account !== undefined && account.length <= PLAY_ACCOUNT_LENGTH ? account : undefined;
    try {
      await requestPurchase({
        request: {
          apple: { sku: product.id, ...(appleToken ? { appAccountToken: appleToken } : {}) },
          google: {
            skus: [product.id],
            ...(playAccount ? { obfuscatedAccountId: playAccount } : {}),
          },
        },
        type: 'in-app',
      });
    } catch (error) {
      throw new StoreRefusal(reasonOf(error), error);
    }
  },

  async completePurchase(update: PurchaseUpdate) {
    const purchase = purchases.get(update);
    if (!purchase) return;
    await finishTransaction({ purchase, isConsumable: true });
  },
} satisfies Store;
