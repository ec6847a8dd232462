import { useIsFocused } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, View } from 'react-native';

import type { ScaffoldHandle } from '@/controllers/index/scaffold';
import { indexTexts } from '@/controllers/index/texts';
import { w } from '@/core/scale';
import { colors } from '@/core/theme';
import { useModal } from '@/navigation/modal';
import { DRAWER_WIDTH, MyDrawer } from './MyDrawer';

/** How long the side menu takes to slide in or out. */
export const DRAWER_MOVE_MS = 220;

/** The side menu over the frame: it slides in from the left over a dimmed frame. */
function SideMenuView({ scaffold }: { scaffold: ScaffoldHandle }) {
  const open = scaffold.isDrawerOpen;
  const [progress] = useState(() => new Animated.Value(open ? 1 : 0));
  // Kept drawn while it slides out.
  const [drawn, setDrawn] = useState(open);
  // Opening draws it at once, in the same render.
  if (open && !drawn) setDrawn(true);

  useEffect(() => {
    const move = Animated.timing(progress, {
      toValue: open ? 1 : 0,
      duration: DRAWER_MOVE_MS,
      easing: Easing.out(Easing.quad),
      useNativeDriver: Platform.OS !== 'web',
    });
    move.start(({ finished }) => {
      if (finished && !open) setDrawn(false);
    });
    return () => move.stop();
  }, [open, progress]);

  // While open it holds the keyboard like a dialog; a screen pushed over it takes over.
  const host = useRef<View>(null);
  const panel = useRef<View>(null);
  useModal(host, panel, { open: open && drawn, onTop: useIsFocused() });

  if (!drawn) return null;
  const width = w(DRAWER_WIDTH);
  return (
    <View ref={host} pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      <Animated.View style={[StyleSheet.absoluteFill, styles.scrim, { opacity: progress }]}>
        {/* Only the dimmed part beside the menu takes the tap that closes it. */}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={indexTexts.closeMenu}
          onPress={() => scaffold.closeDrawer()}
          style={[styles.outside, { left: width }]}
        />
      </Animated.View>
      <Animated.View
        ref={panel}
        testID="side-menu"
        // A modal dialog to a browser; on iOS a modal view would hide the dimmed part beside
        // it, the way to close it, from VoiceOver.
        {...(Platform.OS === 'web' && { role: 'dialog', 'aria-modal': true })}
        aria-label={indexTexts.menu}
        style={[
          styles.panel,
          { width },
          {
            transform: [
              {
                translateX: progress.interpolate({ inputRange: [0, 1], outputRange: [-width, 0] }),
              },
            ],
          },
        ]}
      >
        <MyDrawer />
      </Animated.View>
    </View>
  );
}

export const SideMenu = observer(SideMenuView);

const styles = StyleSheet.create({
  scrim: { backgroundColor: colors.backdrop },
  outside: { position: 'absolute', top: 0, bottom: 0, right: 0 },
  panel: { position: 'absolute', top: 0, bottom: 0, left: 0 },
});
