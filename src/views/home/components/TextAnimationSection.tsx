import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { HomeController } from '../../../controllers/home/controller';
import { homeTexts } from '../../../controllers/home/texts';
import { currentRun } from '../../../core/run';
import { sp } from '../../../core/scale';
import { colors } from '../../../core/theme';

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
 * home controller hears that it has ended. Each new screen starts it from the first word.
 */
export function TextAnimationSection() {
  const [step, setStep] = useState(0);
  useEffect(() => {
    const run = currentRun();
    let cancel = () => {};
    const after = (current: number) => {
      cancel = run.setTimeout(() => {
        if (current + 1 < STEPS) {
          setStep(current + 1);
          after(current + 1);
        } else {
          cancel = run.setTimeout(() => HomeController.to.finishAnimation(), AFTER_WORDS_MS);
        }
      }, WORD_IN_MS + WORD_STAY_MS);
    };
    after(0);
    return () => cancel();
  }, []);
  return (
    <View style={styles.centre}>
      <Word key={step} word={WORDS[step % WORDS.length]} />
    </View>
  );
}

/** One word, fading and growing in. */
function Word({ word }: { word: string }) {
  const [shown] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const animation = Animated.timing(shown, {
      toValue: 1,
      duration: WORD_IN_MS,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [shown]);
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
