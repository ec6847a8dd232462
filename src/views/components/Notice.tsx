import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { currentRun, type Run } from '../../core/run';
import { h, r, sp, w } from '../../core/scale';
import { colors } from '../../core/theme';

/** How long a notice stays fully shown. */
export const NOTICE_VISIBLE_MS = 800;
/** How long a notice takes to appear and to go. */
export const NOTICE_FADE_MS = 200;

interface ShownNotice {
  text: string;
  /** A notice of an ended run is not drawn in the next one. */
  run: Run;
  /** Tells one showing from the next, also of the same text. */
  serial: number;
}

/** The notice being shown, and the hosts that can draw it (the newest one does). */
class NoticeState {
  current: ShownNotice | undefined = undefined;
  hosts: readonly number[] = [];
  private serial = 0;
  private cancelHide: (() => void) | undefined;

  constructor() {
    makeAutoObservable<NoticeState, 'cancelHide'>(this, { cancelHide: false });
  }

  show(text: string): void {
    this.serial += 1;
    this.current = { text, run: currentRun(), serial: this.serial };
    this.cancelHide?.();
    const shown = this.current;
    this.cancelHide = currentRun().setTimeout(
      () => this.hide(shown),
      NOTICE_FADE_MS + NOTICE_VISIBLE_MS + NOTICE_FADE_MS,
    );
  }

  hide(notice: ShownNotice): void {
    if (this.current === notice) this.current = undefined;
  }

  addHost(id: number): void {
    this.hosts = [...this.hosts, id];
  }

  removeHost(id: number): void {
    this.hosts = this.hosts.filter((host) => host !== id);
  }
}

const state = new NoticeState();
let nextHostId = 1;

/**
 * Shows a short snack-bar notice near the bottom of the screen: it fades in, stays for 800 ms
 * and fades out. A new notice replaces the one shown. It is drawn by the newest mounted
 * `NoticeHost`; without one nothing is drawn.
 */
export function showNotice(text: string): void {
  state.show(text);
}

/** Where notices are drawn: put one over a screen, as its last child. */
export const NoticeHost = observer(function NoticeHost() {
  const [id] = useState(() => nextHostId++);
  useEffect(() => {
    state.addHost(id);
    return () => state.removeHost(id);
  }, [id]);
  const notice = state.current;
  if (!notice || notice.run.ended || state.hosts.at(-1) !== id) return null;
  return <NoticeCard key={notice.serial} text={notice.text} />;
});

function NoticeCard({ text }: { text: string }) {
  const insets = useSafeAreaInsets();
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const fade = (toValue: number) =>
      Animated.timing(opacity, { toValue, duration: NOTICE_FADE_MS, useNativeDriver: false });
    fade(1).start();
    const cancel = currentRun().setTimeout(
      () => fade(0).start(),
      NOTICE_FADE_MS + NOTICE_VISIBLE_MS,
    );
    return () => {
      cancel();
      opacity.stopAnimation();
    };
  }, [opacity]);
  return (
    <View pointerEvents="none" style={[styles.frame, { bottom: insets.bottom + h(70) }]}>
      <Animated.View
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        style={[
          styles.card,
          { opacity, borderRadius: r(10), paddingHorizontal: w(16), paddingVertical: h(10) },
        ]}
      >
        <Text style={[styles.text, { fontSize: sp(14) }]}>{text}</Text>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  card: { backgroundColor: 'rgba(39, 39, 42, 0.92)', maxWidth: '86%' },
  text: { color: colors.white, textAlign: 'center' },
});
