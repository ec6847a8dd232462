/*
 * Draws the registration form and writes each typed value straight into the user controller; the
 * form itself holds nothing. Submitting has two ways in, the exported action and Enter in the
 * referral box, and both end in the user controller's own registration action. The parts that
 * depend on changing values are small observers inside a page that is not one, so typing redraws
 * them and not the whole form.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { LoginController } from '@/controllers/login/controller';
import { scrollPhysics } from '@/controllers/scrool_physics/controller';
import { UserController } from '@/controllers/user/controller';
import { REGISTRATION_PAGE, WelcomeController } from '@/controllers/welcome/controller';
import { h, sp, w } from '@/core/scale';
import { colors } from '@/core/theme';
import { push } from '@/navigation/navigator';
import { CheckInput } from '@/views/components/CheckInput';
import { TextInput } from '@/views/components/TextInput';
import { EmailCheck } from '@/views/login';
import { CheckMark, FavColorInput, FieldIcon, PasswordBox } from './components/AccountInputs';
import { registerTexts } from './texts';

/** Referral codes are user ids of seven digits. */
export const REFERRAL_CODE_LENGTH = 7;

/**
 * Observed apart from the page, because the page writes REF_CODE but never reads it and so would
 * not redraw the mark.
 */
function ReferralCheckView() {
  // The length alone decides: 6 characters draw nothing, 7 draw the mark at once, and no request
  // is made here. The referral box has the same constant as its maxLength, so the two must change
  // together.
  if (UserController.to.REF_CODE.length !== REFERRAL_CODE_LENGTH) return null;
  return <CheckMark label={registerTexts.validReferral} />;
}

const ReferralCheck = observer(ReferralCheckView);

/** The agreement box is the sign-in page's "Remember Me": one value behind both. */
function AgreementView() {
  // The box flips the stored value through the controller. The text beside it is a separate press
  // target that opens the agreement page, so going to read the agreement does not tick the box.
  const login = LoginController.to;
  return (
    <View style={styles.agreement}>
      <CheckInput
        value={login.CHECKBOX}
        onChange={() => login.toggleCheckbox()}
        label={registerTexts.agreementBox}
      />
      <Pressable
        accessibilityRole="link"
        onPress={() => push('WebViewIndex')}
        style={[styles.fill, { marginLeft: w(8) }]}
      >
        <Text style={[styles.agreementText, { fontSize: sp(10) }]}>{registerTexts.agreement}</Text>
      </Pressable>
    </View>
  );
}

const Agreement = observer(AgreementView);

/**
 * The registration page of the welcome pager; the pager's "SIGN UP" button submits it. The
 * boxes only report what is typed, so the page starts empty each time it is built.
 */
export function RegisterIndex() {
  // The handlers below assign through this reference, so a change lands on the controller itself;
  // copying a field into a local variable first would cut that link. The colour box is the
  // exception: it takes no handler here and shows its own text controller.
  const user = UserController.to;
  return (
    <View style={[styles.fill, { paddingHorizontal: w(20) }]}>
      <Text accessibilityRole="header" style={[styles.heading, { fontSize: sp(40) }]}>
        {registerTexts.heading}
      </Text>
      <Text style={[styles.subheading, { fontSize: sp(14) }]}>{registerTexts.subheading}</Text>
      <ScrollView
        tabIndex={-1}
        {...scrollPhysics}
        keyboardShouldPersistTaps="handled"
        style={styles.fill}
        contentContainerStyle={{ paddingTop: h(16), paddingBottom: h(10), gap: h(12) }}
      >
        <TextInput
          hint={registerTexts.emailHint}
          prefixIcon={<FieldIcon name="envelope" />}
          suffix={<EmailCheck />}
          onChange={(text) => (user.EMAIL = text)}
          keyboard="email"
          capitalize={false}
          radius={12}
          maxLength={-1}
        />
        <FavColorInput hint={registerTexts.favoriteColorHint} />
        <PasswordBox
          hint={registerTexts.passwordHint}
          keyboard="visiblePassword"
          onChange={(text) => (user.PASSWORD = text)}
        />
        <PasswordBox
          hint={registerTexts.passwordAgainHint}
          keyboard="visiblePassword"
          onChange={(text) => (user.PASSWORD_AGAIN = text)}
        />
        <TextInput
          hint={registerTexts.referralHint}
          prefixIcon={<FieldIcon name="qrcode" />}
          suffix={<ReferralCheck />}
          onChange={(text) => (user.REF_CODE = text)}
          keyboard="number"
          radius={12}
          maxLength={REFERRAL_CODE_LENGTH}
          onSubmit={submitRegistration}
        />
        <Text style={[styles.required, { fontSize: sp(12) }]}>{registerTexts.requiredFields}</Text>
        <Agreement />
      </ScrollView>
    </View>
  );
}

/** Enter in the last box registers, as the filled "SIGN UP" does while this page is shown. */
function submitRegistration(): void {
  // Enter does nothing while the pager shows another page, so a form that is still mounted there
  // cannot submit itself.
  if (WelcomeController.to.SHOWN_PAGE === REGISTRATION_PAGE) registrationAction();
}

/** What the pager's filled "SIGN UP" button runs. */
export function registrationAction(): void {
  // Makes no page check of its own; the Enter path does that before it calls this.
  UserController.to.registrationAction();
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  heading: { color: colors.accent, fontWeight: '700', textAlign: 'left' },
  subheading: { color: colors.accentDark, textAlign: 'left' },
  required: { color: colors.pink, textAlign: 'right' },
  agreement: { flexDirection: 'row', alignItems: 'center' },
  agreementText: { color: colors.hint },
});
