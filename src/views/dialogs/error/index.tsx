import type { ComponentType } from 'react';

import { back } from '../../../navigation/navigator';
import type { ErrorFooter } from '../../../navigation/overlay_keys';
import { RoundedButton } from '../../components/RoundedButton';
import { DialogCard } from '../DialogCard';
import { dialogTexts } from '../texts';
import { VerifyEmailFooter } from './VerifyEmailFooter';

/** The controls each footer kind draws below "OK". */
const FOOTERS = { verifyEmail: VerifyEmailFooter } satisfies Record<ErrorFooter, ComponentType>;

export interface ErrorDialogProps {
  message: string;
  /** Extra controls below "OK", in a column. */
  footer?: ErrorFooter;
}

export function ErrorDialog({ message, footer }: ErrorDialogProps) {
  const Footer = footer === undefined ? undefined : FOOTERS[footer];
  return (
    <DialogCard
      image={require('../../../assets/images/error_1.png')}
      heading={dialogTexts.errorHeading}
      body={message}
    >
      <RoundedButton label={dialogTexts.ok} onPress={back} borderWidth={2} />
      {Footer ? <Footer /> : null}
    </DialogCard>
  );
}
