import { Platform } from 'react-native';
import {
  fetchProducts,
  finishTransaction,
  getAvailablePurchases,
  getReceiptDataIOS,
  initConnection,
  purchaseErrorListener,
  purchaseUpdatedListener,
  requestPurchase,
  type Product,
  type Purchase,
} from 'expo-iap';

import type {
  BuyOptions,
  ProductQuery,
  PurchaseStreamHandlers,
  PurchaseUpdate,
  Store,
  StoreProduct,
} from './contract';

// The app's code imports the contract's types from the variant its bundler picks.
export * from './contract';

/** The store's own purchase objects, kept for completing them later. */
const purchases = new WeakMap<PurchaseUpdate, Purchase>();

let connection: Promise<boolean> | undefined;

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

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
  purchases.set(update, purchase);
  return update;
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
    const updates = purchaseUpdatedListener((purchase) => {
      void toUpdate(purchase).then((update) => {
        if (active) handlers.onUpdates([update]);
      });
    });
    // Abandoned and refused purchases arrive here; they are error updates of the stream.
    const errors = purchaseErrorListener(() => {
      if (active) handlers.onUpdates([errorUpdate()]);
    });
    // The App Store replays unfinished transactions at launch by itself; Google Play does
    // not, so purchases that were paid and never consumed are asked for and delivered here.
    if (Platform.OS === 'android') {
      getAvailablePurchases()
        .then((held) =>
          Promise.all(held.filter((p) => p.purchaseState === 'purchased').map(toUpdate)),
        )
        .then((unfinished) => {
          if (active && unfinished.length > 0) handlers.onUpdates(unfinished);
        })
        .catch((error: unknown) => {
          if (active) handlers.onError?.(error);
        });
    }
    return {
      cancel: () => {
        active = false;
        updates.remove();
        errors.remove();
      },
    };
  },

  async buyConsumable(product: StoreProduct, options?: BuyOptions) {
    const account = options?.accountToken || undefined;
    await requestPurchase({
      request: {
        // StoreKit takes the account only as a UUID and refuses anything else.
        apple: {
          sku: product.id,
          ...(account && UUID.test(account) ? { appAccountToken: account } : {}),
        },
        google: { skus: [product.id], ...(account ? { obfuscatedAccountId: account } : {}) },
      },
      type: 'in-app',
    });
  },

  async completePurchase(update: PurchaseUpdate) {
    const purchase = purchases.get(update);
    if (!purchase) return;
    await finishTransaction({ purchase, isConsumable: true });
  },
} satisfies Store;
