import { DialogCard } from '../DialogCard';
import { OkButton } from '../DialogButtons';
import { dialogTexts } from '../texts';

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
