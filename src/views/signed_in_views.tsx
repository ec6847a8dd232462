/**
 * The signed-in views as the root and the overlay table use them. On the phones every view is
 * in the one bundle (Hermes maps its bytecode, nothing is gained by loading later), so they
 * are the views themselves; the browser build's sibling loads them as a chunk.
 */
export {
  CategorySheet,
  CreateTicketDialog,
  DeleteAccountDialog,
  Index,
  NotificationDetailDialog,
  NotificationsIndex,
  OrderDetail,
  ServiceSheet,
  SupportDetail,
  VerifyEmailDialog,
} from './signed_in';

/** Loads the signed-in views ahead of need; here they are already in. */
export function prefetchSignedIn(): Promise<void> {
  return Promise.resolve();
}
