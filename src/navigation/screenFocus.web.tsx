import { useIsFocused, useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useRef, type ReactNode, type RefObject } from 'react';
import { StyleSheet, View } from 'react-native';

import { currentSpot, focusLost, focusStart, restoreSpot, type FocusSpot } from './focusSpot';
import { navigationRef } from './navigator';
import { isOverlayRoute } from './routes';

/**
 * Gives a full screen the keyboard focus when it is shown: its heading or first control when it
 * is new, the control that was focused in it when the screen over it goes away, unless the focus
 * already found a place of its own (a closing dialog gives it back itself). The page's first
 * screen leaves the focus where the browser puts it on loading.
 */
export function ScreenFocus({ children, first = false }: { children: ReactNode; first?: boolean }) {
  const area = useRef<View>(null);
  const focused = useIsFocused();
  const left = useRef<FocusSpot | null>(null);
  const shownBefore = useRef(first);
  useEffect(() => {
    const node = area.current as unknown as HTMLElement | null;
    if (!node) return;
    if (!focused) return;
    const returning = shownBefore.current;
    shownBefore.current = true;
    const spot = left.current;
    left.current = null;
    // Two frames: the screen's content (and a closing overlay's own hand-back) come first.
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => {
        if (!focusLost() && node.contains(document.activeElement)) return;
        if (returning && !focusLost()) return;
        if (spot && restoreSpot(spot)) return;
        if (!returning || focusLost()) focusStart(node);
      });
    });
    return () => {
      cancelAnimationFrame(frame);
      // Covered: remember where the focus was in this screen.
      if (node.contains(document.activeElement)) left.current = currentSpot();
    };
  }, [focused]);
  return (
    <View ref={area} style={styles.fill}>
      {children}
    </View>
  );
}

const APP = 'Korvanta';
/** Shown screens' titles by route key; the page title follows the top full screen's. */
const titles = new Map<string, string>();

/** The browser page's title: the app's name, after the shown screen's title when it has one. */
export function pageTitle(): string {
  const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  const page = state && [...state.routes].reverse().find((route) => !isOverlayRoute(route.name));
  const title = page ? titles.get(page.key) : undefined;
  return title ? `${title} – ${APP}` : APP;
}

/** Names the screen this is drawn in, for the browser's page title. */
export function usePageTitle(title: string | undefined): void {
  const navigation = useNavigation();
  const { key } = useRoute();
  useEffect(() => {
    if (title) titles.set(key, title);
    else titles.delete(key);
    // The container writes the title when the top route's options change.
    navigation.setOptions({ title: title ?? '' });
    document.title = pageTitle();
    return () => {
      titles.delete(key);
    };
  }, [navigation, key, title]);
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});

/**
 * When `value` changes (a pager moved to another page, say) and the focus was on a control
 * that went with the old content, it goes to the new content's heading or first control.
 */
export function useFocusOnChange(area: RefObject<unknown>, value: unknown): void {
  const seen = useRef(value);
  useEffect(() => {
    if (seen.current === value) return;
    seen.current = value;
    const node = area.current as HTMLElement | null;
    if (!node) return;
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => {
        if (focusLost()) focusStart(node);
      });
    });
    return () => cancelAnimationFrame(frame);
  }, [area, value]);
}
