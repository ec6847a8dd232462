/** The texts of the market tab. */
export const marketTexts = {
  totalBalance: 'TOTAL BALANCE',
  choosePaymentMethod: 'Choose Payment Method',
  googlePay: 'Google Pay',
  buy: 'Buy',
  /** The accessible name of a product tile. */
  tileLabel: (amount: string, price: string) => `Buy ${amount} KMoney for ${price}`,
} as const;
