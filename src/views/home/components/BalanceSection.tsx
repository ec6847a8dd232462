import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { easeOut, tween } from '@/controllers/home/tween';
import { UserController } from '@/controllers/user/controller';
import { reduceMotion } from '@/core/motion';
import { h, sp, w } from '@/core/scale';
import { colors } from '@/core/theme';
import { useTabShown } from '@/views/components/TabShown';

/** How long the balance takes to count up to a new value. */
export const COUNT_UP_MS = 3000;

/**
 * The number to show for `target`: it counts from 0 when first shown, and from the number on
 * screen to each new target, in `COUNT_UP_MS` on an ease-out curve. In a hidden tab it holds
 * the number it has reached and counts on from there once the tab is shown. With reduced
 * motion it shows each target at once.
 */
export function useCountUp(target: number, durationMs = COUNT_UP_MS): number {
  const running = useTabShown();
  const [shown, setShown] = useState(0);
  const current = useRef(0);
  const still = reduceMotion();
  useEffect(() => {
    if (!running || current.current === target) return;
    if (still) {
      // Shown as it is (below); a later count starts from here.
      current.current = target;
      return;
    }
    return tween(current.current, target, durationMs, easeOut, (value) => {
      current.current = value;
      setShown(value);
    });
  }, [target, durationMs, running, still]);
  return still ? target : shown;
}

/** A balance as the balance views write it: two decimals, nothing else (12.5 reads 12.50). */
export const balanceText = (value: number): string => value.toFixed(2);

/** The coin and the counting balance; sizes in design units. */
function BalanceViewView({ coinHeight, fontSize }: { coinHeight: number; fontSize: number }) {
  const shown = useCountUp(UserController.to.CREDIT);
  return (
    <View style={[styles.row, { gap: w(8) }]}>
      <Image
        source={require('../../../assets/images/kcoin2.png')}
        resizeMode="contain"
        style={{ width: h(coinHeight), height: h(coinHeight) }}
      />
      <Text
        testID="balance"
        style={[styles.number, { fontSize: sp(fontSize) }]}
        numberOfLines={1}
        adjustsFontSizeToFit
      >
        {balanceText(shown)}
      </Text>
    </View>
  );
}

const BalanceView = observer(BalanceViewView);

/** The home screen's balance. */
export function BalanceSection() {
  return <BalanceView coinHeight={45} fontSize={50} />;
}

/** The market tab's balance: the same view, smaller. */
export function BalanceSection2() {
  return <BalanceView coinHeight={30} fontSize={40} />;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  number: { color: colors.white, fontWeight: 'bold', fontVariant: ['tabular-nums'] },
});
