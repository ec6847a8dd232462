import { observer } from 'mobx-react-lite';
import { Fragment, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AdsController } from '@/controllers/ads/controller';
import { adsTexts } from '@/controllers/ads/texts';
import { IndexController } from '@/controllers/index/controller';
import { bellLabel, indexTexts } from '@/controllers/index/texts';
import { scrollPhysics } from '@/controllers/scrool_physics/controller';
import { UserController } from '@/controllers/user/controller';
import { h, r, sp, w } from '@/core/scale';
import { colors } from '@/core/theme';
import { UnreadBadge } from './UnreadBadge';
import { MaterialIcons } from '@/views/components/icons';
import { hoverable } from '@/views/components/webData';

/** Width of the side menu. */
export const DRAWER_WIDTH = 250;
const ICON_SIZE = 22;

/** The balance as the side menu shows it: exactly two decimals. */
export const balanceText = (credit: number): string => credit.toFixed(2);

/**
 * The side menu: who is signed in, the balance, and the notifications, awards, privacy settings
 * (where consent asks for them), account deletion and sign-out.
 */
function MyDrawerView() {
  const shell = IndexController.to;
  const user = UserController.to;
  const insets = useSafeAreaInsets();
  const unread = shell.unreadCount;
  return (
    <ScrollView
      tabIndex={-1}
      {...scrollPhysics}
      style={styles.drawer}
      contentContainerStyle={{
        paddingTop: insets.top + h(24),
        paddingBottom: insets.bottom + h(24),
        paddingHorizontal: w(16),
      }}
    >
      <View style={[styles.avatar, { width: w(72), height: w(72), borderRadius: w(36) }]}>
        <MaterialIcons name="person-outline" size={sp(44)} color={colors.white} />
      </View>
      <Text style={[styles.caption, { fontSize: sp(13), marginTop: h(16) }]}>
        {indexTexts.userId}
      </Text>
      <Text style={[styles.value, { fontSize: sp(22) }]} selectable>
        {user.ID}
      </Text>
      <Text style={[styles.caption, { fontSize: sp(13), marginTop: h(10) }]}>
        {indexTexts.balance}
      </Text>
      <Text style={[styles.value, { fontSize: sp(22) }]} testID="drawer-balance">
        {balanceText(user.CREDIT)}
      </Text>
      <View style={[styles.divider, { marginVertical: h(16) }]} />
      <Entry
        label={indexTexts.notifications}
        accessibilityLabel={bellLabel(unread)}
        onPress={() => shell.openNotifications()}
        icon={
          // The entry's name already says the count: the badge is not read out again, and the
          // name starts with the entry's own words, as voice control expects.
          <View aria-hidden>
            <MaterialIcons name="notifications-none" size={sp(ICON_SIZE)} color={colors.white} />
            <UnreadBadge count={unread} />
          </View>
        }
        // The badge's count is shown text too: in the page's text it follows the label, as it
        // does in the name ("Notifications, 2 unread").
        iconAfterLabel={unread > 0}
      />
      <Entry
        label={indexTexts.awards}
        tag={indexTexts.comingSoon}
        icon={<MaterialIcons name="military-tech" size={sp(ICON_SIZE)} color={colors.white} />}
      />
      <PrivacySettingsEntry />
      <Entry
        label={indexTexts.deleteAccount}
        onPress={() => void shell.openDeleteAccount()}
        icon={<MaterialIcons name="delete-forever" size={sp(ICON_SIZE)} color={colors.white} />}
      />
      <Entry
        label={indexTexts.signOut}
        onPress={() => void shell.signOut()}
        icon={<MaterialIcons name="logout" size={sp(ICON_SIZE)} color={colors.white} />}
      />
    </ScrollView>
  );
}

export const MyDrawer = observer(MyDrawerView);

/** Shown only where the user's consent to adverts asks for a way back to its choices. */
function PrivacySettingsEntryView() {
  const adverts = AdsController.to;
  if (!adverts.PRIVACY_OPTIONS_REQUIRED) return null;
  return (
    <Entry
      label={adsTexts.privacySettings}
      onPress={() => void adverts.openPrivacySettings()}
      icon={<MaterialIcons name="privacy-tip" size={sp(ICON_SIZE)} color={colors.white} />}
    />
  );
}

const PrivacySettingsEntry = observer(PrivacySettingsEntryView);

interface EntryProps {
  label: string;
  icon: ReactNode;
  /** A small tag after the label. */
  tag?: string;
  accessibilityLabel?: string;
  /** Without it the entry does nothing. */
  onPress?: () => void;
  /**
   * Puts the icon after the label in the order of the views, though it is still drawn before
   * it: for an icon that shows text of the name's end.
   */
  iconAfterLabel?: boolean;
}

function Entry({ label, icon, tag, accessibilityLabel, onPress, iconAfterLabel }: EntryProps) {
  // Left to right as drawn.
  const parts = [
    <Fragment key="icon">{icon}</Fragment>,
    <Text key="label" style={[styles.entryLabel, { fontSize: sp(15) }]}>
      {label}
      {/* Keeps the label and its tag two words where the texts are read in a row. */}
      {tag ? ' ' : null}
    </Text>,
    tag ? (
      <View key="tag" style={[styles.tag, { borderRadius: r(4), paddingHorizontal: w(6) }]}>
        <Text style={[styles.tagText, { fontSize: sp(9) }]}>{tag}</Text>
      </View>
    ) : null,
    <View key="fill" style={styles.fill} />,
    <MaterialIcons key="chevron" name="arrow-forward-ios" size={sp(14)} color={colors.white} />,
  ];
  return (
    <Pressable
      {...hoverable('accent')}
      accessibilityRole="button"
      // The name holds every text the entry shows, its tag included.
      accessibilityLabel={accessibilityLabel ?? (tag ? `${label} ${tag}` : label)}
      onPress={onPress}
      style={({ pressed }) => [
        styles.entry,
        // Laid out from the right, so that the views come in the reverse order.
        iconAfterLabel && styles.reversed,
        { paddingVertical: h(12), gap: w(14) },
        pressed && onPress && styles.pressed,
      ]}
    >
      {iconAfterLabel ? parts.reverse() : parts}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  drawer: { flex: 1, backgroundColor: colors.pink },
  avatar: {
    backgroundColor: 'rgba(0, 0, 0, 0.2)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  caption: { color: colors.white },
  value: { color: colors.white, fontWeight: '700' },
  divider: { height: 1, backgroundColor: colors.white },
  entry: { flexDirection: 'row', alignItems: 'center' },
  reversed: { flexDirection: 'row-reverse' },
  pressed: { opacity: 0.7 },
  entryLabel: { color: colors.white, fontWeight: '500' },
  tag: { backgroundColor: 'rgba(255, 255, 255, 0.3)', paddingVertical: 2 },
  tagText: { color: colors.white },
  fill: { flex: 1 },
});
