/*
 * Shows one ticket's messages and lets the user answer them. The route brings the ticket record,
 * from which only the id is used here; messages, loading flag and reply text live in the shared
 * `SupportController`. The message area and the reply row are separate observers of that
 * controller, so each redraws by itself when the state it read changes. Sending goes back through
 * the controller with the ticket id, and leaving the screen tells the controller to drop the
 * conversation.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SupportController } from '@/controllers/support/controller';
import { member, textForm } from '@/controllers/support/records';
import { supportTexts } from '@/controllers/support/texts';
import { scrollPhysics } from '@/controllers/scrool_physics/controller';
import { h, sp, w } from '@/core/scale';
import { colors } from '@/core/theme';
import type { ScreenProps } from '@/navigation/routes';
import { KeyboardSpace } from '@/views/components/KeyboardSpace';
import { TextInput } from '@/views/components/TextInput';
import { ScreenBar } from '@/views/components/ScreenBar';
import { MessageBubble } from './components/MessageBubble';
import { FontAwesome5, MaterialIcons } from '@/views/components/icons';
import { ListEmpty, ListLoading } from '@/views/components/ListStates';
import { hoverable } from '@/views/components/webData';

/** A ticket's conversation: the bubbles from the bottom up, and a reply row below them. */
export function SupportDetail({ route, navigation }: ScreenProps<'SupportDetail'>) {
  const support = SupportController.to;
  // The id is turned into text once here, and the reply row hands that text to `sendReply`.
  const ticketId = textForm(member(route.params.ticket, 'id'));
  const insets = useSafeAreaInsets();

  // However the screen is left (arrow, back button, gesture), its messages go first.
  useEffect(
    () => navigation.addListener('beforeRemove', () => support.leaveConversation()),
    [navigation, support],
  );

  // The top inset pads the accent-coloured screen and the bottom inset the white body, so the
  // strip behind the status bar matches the bar below it and the strip under the reply row stays
  // white.
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <ScreenBar title={supportTexts.detailTitle} />
      <KeyboardSpace style={[styles.body, { paddingBottom: insets.bottom }]}>
        <MessageArea support={support} />
        <ReplyArea support={support} ticketId={ticketId} />
      </KeyboardSpace>
    </View>
  );
}

function MessageAreaView({ support }: { support: SupportController }) {
  // Loading is tested before emptiness: with the order swapped, a list still empty during its load
  // would read as a ticket without messages.
  if (support.IS_LOADING2) {
    return <ListLoading label={supportTexts.loading} />;
  }
  if (support.MESSAGES.length === 0) {
    return <ListEmpty text={supportTexts.noContent} />;
  }
  // Keys are positions in `MESSAGES`, not record ids. If a record is put in at the front, the
  // bubble with key 0 receives the new message, so state kept inside a bubble would stay with the
  // position rather than the message.
  return (
    <FlatList
      {...scrollPhysics}
      testID="support-messages"
      // Inverted: the first record stands at the bottom, and the list opens scrolled there.
      inverted
      data={support.MESSAGES}
      keyExtractor={(_message, index) => String(index)}
      renderItem={({ item }) => <MessageBubble message={item} />}
      ItemSeparatorComponent={Separator}
      contentContainerStyle={{ paddingHorizontal: w(16), paddingVertical: h(12) }}
      style={styles.list}
    />
  );
}

const MessageArea = observer(MessageAreaView);

function Separator() {
  return <View style={{ height: h(8) }} />;
}

function ReplyAreaView({ support, ticketId }: { support: SupportController; ticketId: string }) {
  // Only loading hides the reply row. With an empty conversation it stays, so the first message
  // can be written under the empty notice.
  if (support.IS_LOADING2) return null;
  // `INPUTS_VERSION` is the field's key, so a new value there makes React discard the input and
  // mount a fresh one on the same text controller. The send button takes both its sides from `w`,
  // with half of that as radius: 50 by 50 and 25 give a circle, while a height from `h` could make
  // it an oval.
  return (
    <View style={[styles.reply, { paddingHorizontal: w(12), paddingVertical: h(8), gap: w(8) }]}>
      <View style={styles.input}>
        <TextInput
          key={support.INPUTS_VERSION}
          hint={supportTexts.messageHint}
          prefixIcon={<MaterialIcons name="message" size={sp(18)} color={colors.pink} />}
          keyboard="multiline"
          controller={support.SUPPORTMESSAGECONTROLLER}
          radius={10}
          height={70}
          maxLength={-1}
        />
      </View>
      <Pressable
        {...hoverable('accent')}
        accessibilityRole="button"
        accessibilityLabel={supportTexts.send}
        onPress={() => support.sendReply(ticketId)}
        style={({ pressed }) => [
          styles.send,
          { width: w(50), height: w(50), borderRadius: w(25) },
          pressed && styles.pressed,
        ]}
      >
        <FontAwesome5 name="paper-plane" size={sp(18)} color={colors.white} />
      </Pressable>
    </View>
  );
}

const ReplyArea = observer(ReplyAreaView);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.accent },
  body: { flex: 1, backgroundColor: colors.white },
  list: { flex: 1 },
  reply: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.white },
  input: { flex: 1 },
  send: { backgroundColor: colors.accent, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.85 },
});
