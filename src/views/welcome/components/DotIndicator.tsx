import { observer } from 'mobx-react-lite';
import { Easing, Pressable, StyleSheet, View } from 'react-native';

import type { PageController } from '@/controllers/welcome/page_controller';
import { r, w } from '@/core/scale';
import { colors } from '@/core/theme';
import { welcomeTexts } from '@/views/welcome/texts';
import { hoverable } from '@/views/components/webData';

/** How long a tap on a dot takes to reach its slide. */
export const DOT_MOVE_MS = 350;

/** The smallest touch target, in pixels, however small the dot is drawn. */
export const MIN_TARGET = 24;

// The standard ease-in curve.
export const easeIn = Easing.bezier(0.42, 0, 1, 1);

/** One dot per slide; the active one is a wider bar. A tap moves to that slide. */
function DotIndicatorView({ controller, count }: { controller: PageController; count: number }) {
  const active = controller.page;
  return (
    <View style={styles.row}>
      {Array.from({ length: count }, (_, index) => {
        const selected = index === active;
        return (
          <Pressable
            {...hoverable()}
            key={index}
            accessibilityRole="button"
            accessibilityLabel={welcomeTexts.slideLabel(index + 1)}
            accessibilityState={{ selected }}
            // Browsers announce the shown slide's dot as the current one.
            {...({ 'aria-current': selected ? 'true' : undefined } as object)}
            onPress={() => void controller.animateToPage(index, DOT_MOVE_MS, easeIn)}
            // The dot is drawn small; the finger gets at least MIN_TARGET around it.
            style={[styles.target, { paddingHorizontal: w(3) }]}
          >
            <View
              style={[
                selected ? styles.active : styles.inactive,
                { width: w(selected ? 20 : 10), height: w(10), borderRadius: r(25) },
              ]}
            />
          </Pressable>
        );
      })}
    </View>
  );
}

export const DotIndicator = observer(DotIndicatorView);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  target: {
    minWidth: MIN_TARGET,
    minHeight: MIN_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  active: { backgroundColor: colors.accent },
  inactive: { backgroundColor: colors.pink },
});
