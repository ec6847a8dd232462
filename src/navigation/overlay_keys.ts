import type { ComponentType } from 'react';

/** Extra controls under the error dialog's "OK", by kind. */
export type ErrorFooter = 'verifyEmail';

/** An overlay that takes no parameters. */
export type NoParams = Record<never, never>;

/**
 * Every dialog and bottom sheet of the app, by key, with the parameters it is opened with.
 * State code opens an overlay by its key; the view layer maps each key to its component.
 */
export interface OverlayParams {
  error: { message: string; footer?: ErrorFooter };
  success: { message: string };
  progress: NoParams;
  notificationDetail: { title: string; message: string };
  verifyEmail: NoParams;
  createTicket: NoParams;
  deleteAccount: NoParams;
  favColors: NoParams;
  categorySheet: NoParams;
  serviceSheet: NoParams;
}

export type OverlayKey = keyof OverlayParams;

export type OverlayKind = 'dialog' | 'sheet';

/** How each overlay is presented: a centred dialog or a bottom sheet. */
export const OVERLAY_KINDS = {
  error: 'dialog',
  success: 'dialog',
  progress: 'dialog',
  notificationDetail: 'dialog',
  verifyEmail: 'dialog',
  createTicket: 'dialog',
  deleteAccount: 'dialog',
  favColors: 'dialog',
  categorySheet: 'sheet',
  serviceSheet: 'sheet',
} as const satisfies Record<OverlayKey, OverlayKind>;

/** The view layer's table: the component drawing each overlay, given its parameters. */
export type OverlayViews = { readonly [K in OverlayKey]: ComponentType<OverlayParams[K]> };
