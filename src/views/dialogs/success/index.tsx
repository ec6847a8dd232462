import { back } from '../../../navigation/navigator';
import { RoundedButton } from '../../components/RoundedButton';
import { DialogCard } from '../DialogCard';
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
      <RoundedButton label={dialogTexts.ok} onPress={back} borderWidth={2} />
    </DialogCard>
  );
}
