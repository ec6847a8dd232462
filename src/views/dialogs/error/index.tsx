/*
 * Shows an error message in the shared dialog card with an "OK" button and, on request, extra
 * controls below it. The footer is chosen by a key, which FOOTERS turns into a component, so
 * callers pass plain data and no elements.
 */
import type { ComponentType } from 'react';

import type { ErrorFooter } from '@/navigation/overlay_keys';
import { DialogCard } from '@/views/dialogs/DialogCard';
import { OkButton } from '@/views/dialogs/DialogButtons';
import { dialogTexts } from '@/views/dialogs/texts';
import { VerifyEmailFooter } from './VerifyEmailFooter';

/** The controls each footer kind draws below "OK". */
const FOOTERS = { verifyEmail: VerifyEmailFooter } satisfies Record<ErrorFooter, ComponentType>;

export interface ErrorDialogProps {
  message: string;
  /** Extra controls below "OK", in a column. */
  footer?: ErrorFooter;
}

export function ErrorDialog({ message, footer }: ErrorDialogProps) {
  // The capital letter matters: JSX treats a lower-case tag as a built-in element name. The key
  // 'verifyEmail' yields VerifyEmailFooter, and without a key nothing is drawn below "OK".
  const Footer = footer === undefined ? undefined : FOOTERS[footer];
  return (
    <DialogCard
      image={require('../../../assets/images/error_1.png')}
      heading={dialogTexts.errorHeading}
      body={message}
    >
      <OkButton />
      {Footer ? <Footer /> : null}
    </DialogCard>
  );
}
