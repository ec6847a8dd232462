import type { PaymentStore } from '@/platform/store_kind';

/** The texts of the market tab. */
export const marketTexts = {
  totalBalance: 'TOTAL BALANCE',
  choosePaymentMethod: 'Choose Payment Method',
  googlePay: 'Google Pay',
  appStore: 'App Store',
  buy: 'Buy',
  /** What the coin next to an amount stands for. */
  coin: 'KMoney',
} as const;

/** The store purchase's row names the store that takes the payment. */
export const paymentMethodLabel = (store: PaymentStore): string =>
  store === 'app-store' ? marketTexts.appStore : marketTexts.googlePay;
