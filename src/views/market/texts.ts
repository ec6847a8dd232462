/** The texts of the market tab. */
export const marketTexts = {
  totalBalance: 'TOTAL BALANCE',
  choosePaymentMethod: 'Choose Payment Method',
  googlePay: 'Google Pay',
  buy: 'Buy',
  /** What the coin next to an amount stands for. */
  coin: 'KMoney',
} as const;
