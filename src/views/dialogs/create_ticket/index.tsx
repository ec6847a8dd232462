/*
 * Draws the support ticket form as a card over the dialog overlay. Both text inputs work on text
 * objects owned by the support controller, so this component holds no typed text; the main button
 * calls the controller's contactSupport, the other goes one step back.
 */
import { observer } from 'mobx-react-lite';
import { Image, StyleSheet, View } from 'react-native';

import { SupportController } from '@/controllers/support/controller';
import { supportTexts } from '@/controllers/support/texts';
import { h, r, sp, w } from '@/core/scale';
import { colors } from '@/core/theme';
import { back } from '@/navigation/navigator';
import { RoundedBackgroundButton } from '@/views/components/RoundedBackgroundButton';
import { KeyboardSpace } from '@/views/components/KeyboardSpace';
import { TextInput } from '@/views/components/TextInput';
import { MaterialIcons } from '@/views/components/icons';
import { DialogButton } from '@/views/dialogs/DialogButtons';

const ICON_SIZE = 18;
/**
 * Limits the title only; the message input gets -1 instead.
 */
const TITLE_MAX_LENGTH = 20;

/**
 * The form of a new support ticket. It edits the controller's two texts in place, so an opener
 * prepares it by setting them first; "Cancel" closes it and keeps what was typed.
 */
function CreateTicketDialogView() {
  const support = SupportController.to;
  // Part of both inputs' keys: when a render sees 3 after 2, `title-2` becomes `title-3`, so React
  // unmounts the old input and mounts one with fresh inner state. The prefixes keep the two
  // siblings' keys apart, since both share the number.
  const version = support.INPUTS_VERSION;
  // The frame covers the whole overlay, so `box-none` keeps it from taking touches beside the card
  // itself.
  return (
    <KeyboardSpace pointerEvents="box-none" style={styles.frame}>
      <View style={[styles.card, { borderRadius: r(16), padding: w(20), gap: h(10) }]}>
        <Image
          source={require('../../../assets/images/support_1.png')}
          style={[styles.image, { width: w(120), height: w(120) }]}
          resizeMode="contain"
        />
        <TextInput
          key={`title-${version}`}
          hint={supportTexts.titleHint}
          prefixIcon={<MaterialIcons name="title" size={sp(ICON_SIZE)} color={colors.pink} />}
          keyboard="text"
          controller={support.SUPPORTTITLECONTROLLER}
          height={50}
          maxLength={TITLE_MAX_LENGTH}
        />
        <TextInput
          key={`message-${version}`}
          hint={supportTexts.messageHint}
          prefixIcon={<MaterialIcons name="message" size={sp(ICON_SIZE)} color={colors.pink} />}
          keyboard="text"
          controller={support.SUPPORTMESSAGECONTROLLER}
          height={70}
          maxLength={-1}
        />
        <RoundedBackgroundButton
          label={supportTexts.contactSupport}
          onPress={() => support.contactSupport()}
        />
        <DialogButton label={supportTexts.cancel} onPress={back} />
      </View>
    </KeyboardSpace>
  );
}

/**
 * observer redraws the form when an observable it read while rendering changes.
 */
export const CreateTicketDialog = observer(CreateTicketDialogView);

const styles = StyleSheet.create({
  // Fills the overlay, so that the keyboard's room is taken from the screen's bottom.
  frame: { flex: 1, width: '100%', alignItems: 'center', justifyContent: 'center' },
  card: { backgroundColor: colors.white, width: '86%', maxWidth: 420, alignItems: 'stretch' },
  image: { alignSelf: 'center' },
});
