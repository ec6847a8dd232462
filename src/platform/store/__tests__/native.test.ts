import { Platform } from 'react-native';

import type {
  ErrorCode,
  Product,
  ProductAndroid,
  ProductRequest,
  Purchase,
  PurchaseAndroid,
  PurchaseError,
  PurchaseIOS,
  RequestPurchaseProps,
} from 'expo-iap';

import type { PurchaseUpdate } from '@/platform/store/contract';
import { store } from '@/platform/store/index.native';

// The store SDK needs a phone; these stand-ins record what the app asks of it and answer with
// the shapes its types describe.
const mockSdk = {
  onPurchase: undefined as ((purchase: Purchase) => void) | undefined,
  onError: undefined as ((error: PurchaseError) => void) | undefined,
  products: jest.fn<Promise<Product[] | null>, [ProductRequest]>(),
  receipt: jest.fn<Promise<string | null>, []>(),
  held: jest.fn<Promise<Purchase[]>, []>(),
  finish: jest.fn<Promise<void>, [{ purchase: Purchase; isConsumable?: boolean | null }]>(),
  request: jest.fn<Promise<null>, [RequestPurchaseProps]>(),
};
jest.mock('expo-iap', () => ({
  fetchProducts: (request: ProductRequest) => mockSdk.products(request),
  finishTransaction: (args: { purchase: Purchase; isConsumable?: boolean | null }) =>
    mockSdk.finish(args),
  getAvailablePurchases: () => mockSdk.held(),
  getReceiptDataIOS: () => mockSdk.receipt(),
  initConnection: async () => true,
  purchaseErrorListener: (listener: (error: PurchaseError) => void) => {
    mockSdk.onError = listener;
    return { remove: () => {} };
  },
  purchaseUpdatedListener: (listener: (purchase: Purchase) => void) => {
    mockSdk.onPurchase = listener;
    return { remove: () => {} };
  },
  requestPurchase: (args: RequestPurchaseProps) => mockSdk.request(args),
}));

const paid: PurchaseIOS = {
  productId: '250_kmoney',
  id: 'store-id',
  transactionId: '2000000123',
  purchaseToken: 'signed-transaction-jws',
  purchaseState: 'purchased',
  isAutoRenewing: false,
  quantity: 1,
  store: 'apple',
  transactionDate: 1_760_000_000_000,
};

const paidOnPlay: PurchaseAndroid = {
  productId: '500_kmoneys',
  id: 'GPA.3300-1111-2222-33333',
  transactionId: 'GPA.3300-1111-2222-33333',
  purchaseToken: 'play-token',
  purchaseState: 'purchased',
  isAutoRenewing: false,
  quantity: 1,
  store: 'google',
  transactionDate: 1_760_000_000_000,
};

