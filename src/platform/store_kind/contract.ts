/** The store whose in-app purchases pay for this build's products. */
export type PaymentStore = 'google-play' | 'app-store';

export interface StoreKind {
  /** Which store takes the payments on this device. */
  paymentStore(): PaymentStore;
}
