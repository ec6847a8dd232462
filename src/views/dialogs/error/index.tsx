import type { ReactNode } from 'react';

import { back } from '../../../navigation/navigator';
import { RoundedButton } from '../../components/RoundedButton';
import { DialogCard } from '../DialogCard';
import { dialogTexts } from '../texts';

export interface ErrorDialogProps {
  message: string;
  /** Extra controls below "OK", in a column. */
  footer?: ReactNode;
}

export function ErrorDialog({ message, footer }: ErrorDialogProps) {
  return (
    <DialogCard
      image={require('../../../assets/images/error_1.png')}
      heading={dialogTexts.errorHeading}
      body={message}
    >
      <RoundedButton label={dialogTexts.ok} onPress={back} borderWidth={2} />
      {footer}
    </DialogCard>
  );
}
