/*
 * Draws the address input and the favourite-colour input of the reset form. Each change of the
 * address goes straight into UserController's EMAIL, which the check mark beside it reads;
 * submitting the input calls the reset action, whatever the mark shows.
 */
import { observer } from 'mobx-react-lite';
import { View } from 'react-native';

import { ForgotController } from '@/controllers/forgot/controller';
import { UserController } from '@/controllers/user/controller';
import { h } from '@/core/scale';
import { TextInput } from '@/views/components/TextInput';
import { CheckMark, FavColorInput, FieldIcon } from '@/views/register/components/AccountInputs';
import { forgotTexts } from '@/views/forgot/texts';

/** Long enough to be an address; the service judges the rest. */
const EMAIL_MIN_LENGTH = 6;

function EmailLengthCheckView() {
  if (UserController.to.EMAIL.length < EMAIL_MIN_LENGTH) return null;
  return <CheckMark label={forgotTexts.validEmail} />;
}

const EmailLengthCheck = observer(EmailLengthCheckView);

/** The reset form's first page: the account's address and its security answer. */
export function ControlInputs() {
  const user = UserController.to;
  return (
    <View style={{ gap: h(12) }}>
      <TextInput
        hint={forgotTexts.emailHint}
        prefixIcon={<FieldIcon name="envelope" />}
        suffix={<EmailLengthCheck />}
        onChange={(text) => (user.EMAIL = text)}
        keyboard="email"
        capitalize={false}
        radius={12}
        maxLength={-1}
        onSubmit={() => ForgotController.to.resetAction()}
      />
      <FavColorInput hint={forgotTexts.favoriteColorHint} />
    </View>
  );
}
