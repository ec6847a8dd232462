/*
 * Draws the second page of the password reset, with two password boxes that write to separate
 * fields of UserController. The two entries are not compared here, and only the second box
 * submits, through the shared reset action.
 */
import { View } from 'react-native';

import { ForgotController } from '@/controllers/forgot/controller';
import { UserController } from '@/controllers/user/controller';
import { h } from '@/core/scale';
import { PasswordBox } from '@/views/register/components/AccountInputs';
import { forgotTexts } from '@/views/forgot/texts';

/** The reset form's second page: the new password, twice. */
export function PasswordInputs() {
  const user = UserController.to;
  return (
    <View style={{ gap: h(12) }}>
      <PasswordBox
        hint={forgotTexts.passwordHint}
        keyboard="text"
        onChange={(text) => (user.PASSWORD = text)}
      />
      <PasswordBox
        hint={forgotTexts.passwordAgainHint}
        keyboard="text"
        onChange={(text) => (user.PASSWORD_AGAIN = text)}
        onSubmit={() => ForgotController.to.resetAction()}
      />
    </View>
  );
}
