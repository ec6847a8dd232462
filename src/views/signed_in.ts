/**
 * The views only a signed-in user reaches: the main shell with its tabs, the screens pushed
 * from it, and its dialogs and sheets (e-mail verification comes after signing up, over the
 * shell). The browser build loads them as a chunk of their own
 * after the first screen is drawn (see signed_in_views.web.tsx).
 */
export { CreateTicketDialog } from './dialogs/create_ticket';
export { DeleteAccountDialog } from './dialogs/delete_account';
export { NotificationDetailDialog } from './dialogs/notification_detail';
export { Index } from './index';
export { CategorySheet, ServiceSheet } from './new_order/components/sheets';
export { NotificationsIndex } from './notifications';
export { OrderDetail } from './orders/detail';
export { SupportDetail } from './support/detail';
export { VerifyEmailDialog } from './dialogs/verify_email';
