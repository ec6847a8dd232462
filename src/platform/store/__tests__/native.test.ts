/*
 * Runs the native store module against a scripted SDK and checks the translation in both
 * directions. Purchases and errors pushed through the captured SDK listeners must come out as
 * purchase updates, and calls on the store must reach the SDK with the expected arguments. The SDK
 * mocks are shared by the whole file and reset before each test, while the store module and its
 * memoized connection live on from test to test. Platform.OS is patched around the tests whose
 * result depends on the host, because the store reads it at call time. The last groups check that
 * a user id written into an account token reads back unchanged.
 */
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

import { accountUuid, userIdOfAccountUuid } from '@/platform/store/account_token';
import { isAlreadyOwned, StoreRefusal, type PurchaseUpdate } from '@/platform/store/contract';
import { store } from '@/platform/store/index.native';

// The store SDK needs a phone; these stand-ins record what the app asks of it and answer with
// the shapes its types describe (expo-iap's build/index.d.ts and build/modules/ios.d.ts:
// `getPendingTransactionsIOS` lists the unfinished StoreKit transactions, `getAvailablePurchases`
// the purchases Google Play still holds).
const mockSdk = {
  onPurchase: undefined as ((purchase: Purchase) => void) | undefined,
  onError: undefined as ((error: PurchaseError) => void) | undefined,
  products: jest.fn<Promise<Product[] | null>, [ProductRequest]>(),
  receipt: jest.fn<Promise<string | null>, []>(),
  held: jest.fn<Promise<Purchase[]>, []>(),
  pending: jest.fn<Promise<PurchaseIOS[]>, []>(),
  finish: jest.fn<Promise<void>, [{ purchase: Purchase; isConsumable?: boolean | null }]>(),
  request: jest.fn<Promise<null>, [RequestPurchaseProps]>(),
};
// Jest hoists this call above the imports, and the factory runs when the store module first loads
// the SDK, before mockSdk has its value. Each entry therefore looks mockSdk up inside a function;
// naming mockSdk.products directly here would read it too early.
jest.mock('expo-iap', () => ({
  fetchProducts: (request: ProductRequest) => mockSdk.products(request),
  finishTransaction: (args: { purchase: Purchase; isConsumable?: boolean | null }) =>
    mockSdk.finish(args),
  getAvailablePurchases: () => mockSdk.held(),
  getPendingTransactionsIOS: () => mockSdk.pending(),
  getReceiptDataIOS: () => mockSdk.receipt(),
  // The store keeps the first successful connection for the life of the module, so later tests
  // reuse this answer rather than connecting again.
  initConnection: async () => true,
  // There is one slot, so a later subscription replaces the earlier one. As remove does nothing, a
  // cancelled listener stays callable here, and it is the store's own active flag that silences
  // it.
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

/**
 * id and transactionId differ on purpose of the checks below: an update's purchaseId has to be
 * 2000000123, the transaction id, and not store-id, which is the fallback for a missing
 * transaction id.
 */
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

/**
 * Runs the work with Platform.OS set to the given host and puts the old value back even when the
 * work throws. The store picks the receipt, the account field and the held-purchase query by this
 * value.
 */
async function onHost<T>(os: 'ios' | 'android', work: () => Promise<T>): Promise<T> {
  const original = Platform.OS;
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
  try {
    // The await matters: returning the bare promise would run the finally block at once, and the
    // store's later asynchronous steps would see the original host.
    return await work();
  } finally {
    Object.defineProperty(Platform, 'OS', { value: original, configurable: true });
  }
}

/**
 * A zero timeout fires after the promise callbacks already queued and those they queue in turn, so
 * the store's chain of resolved mocks has run to its end by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Delivers one purchase from the store to a new listener and returns what the app made of it. */
function deliver(os: 'ios' | 'android', purchase: Purchase): Promise<PurchaseUpdate[]> {
  return onHost(os, async () => {
    const received: PurchaseUpdate[] = [];
    const subscription = store.listenToPurchaseUpdates({
      onUpdates: (updates) => received.push(...updates),
    });
    // Lets the read of held purchases that listening starts finish first. It finds nothing by
    // default, so the delivered purchase is the first update received.
    await settle();
    mockSdk.onPurchase!(purchase);
    // The update is built asynchronously, on iOS after a receipt read. Cancelling before that is
    // done would clear the active flag and drop the update.
    await settle();
    await settle();
    subscription.cancel();
    return received;
  });
}

// mockReset drops recorded calls and scripted answers alike. The receipt gets no default, so an
// iOS test that expects a purchased update has to script one; otherwise the missing receipt turns
// the purchase into an error update.
beforeEach(() => {
  mockSdk.receipt.mockReset();
  mockSdk.held.mockReset().mockResolvedValue([]);
  mockSdk.pending.mockReset().mockResolvedValue([]);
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
      // The answer is scripted here rather than in the table, because the table is built before
      // beforeEach runs and its reset would wipe the answer. A rejection and a null both end as an
      // undefined proof.
      set();
      const [update] = await deliver('ios', paid);
      expect(update).toMatchObject({
        status: 'error',
        productId: '250_kmoney',
        pendingCompletion: false,
      });
      // Nothing to complete: the App Store hands the transaction over again.
      await store.completePurchase(update!);
      // completePurchase finds the SDK's purchase by the identity of the update object. This error
      // update was never registered, so the call returns without finishing anything.
      expect(mockSdk.finish).not.toHaveBeenCalled();
    },
  );

  test('a pending purchase needs no receipt yet', async () => {
    // Only a purchased state triggers the receipt read; a pending one takes its purchase token as
    // the proof and is not offered for completion.
    const [update] = await deliver('ios', { ...paid, purchaseState: 'pending' });
    expect(update).toMatchObject({ status: 'pending', pendingCompletion: false });
    expect(mockSdk.receipt).not.toHaveBeenCalled();
  });
});

describe('the product query', () => {
  // Builds an Android product, with a title such as 250 KMoney from the id 250_kmoney. With no
  // productStatusAndroid given, the store treats it as available.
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
    // The first product has no status and passes, the second is dropped for its not-found status,
    // the third is ok, and the fourth was not asked for. 1000_kmoneys is missing from the answer,
    // so it joins 500_kmoneys among the ids not found.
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
  // 65 digits are one more than the 64 characters sent to Google Play and far beyond the 22 digits
  // a UUID can hold, so neither store gets an account.
  const long = '7'.repeat(65);

  test.each([
    [
      'without an account',
      undefined,
      { apple: { sku: '250_kmoney' }, google: { skus: ['250_kmoney'] } },
    ],
    [
      'for a numeric user id',
      { accountToken: '42' },
      {
        apple: { sku: '250_kmoney', appAccountToken: 'c3a1d9e4-ffff-8fff-8fff-ffffffffff42' },
        google: { skus: ['250_kmoney'], obfuscatedAccountId: '42' },
      },
    ],
    [
      'for a user id StoreKit cannot carry',
      { accountToken: 'user-42' },
      {
        apple: { sku: '250_kmoney' },
        google: { skus: ['250_kmoney'], obfuscatedAccountId: 'user-42' },
      },
    ],
    [
      // It would not read back as a user id of the app.
      'for a user id that is a UUID of its own',
      { accountToken: UUID },
      {
        apple: { sku: '250_kmoney' },
        google: { skus: ['250_kmoney'], obfuscatedAccountId: UUID },
      },
    ],
    [
      'for a user id longer than Google Play keeps',
      { accountToken: long },
      { apple: { sku: '250_kmoney' }, google: { skus: ['250_kmoney'] } },
    ],
    [
      'with an empty account token',
      { accountToken: '' },
      { apple: { sku: '250_kmoney' }, google: { skus: ['250_kmoney'] } },
    ],
  ])('a consumable %s', async (_what, options, request) => {
    // No host is set because the request carries the Apple and the Google part together, whatever
    // the platform.
    await store.buyConsumable(tile, options);
    expect(mockSdk.request).toHaveBeenCalledWith({ request, type: 'in-app' });
  });

  test.each([
    ['a sheet already up', { code: 'duplicate-purchase', message: 'in progress' }, false],
    ['a consumable still held', { code: 'already-owned', message: 'Item already owned' }, true],
  ])('a refusal of the store (%s) reaches the caller', async (_what, sdkError, owned) => {
    mockSdk.request.mockRejectedValue(Object.assign(new Error(sdkError.message), sdkError));
    // The catch turns the rejection into a value. Had the purchase gone through, refusal would be
    // undefined and the next check would fail.
    const refusal = await store.buyConsumable(tile).catch((error: unknown) => error);
    expect(refusal).toBeInstanceOf(StoreRefusal);
    expect((refusal as StoreRefusal).cause).toMatchObject(sdkError);
    expect(isAlreadyOwned(refusal)).toBe(owned);
  });

  test('an already-owned error of the stream says so', async () => {
    const received: PurchaseUpdate[] = [];
    const subscription = store.listenToPurchaseUpdates({
      onUpdates: (updates) => received.push(...updates),
    });
    // Errors are translated synchronously, so the update is there before the cancel and no
    // settling is needed.
    mockSdk.onError!({
      code: 'already-owned' as ErrorCode.AlreadyOwned,
      message: 'Item already owned',
    } as PurchaseError);
    subscription.cancel();
    expect(received).toEqual([
      expect.objectContaining({ status: 'error', errorReason: 'already-owned' }),
    ]);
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
    // The SDK gets back its own purchase object, which the store kept under the update it
    // delivered; a copy of the update would not find it.
    expect(mockSdk.finish).toHaveBeenCalledWith({ purchase: paid, isConsumable: true });
  });
});

describe('purchases paid and never completed', () => {
  test('Google Play is asked for them when listening starts, and they are handed in', async () => {
    // The pending purchase is filtered out before the translation, so one event with a single
    // update remains.
    mockSdk.held.mockResolvedValue([paidOnPlay, { ...paidOnPlay, purchaseState: 'pending' }]);
    const received = await onHost('android', async () => {
      // Whole events are kept here, not flattened updates, so that the number of deliveries is
      // checked as well.
      const events: PurchaseUpdate[][] = [];
      const subscription = store.listenToPurchaseUpdates({
        onUpdates: (updates) => events.push(updates),
      });
      // This has to happen inside onHost: the store reads the platform after awaiting the
      // connection, when it chooses which held purchases to query.
      await settle();
      subscription.cancel();
      return events;
    });
    expect(received).toEqual([
      [expect.objectContaining({ status: 'purchased', productId: '500_kmoneys' })],
    ]);
  });

  // StoreKit hands unfinished transactions over once, as the connection starts; one that came
  // before anyone could hand it in is readable only through the pending transactions.
  test('the App Store is asked for its pending transactions when listening starts', async () => {
    mockSdk.receipt.mockResolvedValue('MIIT...base64-receipt');
    mockSdk.pending.mockResolvedValue([paid]);
    const received = await onHost('ios', async () => {
      const events: PurchaseUpdate[][] = [];
      const subscription = store.listenToPurchaseUpdates({
        onUpdates: (updates) => events.push(updates),
      });
      await settle();
      subscription.cancel();
      return events;
    });
    expect(received).toEqual([
      [expect.objectContaining({ status: 'purchased', purchaseId: '2000000123' })],
    ]);
    expect(mockSdk.held).not.toHaveBeenCalled();
  });

  test('asked again, the held purchases go to every listener as one event', async () => {
    const events = await onHost('android', async () => {
      const first: PurchaseUpdate[][] = [];
      const second: PurchaseUpdate[][] = [];
      const a = store.listenToPurchaseUpdates({ onUpdates: (u) => first.push(u) });
      const b = store.listenToPurchaseUpdates({ onUpdates: (u) => second.push(u) });
      // Both listeners' opening reads find nothing and deliver no event. The first explicit
      // delivery then reaches both and the second only b, which gives the counts 1 and 2 below.
      await settle();
      mockSdk.held.mockResolvedValue([paidOnPlay]);
      await store.deliverHeldPurchases();
      a.cancel();
      await store.deliverHeldPurchases();
      b.cancel();
      return { first, second };
    });
    expect(events.first).toHaveLength(1);
    expect(events.second).toHaveLength(2);
    expect(events.second[0]).toEqual([expect.objectContaining({ productId: '500_kmoneys' })]);
  });
});

describe('the App Store account token made from the user id', () => {
  const UUID_FORM = /^[0-9a-f]{8}-[0-9a-f]{4}-8[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

  test.each([
    ['0', 'c3a1d9e4-ffff-8fff-8fff-fffffffffff0'],
    ['42', 'c3a1d9e4-ffff-8fff-8fff-ffffffffff42'],
    ['007', 'c3a1d9e4-ffff-8fff-8fff-fffffffff007'],
    ['123456789012', 'c3a1d9e4-ffff-8fff-8fff-123456789012'],
    ['9007199254740993', 'c3a1d9e4-ffff-8ff9-8007-199254740993'],
    ['1234567890123456789012', 'c3a1d9e4-1234-8567-8890-123456789012'],
  ])('id %s is the UUID %s and reads back', (id, token) => {
    // 9007199254740993 has 16 digits, so six f's pad it to 22 places, cut as ffff, ff9, 007 and
    // 199254740993. It also exceeds the integers a JavaScript number holds exactly, so the id has
    // to stay a string throughout.
    expect(accountUuid(id)).toBe(token);
    expect(token).toMatch(UUID_FORM);
    expect(userIdOfAccountUuid(token)).toBe(id);
    // StoreKit spells UUIDs in capitals.
    expect(userIdOfAccountUuid(token.toUpperCase())).toBe(id);
  });

  test.each([
    ['', 'empty'],
    ['12345678901234567890123', 'longer than 22 digits'],
    ['-5', 'signed'],
    ['1.5', 'a fraction'],
    ['1e+21', 'written with an exponent'],
    [' 42', 'padded'],
    ['user-42', 'not a number'],
    ['٤٢', 'in other digits'],
  ])('id %j (%s) has no token', (id) => {
    expect(accountUuid(id)).toBeUndefined();
  });

  test.each([
    ['a token of another app', '0b7e2c8a-5d1f-4c3e-9a6b-2f4d8e1c7a90'],
    ['our mark with another version', 'c3a1d9e4-ffff-4fff-8fff-ffffffffff42'],
    ['our mark with another variant', 'c3a1d9e4-ffff-8fff-afff-ffffffffff42'],
    ['a padding inside the digits', 'c3a1d9e4-ffff-8fff-8fff-fffffffff4f2'],
    ['nothing but padding', 'c3a1d9e4-ffff-8fff-8fff-ffffffffffff'],
    ['hex letters among the digits', 'c3a1d9e4-ffff-8fff-8fff-ffffffffff4a'],
    ['not a UUID', 'c3a1d9e4ffff8fff8fffffffffffff42'],
  ])('%s names no user', (_what, token) => {
    // The tokens fail at two stages. A wrong mark, version, variant or layout misses the first
    // pattern; the last group may hold any hex, so an f between digits, all padding or a trailing
    // 4a is caught when the joined places must be f's followed by digits.
    expect(userIdOfAccountUuid(token)).toBeUndefined();
  });
});

describe('the account a purchase was made for, as the store hands it back', () => {
  // Runs after the file's own beforeEach, so the receipt survives that reset. Without it the iOS
  // purchases would become error updates with no account.
  beforeEach(() => mockSdk.receipt.mockResolvedValue('MIIT...base64-receipt'));

  test.each([
    [
      'the App Store, with a token made from the id',
      'ios',
      { ...paid, appAccountToken: accountUuid('42') },
      '42',
    ],
    [
      'the App Store, with the token in capitals',
      'ios',
      { ...paid, appAccountToken: accountUuid('42')!.toUpperCase() },
      '42',
    ],
    [
      'the App Store, with a token the app did not make',
      'ios',
      { ...paid, appAccountToken: '0b7e2c8a-5d1f-4c3e-9a6b-2f4d8e1c7a90' },
      undefined,
    ],
    ['the App Store, without a token', 'ios', { ...paid, appAccountToken: null }, undefined],
    [
      'Google Play, with the obfuscated account id',
      'android',
      { ...paidOnPlay, obfuscatedAccountIdAndroid: '42' },
      '42',
    ],
    [
      'Google Play, without one',
      'android',
      { ...paidOnPlay, obfuscatedAccountIdAndroid: null },
      undefined,
    ],
  ] as const)('%s', async (_what, os, purchase, accountId) => {
    const [update] = await deliver(os, purchase);
    expect(update).toMatchObject({ status: 'purchased', productId: purchase.productId });
    expect(update!.accountId).toBe(accountId);
  });

  test('a Google Play purchase asked for at the start carries its account too', async () => {
    // Held purchases pass through the same translation as those pushed by the listener, so the
    // account is read from them in the same way.
    mockSdk.held.mockResolvedValue([{ ...paidOnPlay, obfuscatedAccountIdAndroid: '42' }]);
    const received = await onHost('android', async () => {
      const events: PurchaseUpdate[] = [];
      const subscription = store.listenToPurchaseUpdates({
        onUpdates: (updates) => events.push(...updates),
      });
      await settle();
      subscription.cancel();
      return events;
    });
    expect(received).toEqual([
      expect.objectContaining({ productId: '500_kmoneys', accountId: '42' }),
    ]);
  });

  test('what was sent when buying is what reads back, on both stores', async () => {
    await store.buyConsumable(
      { id: '250_kmoney', title: '250 KMoney', price: '$0.99', rawPrice: 0.99 },
      { accountToken: '90210' },
    );
    // The earlier reset cleared the recorded calls, so index 0 is the purchase just made.
    const { request } = mockSdk.request.mock.calls[0]![0];
    const sent = request as {
      apple: { appAccountToken?: string };
      google: { obfuscatedAccountId?: string };
    };
    const [onApple] = await deliver('ios', {
      ...paid,
      appAccountToken: sent.apple.appAccountToken,
    });
    const [onPlay] = await deliver('android', {
      ...paidOnPlay,
      obfuscatedAccountIdAndroid: sent.google.obfuscatedAccountId,
    });
    // Apple's side went through a UUID ending in fffffff90210 and Google's side carried the id as
    // it was; both must give the same user id.
    expect([onApple!.accountId, onPlay!.accountId]).toEqual(['90210', '90210']);
  });
});
