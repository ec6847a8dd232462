/*
 * Draws the password-confirmed account deletion as a card that scrolls as a whole, buttons
 * included. The password stays in a controller object that the input receives, so this component
 * holds no state. Submitting the input and pressing the confirm button run the same function,
 * which calls the controller's deleteAccount.
 */
import {
  Image,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { IndexController } from '@/controllers/index/controller';
import { indexTexts } from '@/controllers/index/texts';
import { scrollPhysics } from '@/controllers/scrool_physics/controller';
import { h, r, sp, w } from '@/core/scale';
import { colors } from '@/core/theme';
import { back } from '@/navigation/navigator';
import { RoundedBackgroundButton } from '@/views/components/RoundedBackgroundButton';
import { TextInput } from '@/views/components/TextInput';
import { MaterialIcons } from '@/views/components/icons';
import { breakLongWords } from '@/views/components/textWrap';
import { DialogButton } from '@/views/dialogs/DialogButtons';

/**
 * The confirmation of an account deletion: what goes with the account, and the password that
 * confirms it. "Cancel", the back action and a tap outside close it without deleting anything.
 */
export function DeleteAccountDialog() {
  const shell = IndexController.to;
  // Passes no password along and does not wait: `void` drops the result, so neither the outcome
  // nor the closing of the dialog is handled here.
  const confirm = () => void shell.deleteAccount();
  // Only iOS gets the padding behaviour; with undefined the wrapper adds no keyboard adjustment.
  // `alwaysBounceVertical` follows the spread so that it wins over the same prop in scrollPhysics.
  // Without "handled", the first tap on a button while the keyboard is up would only close the
  // keyboard.
  return (
    <KeyboardAvoidingView
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      pointerEvents="box-none"
      style={styles.frame}
    >
      <View style={[styles.card, { borderRadius: r(16), padding: w(20) }]}>
        <ScrollView
          {...scrollPhysics}
          alwaysBounceVertical={false}
          keyboardShouldPersistTaps="handled"
          style={styles.content}
          contentContainerStyle={{ gap: h(10) }}
        >
          <Image
            source={require('../../../assets/images/error_1.png')}
            style={[styles.image, { width: w(96), height: w(96) }]}
            resizeMode="contain"
          />
          <Text accessibilityRole="header" style={[styles.heading, { fontSize: sp(20) }]}>
            {indexTexts.deleteAccount}
          </Text>
          <Text style={[styles.body, breakLongWords, { fontSize: sp(14) }]}>
            {indexTexts.deleteWhat}
          </Text>
          <Text style={[styles.body, { fontSize: sp(14) }]}>{indexTexts.deletePrompt}</Text>
          <TextInput
            hint={indexTexts.passwordHint}
            prefixIcon={<MaterialIcons name="lock-outline" size={sp(18)} color={colors.pink} />}
            obscure
            controller={shell.DELETEPASSWORDCONTROLLER}
            maxLength={-1}
            onSubmit={confirm}
          />
          <RoundedBackgroundButton
            label={indexTexts.deleteConfirm}
            onPress={confirm}
            height={h(44)}
          />
          <DialogButton label={indexTexts.cancel} onPress={back} height={h(40)} />
        </ScrollView>
      </View>
    </KeyboardAvoidingView>
  );
}

/**
 * A 400 wide frame gives a card of 344 (86%), a 600 wide one stops at 420 instead of 516.
 * `flexGrow: 0` undoes the ScrollView's default growing, so the card is only as tall as its
 * content; the default shrinking stays, which makes the content scroll once the card reaches its
 * 90%.
 */
const styles = StyleSheet.create({
  frame: { width: '100%', maxHeight: '100%', alignItems: 'center', justifyContent: 'center' },
  card: {
    backgroundColor: colors.white,
    width: '86%',
    maxWidth: 420,
    maxHeight: '90%',
    alignItems: 'stretch',
  },
  content: { flexGrow: 0 },
  image: { alignSelf: 'center' },
  heading: { color: colors.accent, fontWeight: '600', textAlign: 'center' },
  body: { color: colors.text, textAlign: 'center' },
});
