import type { OverlayViews } from '../navigation/overlay_keys';
import { CreateTicketDialog } from './dialogs/create_ticket';
import { ErrorDialog } from './dialogs/error';
import { FavColorsDialog } from './dialogs/fav_colors';
import { NotificationDetailDialog } from './dialogs/notification_detail';
import { ProgressDialog } from './dialogs/progress';
import { SuccessDialog } from './dialogs/success';
import { VerifyEmailDialog } from './dialogs/verify_email';
import { CategorySheet, ServiceSheet } from './new_order/components/sheets';

/** The component of every dialog and sheet, by the key state code opens it with. */
export const overlayViews = {
  error: ErrorDialog,
  success: SuccessDialog,
  progress: ProgressDialog,
  notificationDetail: NotificationDetailDialog,
  verifyEmail: VerifyEmailDialog,
  createTicket: CreateTicketDialog,
  favColors: FavColorsDialog,
  categorySheet: CategorySheet,
  serviceSheet: ServiceSheet,
} satisfies OverlayViews;
