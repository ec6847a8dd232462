import { Platform } from 'react-native';

import type { PurchaseUpdate } from '../contract';
import { store } from '../index.native';

// The store SDK needs a phone; these stand-ins record what the app asks of it.
const mockSdk = {
  onPurchase: undefined as ((purchase: object) => void) | undefined,
  receipt: jest.fn<Promise<string | null>, []>(),
  held: jest.fn<Promise<object[]>, []>(),
  finish: jest.fn(),
};
jest.mock('react-native-iap', () => ({
  fetchProducts: jest.fn(),
  finishTransaction: (...args: unknown[]) => mockSdk.finish(...args),
  getAvailablePurchases: () => mockSdk.held(),
  getReceiptDataIOS: () => mockSdk.receipt(),
  initConnection: jest.fn(async () => true),
  purchaseErrorListener: () => ({ remove: () => {} }),
  purchaseUpdatedListener: (listener: (purchase: object) => void) => {
    mockSdk.onPurchase = listener;
    return { remove: () => {} };
  },
  requestPurchase: jest.fn(),
}));

const paid = {
  productId: '250_kmoney',
  id: 'store-id',
  transactionId: '2000000123',
  purchaseToken: 'signed-transaction-jws',
  purchaseState: 'purchased',
};

async function deliver(os: 'ios' | 'android', purchase: object): Promise<PurchaseUpdate[]> {
  const original = Platform.OS;
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
  const received: PurchaseUpdate[] = [];
  try {
    const subscription = store.listenToPurchaseUpdates({
      onUpdates: (updates) => received.push(...updates),
    });
    mockSdk.onPurchase!(purchase);
    await new Promise((resolve) => setTimeout(resolve, 0));
    await new Promise((resolve) => setTimeout(resolve, 0));
    subscription.cancel();
  } finally {
    Object.defineProperty(Platform, 'OS', { value: original, configurable: true });
  }
  return received;
}

beforeEach(() => {
  mockSdk.receipt.mockReset();
  mockSdk.held.mockReset().mockResolvedValue([]);
  mockSdk.finish.mockReset();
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
    const [update] = await deliver('android', { ...paid, purchaseToken: 'play-token' });
    expect(update).toMatchObject({ status: 'purchased', verificationData: 'play-token' });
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
