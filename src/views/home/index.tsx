import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { FcmController } from '@/controllers/fcm/controller';
import { watchAdvert } from '@/controllers/home/advert';
import { CAROUSEL_PERIOD_MS, HomeController } from '@/controllers/home/controller';
import { MARKET_TAB, NEW_ORDER_TAB, showTab } from '@/controllers/home/tabs';
import { homeTexts } from '@/controllers/home/texts';
import { reduceMotion } from '@/core/motion';
import { currentRun } from '@/core/run';
import { h, r, sp, w } from '@/core/scale';
import { colors } from '@/core/theme';
import { RoundedButton } from '@/views/components/RoundedButton';
import { useTabShown } from '@/views/components/TabShown';
import { raisedLift } from '@/views/index/components/TabBar';
import { BalanceSection } from './components/BalanceSection';
import { OrderArea } from './components/OrderArea';
import { SliderDots } from './components/SliderDots';
import { SliderSection } from './components/SliderSection';
import { TextAnimationSection } from './components/TextAnimationSection';

const buyKMoney = () => showTab(MARKET_TAB);
const createOrder = () => showTab(NEW_ORDER_TAB);
/**
 * `void` drops the promise, so `onRefresh` returns nothing and the list learns of the end of the
 * load through `IS_LOADING` alone.
 */
const refresh = () => void HomeController.to.getOrders();

/**
 * The home tab: the balance, the opening words and then the notices carousel, the advert and
 * market buttons, and the last five orders. Each new screen reports the push token and runs
 * its own carousel timer, which ends with the screen or once the user has taken the carousel,
 * and pauses while another tab is shown, while the pointer or the focus is on the carousel, and
 * while the system asks for reduced motion.
 */
export function HomeIndex() {
  const home = HomeController.to;
  const shown = useTabShown();
  const held = useRef(false);
  useEffect(() => {
    void FcmController.to.updateToken();
  }, []);
  useEffect(() => {
    if (!shown) return;
    const stop = currentRun().setInterval(() => {
      if (held.current || reduceMotion()) return;
      if (!home.advanceCarousel()) stop();
    }, CAROUSEL_PERIOD_MS);
    return stop;
  }, [home, shown]);
  return (
    <View style={styles.screen}>
      <View style={{ paddingTop: h(12) }}>
        <Text style={[styles.caption, { fontSize: sp(14) }]}>{homeTexts.totalBalance}</Text>
        <BalanceSection />
        <Showcase home={home} onHold={(on) => (held.current = on)} />
      </View>
      <View
        style={[styles.buttons, { paddingHorizontal: w(16), paddingVertical: h(10), gap: w(12) }]}
      >
        <View style={styles.half}>
          <RoundedButton label={homeTexts.watchAds} onPress={watchAdvert} borderWidth={0} />
        </View>
        <View style={styles.half}>
          <RoundedButton label={homeTexts.buyKMoney} onPress={buyKMoney} borderWidth={0} />
        </View>
      </View>
      <View
        style={[
          styles.panel,
          { borderTopLeftRadius: r(24), borderTopRightRadius: r(24), paddingTop: h(14) },
        ]}
      >
        <Text
          accessibilityRole="header"
          style={[
            styles.heading,
            { fontSize: sp(16), marginHorizontal: w(16), marginBottom: h(6) },
          ]}
        >
          {homeTexts.lastOrders}
        </Text>
        <LastOrdersArea home={home} />
      </View>
    </View>
  );
}

/** The opening words, then a spinner while the orders load, then the notices. */
function ShowcaseView({ home, onHold }: { home: HomeController; onHold: (held: boolean) => void }) {
  let content;
  if (!home.ANIMATION_FINISH) content = <TextAnimationSection />;
  else if (home.IS_LOADING) {
    content = (
      <View style={styles.spinner}>
        <ActivityIndicator color={colors.white} accessibilityLabel={homeTexts.loadingNotices} />
      </View>
    );
  } else {
    content = (
      <View style={[styles.centre, { gap: h(8) }]}>
        <SliderSection onHold={onHold} />
        <SliderDots />
      </View>
    );
  }
  return <View style={{ height: h(130) }}>{content}</View>;
}

const Showcase = observer(ShowcaseView);

function LastOrdersAreaView({ home }: { home: HomeController }) {
  return (
    <OrderArea
      testID="last-orders"
      loading={home.IS_LOADING}
      orders={home.ORDERS}
      onRefresh={refresh}
      onCreateOrder={createOrder}
      fadeShare="5%"
      // The raised "New Order" button stands over the list's bottom edge.
      endSpace={raisedLift()}
    />
  );
}

const LastOrdersArea = observer(LastOrdersAreaView);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.accent },
  caption: { color: colors.white, textAlign: 'center', fontWeight: '600', letterSpacing: 1 },
  spinner: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centre: { flex: 1, alignItems: 'stretch', justifyContent: 'center' },
  buttons: { flexDirection: 'row' },
  half: { flex: 1 },
  panel: { flex: 1, backgroundColor: colors.white, overflow: 'hidden' },
  heading: { color: colors.accent, fontWeight: 'bold' },
});
