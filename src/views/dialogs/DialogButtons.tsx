import { back } from '@/navigation/navigator';
import { RoundedButton, type RoundedButtonProps } from '@/views/components/RoundedButton';
import { dialogTexts } from './texts';

/** The dialogs' outlined button. */
export function DialogButton(props: Omit<RoundedButtonProps, 'borderWidth'>) {
  return <RoundedButton {...props} borderWidth={2} />;
}

/** "OK": closes the dialog on top with one back step. */
export function OkButton() {
  return <DialogButton label={dialogTexts.ok} onPress={back} />;
}
