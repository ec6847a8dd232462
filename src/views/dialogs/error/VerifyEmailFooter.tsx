import { StyleSheet, View } from 'react-native';

import { adsTexts } from '@/controllers/ads/texts';
import { UserController } from '@/controllers/user/controller';
import { h } from '@/core/scale';
import { back } from '@/navigation/navigator';
import { RoundedBackgroundButton } from '@/views/components/RoundedBackgroundButton';

/** The button under an advert refusal that leads to the e-mail verification. */
export function VerifyEmailFooter() {
  return (
    <View style={[styles.footer, { marginBottom: h(6) }]}>
      <RoundedBackgroundButton
        label={adsTexts.verifyEmail}
        onPress={() => {
          // The button sits in the error dialog on top: one back step closes exactly that.
          back();
          void UserController.to.openVerifyEmail();
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { alignSelf: 'stretch' },
});
