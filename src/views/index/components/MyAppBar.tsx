/*
 * Draws the bar at the top of the shell: a menu button on the left, the logo in the middle and one
 * action on the right that depends on the open tab. The bar finds both controllers and hands them
 * to the right action, which is the observing part. A change of tab or unread count therefore
 * redraws that action without the bar itself having to observe anything.
 */
import { observer } from 'mobx-react-lite';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { IndexController, SUPPORT_TAB } from '@/controllers/index/controller';
import { bellLabel, indexTexts } from '@/controllers/index/texts';
import { SupportController } from '@/controllers/support/controller';
import { h, sp, w } from '@/core/scale';
import { colors } from '@/core/theme';
import { UnreadBadge } from './UnreadBadge';
import { MaterialIcons } from '@/views/components/icons';
import { hoverable } from '@/views/components/webData';

// The logo file's own proportions.
const LOGO_ASPECT = 768 / 240;
const ICON_SIZE = 26;

/** The shell's top bar: the menu, the logo, and the bell or, on the support tab, a new ticket. */
export function MyAppBar() {
  const shell = IndexController.to;
  // Looked up as the bar is built, so the support controller belongs to the shell: a form
  // prepared on a screen over the shell (an order's problem report) keeps its texts after it.
  const support = SupportController.to;
  // The width follows from the height: 768 / 240 is 3.2, so a scaled height of 30 gives a logo 96
  // wide.
  const logoHeight = h(30);
  return (
    <View style={[styles.bar, { height: h(50), paddingHorizontal: w(12) }]}>
      <Pressable
        {...hoverable('accent')}
        accessibilityRole="button"
        accessibilityLabel={indexTexts.menu}
        onPress={() => shell.SCAFFOLD_KEY.openDrawer()}
        hitSlop={8}
        style={styles.action}
      >
        <MaterialIcons name="menu" size={sp(ICON_SIZE)} color={colors.white} />
      </Pressable>
      <View style={styles.logoBox}>
        <Image
          source={require('../../../assets/images/logo_2.png')}
          resizeMode="contain"
          style={{ height: logoHeight, width: logoHeight * LOGO_ASPECT }}
        />
      </View>
      <RightAction shell={shell} support={support} />
    </View>
  );
}

/**
 * Reads the tab and the count from the controller while rendering, which is what lets the observer
 * wrapper below redraw it.
 */
function RightActionView({
  shell,
  support,
}: {
  shell: IndexController;
  support: SupportController;
}) {
  if (shell.CURRENT_INDEX === SUPPORT_TAB) {
    return (
      <Pressable
        {...hoverable('accent')}
        accessibilityRole="button"
        accessibilityLabel={indexTexts.newSupportRequest}
        onPress={() => void support.newTicketFromTopBar()}
        hitSlop={8}
        style={styles.action}
      >
        <MaterialIcons name="add-comment" size={sp(ICON_SIZE)} color={colors.white} />
      </Pressable>
    );
  }
  // Read once for both the spoken label and the badge, so the two agree.
  const unread = shell.unreadCount;
  return (
    <Pressable
      {...hoverable('accent')}
      accessibilityRole="button"
      accessibilityLabel={bellLabel(unread)}
      onPress={() => shell.openNotifications()}
      hitSlop={8}
      style={styles.action}
    >
      <View>
        <MaterialIcons name="notifications-none" size={sp(ICON_SIZE)} color={colors.white} />
        <UnreadBadge count={unread} />
      </View>
    </Pressable>
  );
}

const RightAction = observer(RightActionView);

/**
 * The logo box covers the whole bar, which centres the logo whatever the buttons' widths. It comes
 * after the menu button and so lies over it; pointerEvents none lets presses through.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.accent,
  },
  action: { padding: 4 },
  logoBox: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    pointerEvents: 'none',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
