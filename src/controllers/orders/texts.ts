/**
 * Every text of the order detail and the history's search; the history's list shares the home
 * screen's texts.
 */
export const ordersTexts = {
  searchOrders: 'Search orders',
  clearSearch: 'Clear search',
  detailTitle: 'Order Details',
  back: 'Back',
  orderId: 'Order ID',
  orderTime: 'Order Time',
  startCount: 'Start Count',
  notSet: 'Not set.',
  orderQuantity: 'Order Quantity',
  orderLink: 'Order Link',
  serviceDetails: 'Service Details',
  contactSupport: 'Contact Support',
  supportTooEarly:
    '4 hours after creating an order, you can create a support request for the order.',
  copied: 'Copied',
  copyOrderId: 'Copy order ID',
  copyOrderLink: 'Copy order link',
} as const;
