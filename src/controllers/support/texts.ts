/** Every text the support screens and dialogs show. */
export const supportTexts = {
  openRequest: 'You have an open support request. Please wait for it to be answered or closed.',
  fillMessage: 'Please fill message section.',
  requiredFields: 'Please fill in the required fields completely.',
  ticketCreated:
    'Your support request has been created successfully. Your request will be replied within 24 hours.',
  orderTitlePrefix: 'Order ID: ',
  orderProblem: 'I have a problem with this order.',
  noContent: 'No content.',
  contactSupport: 'Contact Support',
  cancel: 'Cancel',
  titleHint: 'Title',
  messageHint: 'Your Message',
  detailTitle: 'Support Details',
  staffHeader: 'Korvanta: ',
  userHeader: 'You: ',
  send: 'Send',
  back: 'Back',
  dialogLabel: 'New support request',
  loading: 'Loading',
} as const;
