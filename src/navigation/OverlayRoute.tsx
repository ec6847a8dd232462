import { useIsFocused, type RouteProp } from '@react-navigation/native';
import { createContext, useContext, useEffect, useRef, useState, type ComponentType } from 'react';
import { Animated, Platform, Pressable, StyleSheet, View } from 'react-native';

import { colors } from '@/core/theme';
import { addBackListener } from './backPress';
import { useModal } from './modal';
import { back } from './navigator';
import type { OverlayViews } from './overlay_keys';
import { findOverlay, type Overlay } from './overlays';

type OverlayRouteProp = RouteProp<
  { Dialog: { id: string }; Sheet: { id: string } },
  'Dialog' | 'Sheet'
>;

/** The view layer's overlay components, which the root navigator provides. */
export const OverlayViewsContext = createContext<OverlayViews | undefined>(undefined);

function OverlayContent({ content }: { content: Overlay['content'] }) {
  const views = useContext(OverlayViewsContext);
  if ('render' in content) return content.render();
  if (!views) throw new Error('No overlay views were given to the root navigator');
  const Drawn = views[content.key] as ComponentType<typeof content.params>;
  return <Drawn {...content.params} />;
}

/** Draws a dialog or bottom sheet over the dimmed screen below it, with a short fade-in. */
export function OverlayRoute({ route }: { route: OverlayRouteProp }) {
  const overlay = findOverlay(route.params.id);
  const dismissible = overlay?.dismissible ?? true;
  const opacity = useState(() => new Animated.Value(0))[0];

  useEffect(() => {
    Animated.timing(opacity, {
      toValue: 1,
      duration: 150,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [opacity]);

  // The back action closes the overlay only when it allows it; otherwise it is consumed.
  // The newest listener runs first, so only the top-most overlay answers.
  useEffect(() => {
    const subscription = addBackListener(() => {
      if (dismissible) back();
      return true;
    });
    return () => subscription.remove();
  }, [dismissible]);

  // A modal dialog for the keyboard and screen readers; the backdrop belongs to it.
  const host = useRef<View>(null);
  const dialog = useRef<View>(null);
  useModal(host, dialog, { open: true, onTop: useIsFocused() });

  if (!overlay) return null;
  const sheet = overlay.kind === 'sheet';
  return (
    <Animated.View ref={host} style={[StyleSheet.absoluteFill, { opacity }]}>
      <Pressable
        testID="overlay-backdrop"
        accessible={dismissible}
        accessibilityRole={dismissible ? 'button' : undefined}
        accessibilityLabel={dismissible ? 'Close' : undefined}
        onPress={dismissible ? back : undefined}
        style={[StyleSheet.absoluteFill, styles.backdrop]}
      />
      <View
        ref={dialog}
        pointerEvents="box-none"
        role="dialog"
        aria-modal
        accessibilityViewIsModal
        accessibilityLabel={overlay.label}
        style={[StyleSheet.absoluteFill, sheet ? styles.sheet : styles.dialog]}
      >
        <OverlayContent content={overlay.content} />
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: colors.backdrop },
  dialog: { alignItems: 'center', justifyContent: 'center' },
  sheet: { justifyContent: 'flex-end' },
});
