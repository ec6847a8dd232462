import { observer } from 'mobx-react-lite';
import { Image, StyleSheet, Text, View } from 'react-native';

import { UserController } from '@/controllers/user/controller';
import { h, r, sp, w } from '@/core/scale';
import { colors } from '@/core/theme';
import { RoundedBackgroundButton } from '@/views/components/RoundedBackgroundButton';
import { KeyboardSpace } from '@/views/components/KeyboardSpace';
import { TextInput } from '@/views/components/TextInput';
import { DialogButton } from '@/views/dialogs/DialogButtons';
import { verifyTexts } from './texts';
import { FontAwesome5, MaterialIcons } from '@/views/components/icons';

/** Codes the service mails have six digits; from then on the box shows a check mark. */
const CODE_LENGTH = 6;
const ICON_SIZE = 16;

function CodeCheckView() {
  if (UserController.to.VERIFY_CODE.length < CODE_LENGTH) return null;
  return (
    <FontAwesome5
      name="check"
      size={sp(ICON_SIZE)}
      color={colors.accent}
      accessibilityLabel={verifyTexts.codeComplete}
    />
  );
}

const CodeCheck = observer(CodeCheckView);

/**
 * Asks for the code mailed to the user's address, or for a new one. The buttons send whatever
 * was typed; the service judges it. Only a successful verification closes the dialog.
 */
export function VerifyEmailDialog() {
  const user = UserController.to;
  return (
    <KeyboardSpace pointerEvents="box-none" style={styles.frame}>
      <View style={[styles.card, { borderRadius: r(16), padding: w(20) }]}>
        <Image
          source={require('../../../assets/images/verify_1.png')}
          style={[styles.image, { width: w(120), height: w(120) }]}
          resizeMode="contain"
        />
        <Text style={[styles.prompt, { fontSize: sp(14), marginVertical: h(12) }]}>
          {verifyTexts.prompt}
        </Text>
        <TextInput
          hint={verifyTexts.codeHint}
          prefixIcon={<MaterialIcons name="verified" size={sp(18)} color={colors.pink} />}
          suffix={<CodeCheck />}
          onChange={(text) => (user.VERIFY_CODE = text)}
          keyboard="number"
          radius={12}
          maxLength={-1}
          onSubmit={() => void user.verify()}
        />
        <View style={{ marginTop: h(12) }}>
          <DialogButton label={verifyTexts.ok} onPress={() => void user.verify()} height={h(40)} />
        </View>
        <View style={{ marginTop: h(10) }}>
          <RoundedBackgroundButton
            label={verifyTexts.resend}
            onPress={() => void user.resend()}
            height={h(40)}
          />
        </View>
      </View>
    </KeyboardSpace>
  );
}

const styles = StyleSheet.create({
  // Fills the overlay, so that the keyboard's room is taken from the screen's bottom.
  frame: { flex: 1, width: '100%', alignItems: 'center', justifyContent: 'center' },
  card: { backgroundColor: colors.white, width: '86%', maxWidth: 420, alignItems: 'stretch' },
  image: { alignSelf: 'center' },
  prompt: { color: colors.grey, textAlign: 'center' },
});
