import { back } from '../../../navigation/navigator';
import { RoundedButton } from '../../components/RoundedButton';
import { DialogCard } from '../DialogCard';
import { dialogTexts } from '../texts';

export interface NotificationDetailDialogProps {
  /** The heading: the notification's title. */
  title: string;
  /** The body: the notification's text. */
  message: string;
}

/** One notification's text in the feedback dialogs' card; only "OK" closes it. */
export function NotificationDetailDialog({ title, message }: NotificationDetailDialogProps) {
  return (
    <DialogCard
      image={require('../../../assets/images/notification_1.png')}
      heading={title}
      body={message}
    >
      <RoundedButton label={dialogTexts.ok} onPress={back} borderWidth={2} />
    </DialogCard>
  );
}