async function onHost<T>(os: 'ios' | 'android', work: () => Promise<T>): Promise<T> {
  const original = Platform.OS;
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
  try {
    return await work();
  } finally {
    Object.defineProperty(Platform, 'OS', { value: original, configurable: true });
  }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Delivers one purchase from the store to a new listener and returns what the app made of it. */
function deliver(os: 'ios' | 'android', purchase: Purchase): Promise<PurchaseUpdate[]> {
  return onHost(os, async () => {
    const received: PurchaseUpdate[] = [];
    const subscription = store.listenToPurchaseUpdates({
      onUpdates: (updates) => received.push(...updates),
    });
    await settle();
    mockSdk.onPurchase!(purchase);
    await settle();
    await settle();
    subscription.cancel();
    return received;
  });
}

beforeEach(() => {
  mockSdk.receipt.mockReset();
  mockSdk.held.mockReset().mockResolvedValue([]);
  mockSdk.finish.mockReset().mockResolvedValue();
  mockSdk.products.mockReset();
  mockSdk.request.mockReset().mockResolvedValue(null);
});

describe('the proof of purchase handed to the service', () => {
  test('on the App Store it is the receipt data', async () => {
    mockSdk.receipt.mockResolvedValue('MIIT...base64-receipt');
    const [update] = await deliver('ios', paid);
    expect(update).toMatchObject({
      status: 'purchased',
      productId: '250_kmoney',
      purchaseId: '2000000123',
      verificationData: 'MIIT...base64-receipt',
      pendingCompletion: true,
    });
  });

  test('on Google Play it is the purchase token', async () => {
    const [update] = await deliver('android', paidOnPlay);
    expect(update).toMatchObject({
      status: 'purchased',
      productId: '500_kmoneys',
      purchaseId: 'GPA.3300-1111-2222-33333',
      verificationData: 'play-token',
      pendingCompletion: true,
    });
    expect(mockSdk.receipt).not.toHaveBeenCalled();
  });

  test.each([
    ['cannot be read', () => mockSdk.receipt.mockRejectedValue(new Error('no receipt'))],
    ['is empty', () => mockSdk.receipt.mockResolvedValue(null)],
  ])(
    'a receipt that %s fails the attempt and leaves the transaction unfinished',
    async (_what, set) => {
      set();
      const [update] = await deliver('ios', paid);
      expect(update).toMatchObject({
        status: 'error',
        productId: '250_kmoney',
        pendingCompletion: false,
      });
      // Nothing to complete: the App Store hands the transaction over again.
      await store.completePurchase(update!);
      expect(mockSdk.finish).not.toHaveBeenCalled();
    },
  );

  test('a pending purchase needs no receipt yet', async () => {
    const [update] = await deliver('ios', { ...paid, purchaseState: 'pending' });
    expect(update).toMatchObject({ status: 'pending', pendingCompletion: false });
    expect(mockSdk.receipt).not.toHaveBeenCalled();
  });
});

describe('the product query', () => {
  const product = (id: string, price: number, extra: Partial<ProductAndroid> = {}) =>
    ({
      id,
      title: `${id.split('_')[0]} KMoney`,
      description: '',
      displayPrice: `$${price}`,
      price,
      currency: 'USD',
      nameAndroid: id,
      platform: 'android',
      type: 'in-app',
      ...extra,
    }) satisfies ProductAndroid;

  test('asks for in-app products and keeps only those the store can sell', async () => {
    mockSdk.products.mockResolvedValue([
      product('250_kmoney', 0.99),
      product('500_kmoneys', 1.99, { productStatusAndroid: 'not-found' }),
      product('750_kmoneys', 2.99, { productStatusAndroid: 'ok' }),
      product('somebody_elses', 5),
    ]);
    const ids = ['250_kmoney', '500_kmoneys', '750_kmoneys', '1000_kmoneys'];
    const result = await store.queryProducts(ids);
    expect(mockSdk.products).toHaveBeenCalledWith({ skus: ids, type: 'in-app' });
    expect(result.products).toEqual([
      { id: '250_kmoney', title: '250 KMoney', price: '$0.99', rawPrice: 0.99 },
      { id: '750_kmoneys', title: '750 KMoney', price: '$2.99', rawPrice: 2.99 },
    ]);
    expect(result.notFoundIds).toEqual(['500_kmoneys', '1000_kmoneys']);
  });

  test('a store that answers with nothing knows none of them', async () => {
    mockSdk.products.mockResolvedValue(null);
    expect(await store.queryProducts(['250_kmoney'])).toEqual({
      products: [],
      notFoundIds: ['250_kmoney'],
    });
  });
});

describe('buying', () => {
  const tile = { id: '250_kmoney', title: '250 KMoney', price: '$0.99', rawPrice: 0.99 };
  const UUID = '0b7e2c8a-5d1f-4c3e-9a6b-2f4d8e1c7a90';

  test.each([
    [
      'without an account',
      undefined,
      { apple: { sku: '250_kmoney' }, google: { skus: ['250_kmoney'] } },
    ],
    [
      'with an account token in UUID form',
      { accountToken: UUID },
      {
        apple: { sku: '250_kmoney', appAccountToken: UUID },
        google: { skus: ['250_kmoney'], obfuscatedAccountId: UUID },
      },
    ],
    [
      'with an account token StoreKit would refuse',
      { accountToken: 'user-42' },
      {
        apple: { sku: '250_kmoney' },
        google: { skus: ['250_kmoney'], obfuscatedAccountId: 'user-42' },
      },
    ],
    [
      'with an empty account token',
      { accountToken: '' },
      { apple: { sku: '250_kmoney' }, google: { skus: ['250_kmoney'] } },
    ],
  ])('a consumable %s', async (_what, options, request) => {
    await store.buyConsumable(tile, options);
    expect(mockSdk.request).toHaveBeenCalledWith({ request, type: 'in-app' });
  });

  test('a refusal of the store reaches the caller', async () => {
    mockSdk.request.mockRejectedValue(new Error('E_NOT_PREPARED'));
    await expect(store.buyConsumable(tile)).rejects.toThrow('E_NOT_PREPARED');
  });

  test('an abandoned purchase is an error update with empty ids', async () => {
    const received: PurchaseUpdate[] = [];
    const subscription = store.listenToPurchaseUpdates({
      onUpdates: (updates) => received.push(...updates),
    });
    mockSdk.onError!({
      // The enum itself lives in the mocked module: its value as the types spell it.
      code: 'user-cancelled' as ErrorCode.UserCancelled,
      message: 'User cancelled the purchase',
    });
    subscription.cancel();
    expect(received).toEqual([
      {
        status: 'error',
        productId: '',
        purchaseId: '',
        verificationData: '',
        pendingCompletion: false,
      },
    ]);
  });

  test('completing a purchase finishes the store transaction as a consumable', async () => {
    mockSdk.receipt.mockResolvedValue('MIIT...base64-receipt');
    const [update] = await deliver('ios', paid);
    await store.completePurchase(update!);
    expect(mockSdk.finish).toHaveBeenCalledWith({ purchase: paid, isConsumable: true });
  });
});

describe('purchases paid and never completed', () => {
  test('Google Play is asked for them when listening starts, and they are handed in', async () => {
    mockSdk.held.mockResolvedValue([paidOnPlay, { ...paidOnPlay, purchaseState: 'pending' }]);
    const received = await onHost('android', async () => {
      const events: PurchaseUpdate[][] = [];
      const subscription = store.listenToPurchaseUpdates({
        onUpdates: (updates) => events.push(updates),
      });
      await settle();
      subscription.cancel();
      return events;
    });
    expect(received).toEqual([
      [expect.objectContaining({ status: 'purchased', productId: '500_kmoneys' })],
    ]);
  });

  test('the App Store replays them by itself, so it is not asked', async () => {
    await deliver('ios', paid);
    expect(mockSdk.held).not.toHaveBeenCalled();
  });
});
