import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { HomeController } from '@/controllers/home/controller';
import { homeTexts } from '@/controllers/home/texts';
import { reduceMotion } from '@/core/motion';
import { currentRun } from '@/core/run';
import { sp } from '@/core/scale';
import { colors } from '@/core/theme';
import { useTabShown } from '@/views/components/TabShown';

/** How long a word takes to appear. */
export const WORD_IN_MS = 1000;
/** How long a word stays before the next one. */
export const WORD_STAY_MS = 1000;
/** How many times the words run. */
export const WORD_RUNS = 2;
/** The pause after the last word before the carousel takes over. */
export const AFTER_WORDS_MS = 1000;

const WORDS = homeTexts.openingWords;
const STEPS = WORDS.length * WORD_RUNS;

/**
 * The opening animation: the words one at a time, twice over; a second after the last one the
 * home controller hears that it has ended. Each new screen starts it from the first word. While
 * its tab is hidden it stands still, and it goes on from there when the tab is shown again.
 */
function TextAnimationSectionView() {
  const shown = useTabShown();
  const [step, setStep] = useState(0);
  // The phase running (a word's turn, then the pause after the last one at STEPS) and how
  // much of it has passed while the tab was shown.
  const phase = useRef({ index: 0, spentMs: 0 });
  useEffect(() => {
    if (!shown || phase.current.index > STEPS) return;
    const run = currentRun();
    let cancel = () => {};
    let since = Date.now();
    const wait = () => {
      const { index, spentMs } = phase.current;
      const length = index < STEPS ? WORD_IN_MS + WORD_STAY_MS : AFTER_WORDS_MS;
      since = Date.now();
      cancel = run.setTimeout(() => {
        phase.current = { index: index + 1, spentMs: 0 };
        if (index + 1 < STEPS) setStep(index + 1);
        if (index < STEPS) wait();
        else HomeController.to.finishAnimation();
      }, length - spentMs);
    };
    wait();
    return () => {
      cancel();
      phase.current.spentMs += Date.now() - since;
    };
  }, [shown]);
  return (
    <View style={styles.centre}>
      {reduceMotion() ? (
        // With reduced motion each word appears whole, at its turn.
        <Text style={[styles.word, { fontSize: sp(50) }]}>{WORDS[step % WORDS.length]}</Text>
      ) : (
        <Word key={step} word={WORDS[step % WORDS.length]} running={shown} />
      )}
    </View>
  );
}

export const TextAnimationSection = observer(TextAnimationSectionView);

/** One word, fading and growing in; the fade holds while `running` is false. */
function Word({ word, running }: { word: string; running: boolean }) {
  const [shown] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (!running) return;
    let from = 0;
    shown.stopAnimation((value) => (from = value));
    const animation = Animated.timing(shown, {
      toValue: 1,
      duration: WORD_IN_MS * (1 - from),
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [shown, running]);
  const scale = shown.interpolate({ inputRange: [0, 1], outputRange: [0.6, 1] });
  return (
    <Animated.Text
      style={[styles.word, { fontSize: sp(50), opacity: shown, transform: [{ scale }] }]}
    >
      {word}
    </Animated.Text>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  word: { color: colors.white, fontWeight: 'bold', textAlign: 'center' },
});
