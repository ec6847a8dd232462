import type { OverlayViews } from '@/navigation/overlay_keys';
import { ErrorDialog } from './dialogs/error';
import { FavColorsDialog } from './dialogs/fav_colors';
import { ProgressDialog } from './dialogs/progress';
import { SuccessDialog } from './dialogs/success';
import {
  CategorySheet,
  CreateTicketDialog,
  DeleteAccountDialog,
  NotificationDetailDialog,
  ServiceSheet,
  VerifyEmailDialog,
} from './signed_in_views';

/** The component of every dialog and sheet, by the key state code opens it with. */
export const overlayViews = {
  error: ErrorDialog,
  success: SuccessDialog,
  progress: ProgressDialog,
  notificationDetail: NotificationDetailDialog,
  verifyEmail: VerifyEmailDialog,
  createTicket: CreateTicketDialog,
  deleteAccount: DeleteAccountDialog,
  favColors: FavColorsDialog,
  categorySheet: CategorySheet,
  serviceSheet: ServiceSheet,
} satisfies OverlayViews;
