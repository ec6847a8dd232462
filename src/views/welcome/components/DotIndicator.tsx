import { observer } from 'mobx-react-lite';
import { Easing, Pressable, StyleSheet, View } from 'react-native';

import type { PageController } from '../../../controllers/welcome/page_controller';
import { r, w } from '../../../core/scale';
import { colors } from '../../../core/theme';
import { welcomeTexts } from '../texts';

/** How long a tap on a dot takes to reach its slide. */
export const DOT_MOVE_MS = 350;

// The standard ease-in curve.
const easeIn = Easing.bezier(0.42, 0, 1, 1);

/** One dot per slide; the active one is a wider bar. A tap moves to that slide. */
export const DotIndicator = observer(function DotIndicator({
  controller,
  count,
}: {
  controller: PageController;
  count: number;
}) {
  const active = controller.page;
  return (
    <View style={styles.row}>
      {Array.from({ length: count }, (_, index) => {
        const selected = index === active;
        return (
          <Pressable
            key={index}
            accessibilityRole="button"
            accessibilityLabel={welcomeTexts.slideLabel(index + 1)}
            accessibilityState={{ selected }}
            onPress={() => void controller.animateToPage(index, DOT_MOVE_MS, easeIn)}
            hitSlop={6}
            style={[
              selected ? styles.active : styles.inactive,
              {
                width: w(selected ? 20 : 10),
                height: w(10),
                borderRadius: r(25),
                marginHorizontal: w(3),
              },
            ]}
          />
        );
      })}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  active: { backgroundColor: colors.accent },
  inactive: { backgroundColor: colors.pink },
});
