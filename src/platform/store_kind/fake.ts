import type { PaymentStore, StoreKind } from './contract';

export * from './contract';

/** The store a test says the device has; Google Play unless it says otherwise. */
export class FakeStoreKind implements StoreKind {
  store: PaymentStore = 'google-play';
  paymentStore(): PaymentStore {
    return this.store;
  }
}

export const fakeStoreKind = new FakeStoreKind();
export const storeKind: StoreKind = fakeStoreKind;
