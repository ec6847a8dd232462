/*
 * Shows a success message in the shared dialog card, under a fixed heading and image, with "OK" as
 * its one control. The caller supplies just the body text.
 */
import { DialogCard } from '@/views/dialogs/DialogCard';
import { OkButton } from '@/views/dialogs/DialogButtons';
import { dialogTexts } from '@/views/dialogs/texts';

export interface SuccessDialogProps {
  message: string;
}

export function SuccessDialog({ message }: SuccessDialogProps) {
  return (
    <DialogCard
      image={require('../../../assets/images/success_1.png')}
      heading={dialogTexts.successHeading}
      body={message}
    >
      <OkButton />
    </DialogCard>
  );
}
