import { DialogCard } from '@/views/dialogs/DialogCard';
import { OkButton } from '@/views/dialogs/DialogButtons';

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
      <OkButton />
    </DialogCard>
  );
}
