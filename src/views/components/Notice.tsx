/*
 * Shows the current notice from a shared state as a card that fades in, waits and fades out. Each
 * host registers an id while mounted, and the host whose id is last in the list draws the card.
 * The state picks the notice; the card owns its opacity and timer, and fading out does not clear
 * the notice from the state.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { currentRun } from '@/core/run';
import { h, r, sp, w } from '@/core/scale';
import { colors } from '@/core/theme';
import { NOTICE_FADE_MS, NOTICE_VISIBLE_MS, noticeState as state } from '@/navigation/notice';

let nextHostId = 1;

/** Where notices are drawn: put one over a screen, as its last child. */
function NoticeHostView() {
  const [id] = useState(() => nextHostId++);
  useEffect(() => {
    state.addHost(id);
    return () => state.removeHost(id);
  }, [id]);
  const notice = state.current;
  // With hosts [1, 2] only host 2 draws, so stacked screens do not show the notice twice.
  if (!notice || notice.run.ended || state.hosts.at(-1) !== id) return null;
  // A new serial remounts the card, so even a repeated text starts again from zero opacity with a
  // fresh timer.
  return <NoticeCard key={notice.serial} text={notice.text} />;
}

export const NoticeHost = observer(NoticeHostView);

function NoticeCard({ text }: { text: string }) {
  const insets = useSafeAreaInsets();
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const fade = (toValue: number) =>
      Animated.timing(opacity, { toValue, duration: NOTICE_FADE_MS, useNativeDriver: false });
    fade(1).start();
    // The wait counts from the start of the fade-in, hence the sum of both times.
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
