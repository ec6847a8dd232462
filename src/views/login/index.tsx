/*
 * Draws the sign-in page and keeps no state of its own: each keystroke is written to `EMAIL` or
 * `PASSWORD` on `UserController`, while `LoginController` holds whether passwords are masked and
 * whether the box is ticked. The small parts that read those fields are each wrapped in
 * `observer`, so a change can redraw them alone, while `LoginIndex` itself reads none of the
 * fields as it renders. Sign-in can start here only from Enter in the password box, which goes
 * through `submitSignIn`.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ForgotController } from '@/controllers/forgot/controller';
import { LoginController, looksLikeEmail } from '@/controllers/login/controller';
import { scrollPhysics } from '@/controllers/scrool_physics/controller';
import { UserController } from '@/controllers/user/controller';
import { SIGN_IN_PAGE, WelcomeController } from '@/controllers/welcome/controller';
import { h, sp, w } from '@/core/scale';
import { colors } from '@/core/theme';
import { CheckInput } from '@/views/components/CheckInput';
import { TextInput } from '@/views/components/TextInput';
import { loginTexts } from './texts';
import { FontAwesome5 } from '@/views/components/icons';

const ICON_SIZE = 16;

/** The accent check mark while the typed address looks like one. */
function EmailCheckView() {
  // The address is read inside this observer, so the mark follows the typing although the page
  // around it does not redraw. Until the address passes the check, the suffix renders nothing.
  if (!looksLikeEmail(UserController.to.EMAIL)) return null;
  return (
    <FontAwesome5
      name="check"
      size={sp(ICON_SIZE)}
      color={colors.accent}
      accessibilityLabel={loginTexts.validEmail}
    />
  );
}

export const EmailCheck = observer(EmailCheckView);

/** Shows or hides every password box of the app at once. */
function EyeButtonView() {
  const login = LoginController.to;
  // True means the text is masked. The label then names what a press will do, "Show password",
  // while the colour tells the present state: hint grey when masked, accent when readable.
  const hidden = login.IS_OBS;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={hidden ? loginTexts.showPassword : loginTexts.hidePassword}
      onPress={() => login.toggleObscure()}
      hitSlop={8}
    >
      <FontAwesome5 name="eye" size={sp(ICON_SIZE)} color={hidden ? colors.hint : colors.accent} />
    </Pressable>
  );
}

export const EyeButton = observer(EyeButtonView);

/** Enter in the last box signs in, as the pager's filled "SIGN IN" does while this page is shown. */
function submitSignIn(): void {
  // Both controllers are read when Enter is pressed, not at render, so the test sees the page
  // shown at that moment. On another page the key is ignored and `signInAction` is not called.
  if (WelcomeController.to.SHOWN_PAGE === SIGN_IN_PAGE) UserController.to.signInAction();
}

/**
 * `IS_OBS` is read here, not in `LoginIndex`, so that toggling the eye redraws this box without
 * redrawing the e-mail box. Text goes one way, from the box to `PASSWORD`; no value is passed back
 * in.
 */
function PasswordInputView() {
  const user = UserController.to;
  return (
    <TextInput
      obscure={LoginController.to.IS_OBS}
      password
      hint={loginTexts.passwordHint}
      prefixIcon={<FontAwesome5 name="lock" size={sp(ICON_SIZE)} color={colors.pink} />}
      suffix={<EyeButton />}
      onChange={(text) => (user.PASSWORD = text)}
      keyboard="visiblePassword"
      radius={12}
      maxLength={-1}
      onSubmit={submitSignIn}
    />
  );
}

const PasswordInput = observer(PasswordInputView);

function RememberMeView() {
  const login = LoginController.to;
  // Shared by the check box and its label. It flips the stored value and takes no argument, so a
  // tap must reach it once: two calls would cancel out. The label is therefore a sibling of the
  // box, not a wrapper around it.
  const toggle = () => login.toggleCheckbox();
  return (
    <View style={styles.remember}>
      <CheckInput value={login.CHECKBOX} onChange={toggle} label={loginTexts.rememberMe} />
      {/* The label takes taps too, but the check box is the one stop and the one name. */}
      <Pressable onPress={toggle} accessible={false} focusable={false} tabIndex={-1}>
        <Text style={[styles.rememberLabel, { fontSize: sp(14), marginLeft: w(8) }]}>
          {loginTexts.rememberMe}
        </Text>
      </Pressable>
    </View>
  );
}

const RememberMe = observer(RememberMeView);

/** The sign-in page of the welcome pager; the pager's "SIGN IN" button submits it. */
export function LoginIndex() {
  const user = UserController.to;
  // With taps "handled", the eye, the check box and the forgot link react to the first tap while
  // the keyboard is open; by default that tap would only close the keyboard.
  return (
    <ScrollView
      tabIndex={-1}
      {...scrollPhysics}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={{ paddingHorizontal: w(20), paddingBottom: h(10) }}
    >
      <Text accessibilityRole="header" style={[styles.heading, { fontSize: sp(40) }]}>
        {loginTexts.heading}
      </Text>
      <Text style={[styles.subheading, { fontSize: sp(14) }]}>{loginTexts.subheading}</Text>
      <View style={{ marginTop: h(20), gap: h(12) }}>
        <TextInput
          hint={loginTexts.emailHint}
          prefixIcon={<FontAwesome5 name="envelope" size={sp(ICON_SIZE)} color={colors.pink} />}
          suffix={<EmailCheck />}
          onChange={(text) => (user.EMAIL = text)}
          keyboard="text"
          capitalize={false}
          radius={12}
          maxLength={-1}
        />
        <PasswordInput />
        <View style={styles.row}>
          <View style={styles.half}>
            <RememberMe />
          </View>
          <View style={styles.half}>
            <Pressable accessibilityRole="button" onPress={() => ForgotController.to.open()}>
              <Text style={[styles.forgot, { fontSize: sp(14) }]}>{loginTexts.forgotPassword}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  heading: { color: colors.accent, fontWeight: '700', textAlign: 'left' },
  subheading: { color: colors.accentDark, textAlign: 'left' },
  row: { flexDirection: 'row', alignItems: 'center' },
  half: { flex: 1 },
  remember: { flexDirection: 'row', alignItems: 'center' },
  rememberLabel: { color: colors.pink, fontWeight: '600' },
  forgot: { color: colors.pink, textAlign: 'right' },
});
