import { waitFor } from '@testing-library/react-native';
import type { Purchase, PurchaseIOS } from 'expo-iap';

import { flush, renderApp } from '@/test/harness';
import { setUpFakeService, storeSignedInSession } from '@/test/kit';
import { ROOT_SIGNED_IN, UserController } from '@/controllers/user/controller';

// The app with the App Store's purchase layer itself (not the test store) over a StoreKit stand-in
// that behaves as expo-iap documents it: the purchase listeners get the transactions left
// unfinished once, as the connection starts (`initConnection`), and only the listeners attached
// by then ("Register listeners before initConnection; events can fire as soon as it connects",
// useIAP.ts); every unfinished transaction stays readable through `getPendingTransactionsIOS`
// ("List unfinished StoreKit transactions in the queue", types.d.ts) until `finishTransaction`.
jest.mock('@/platform/store', () => jest.requireActual('@/platform/store/index.native'));

const mockStoreKit = {
  /** Unfinished transactions StoreKit hands to the listeners when the connection starts. */
  atConnection: [] as PurchaseIOS[],
  /** Unfinished transactions it no longer hands over by itself (delivered in an earlier run). */
  queued: [] as PurchaseIOS[],
  listeners: new Set<(purchase: Purchase) => void>(),
  finished: [] as string[],
  connections: 0,
};

jest.mock('expo-iap', () => ({
  initConnection: async () => {
    mockStoreKit.connections++;
    for (const listener of [...mockStoreKit.listeners])
      for (const transaction of mockStoreKit.atConnection) listener(transaction);
    return true;
  },
  fetchProducts: async () => [],
  getReceiptDataIOS: async () => 'MIIT-app-receipt',
  getAvailablePurchases: async () => {
    throw new Error('not on iOS');
  },
  getPendingTransactionsIOS: async () =>
    [...mockStoreKit.atConnection, ...mockStoreKit.queued].filter(
      (t) => !mockStoreKit.finished.includes(t.transactionId!),
    ),
  finishTransaction: async ({ purchase }: { purchase: Purchase }) => {
    mockStoreKit.finished.push(purchase.transactionId!);
  },
  purchaseUpdatedListener: (listener: (purchase: Purchase) => void) => {
    mockStoreKit.listeners.add(listener);
    return { remove: () => mockStoreKit.listeners.delete(listener) };
  },
  purchaseErrorListener: () => ({ remove: () => {} }),
  requestPurchase: async () => null,
}));

const transaction = (transactionId: string): PurchaseIOS => ({
  productId: '500_kmoneys',
  id: transactionId,
  transactionId,
  purchaseToken: 'signed-transaction-jws',
  purchaseState: 'purchased',
  isAutoRenewing: false,
  quantity: 1,
  store: 'apple',
  transactionDate: 1_760_000_000_000,
});

const service = setUpFakeService({ freshDevice: true, token: 'session' });
const BUY = '/api/purchase/buy';

test('unfinished App Store transactions, handed over at connection or only queued, are credited once each', async () => {
  mockStoreKit.atConnection = [transaction('2000000001')];
  mockStoreKit.queued = [transaction('2000000002')];
  storeSignedInSession(service);
  service.always(BUY, { status: 200, body: { message: 'ok' } });
  await renderApp();
  await waitFor(() => expect(UserController.to.ROOT_PAGE).toBe(ROOT_SIGNED_IN));

  await waitFor(() =>
    expect([...mockStoreKit.finished].sort()).toEqual(['2000000001', '2000000002']),
  );
  await flush();
  expect(mockStoreKit.connections).toBe(1);
  const handedIn = service.requestsTo(BUY).map((r) => Object.fromEntries(r.fields));
  expect(handedIn.map((f) => f.purchase_id).sort()).toEqual(['2000000001', '2000000002']);
  expect(handedIn.every((f) => f.purchase_token === 'MIIT-app-receipt')).toBe(true);
  expect(mockStoreKit.finished).toHaveLength(2);
});
