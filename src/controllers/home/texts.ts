/** Every text the home screen shows. */
export const homeTexts = {
  totalBalance: 'TOTAL BALANCE',
  watchAds: 'Watch ADS',
  buyKMoney: 'Buy KMoney',
  lastOrders: 'Last 5 Orders',
  noContent: 'No content.',
  createNewOrder: 'Create new order',
  orderIdPrefix: 'Order ID: ',
  /** The opening words, in the order they are shown. */
  openingWords: ['social.', 'media.', 'boost.', 'now.'],
  loading: 'Loading',
  loadingNotices: 'Loading notices',
  notices: 'Notices',
} as const;
