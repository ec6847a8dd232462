import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ComponentType } from 'react';
import { Asset } from 'expo-asset';
import {
  Animated,
  Easing,
  Image,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { UserController } from '@/controllers/user/controller';
import { scrollPhysics } from '@/controllers/scrool_physics/controller';
import {
  INTRODUCTION_PAGE,
  REGISTRATION_PAGE,
  SIGN_IN_PAGE,
  WelcomeController,
} from '@/controllers/welcome/controller';
import { DESIGN_HEIGHT, h, sp, w } from '@/core/scale';
import { colors } from '@/core/theme';
import { RoundedBackgroundButton } from '@/views/components/RoundedBackgroundButton';
import { PagerPage, usePagerRef } from '@/views/components/PagerPage';
import { usePagerInput } from '@/views/components/pagerInput';
import { useFocusOnChange } from '@/navigation/screenFocus';
import { RoundedButton } from '@/views/components/RoundedButton';
import { KeepAboveKeyboard, KeyboardScrollView } from '@/views/components/KeyboardSpace';
import { WhitePageStatusBar } from '@/views/components/PageStatusBar';
import { LoginIndex } from '@/views/login';
import { RegisterIndex, registrationAction } from '@/views/register';
import { WelcomeSection } from './components/WelcomeSection';
import { slides, welcomeTexts } from './texts';

/** How long the logo takes to follow `LOGO_HEIGHT`. */
export const LOGO_MOVE_MS = 300;

const LOGO = require('../../assets/images/logo.png');

/**
 * In the browser, asks for the pictures of the pager's first page before the pager is drawn,
 * while the session check runs; on the phones they are files of the app.
 */
export function prefetchWelcome(): void {
  if (Platform.OS !== 'web') return;
  for (const picture of [slides[0].image, LOGO])
    Image.prefetch(Asset.fromModule(picture).uri).catch(() => {});
}

// The logo file's own proportions.
const LOGO_ASPECT = 768 / 240;

const PAGES: readonly ComponentType[] = [WelcomeSection, LoginIndex, RegisterIndex];

/** Logo width and top margin in design units for a logo height. */
export const logoWidth = (logoHeight: number) => 120 + 3.7 * logoHeight;
export const logoTop = (logoHeight: number) => 20 + logoHeight;

function WelcomeLogoView() {
  const target = WelcomeController.to.LOGO_HEIGHT;
  const [size] = useState(() => new Animated.Value(target));
  const shown = useRef(target);
  useEffect(() => {
    if (shown.current === target) return;
    shown.current = target;
    const animation = Animated.timing(size, {
      toValue: target,
      duration: LOGO_MOVE_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [size, target]);
  const range = { inputRange: [0, 20], extrapolate: 'extend' as const };
  const widths = [w(logoWidth(0)), w(logoWidth(20))];
  const width = size.interpolate({ ...range, outputRange: widths });
  // The height is given too: a browser would otherwise draw the file's own height.
  const height = size.interpolate({ ...range, outputRange: widths.map((x) => x / LOGO_ASPECT) });
  const marginTop = size.interpolate({ ...range, outputRange: [h(logoTop(0)), h(logoTop(20))] });
  return (
    <Animated.Image
      testID="welcome-logo"
      source={LOGO}
      resizeMode="contain"
      style={[styles.logo, { width, height, marginTop }]}
    />
  );
}

const WelcomeLogo = observer(WelcomeLogoView);

/** The pager: moved only by code, each page built anew when the pager reaches it. */
function WelcomePagerView() {
  const welcome = WelcomeController.to;
  const pager = welcome.WELCOME_PAGE_CONTROLLER;
  const attach = usePagerRef(pager);
  const area = useRef<View>(null);
  // Only code moves it: ← and → on a control inside never scroll it.
  usePagerInput(area, {});
  const shown = welcome.SHOWN_PAGE;
  // A move replaces the buttons that made it: the focus goes on to the new page.
  useFocusOnChange(area, shown);
  return (
    <View ref={area} style={styles.fill}>
      <ScrollView
        ref={attach}
        testID="welcome-pager"
        horizontal
        pagingEnabled
        scrollEnabled={false}
        showsHorizontalScrollIndicator={false}
        onLayout={(event) => pager.layout(event.nativeEvent.layout.width)}
        // Whatever else scrolls it (a browser bringing a focused control into view) is undone.
        onScroll={(event) => {
          if (pager.leaving !== undefined) return;
          if (Math.abs(event.nativeEvent.contentOffset.x - shown * pager.pageWidth) > 1)
            pager.jumpToPage(shown);
        }}
        scrollEventThrottle={16}
        style={styles.fill}
      >
        {PAGES.map((Page, index) => (
          <PagerPage
            key={index}
            shown={index === welcome.SHOWN_PAGE}
            style={{ width: pager.pageWidth }}
          >
            {index === welcome.SHOWN_PAGE || index === pager.leaving ? (
              <Page key={welcome.PAGE_ARRIVALS[index]} />
            ) : null}
          </PagerPage>
        ))}
      </ScrollView>
    </View>
  );
}

const WelcomePager = observer(WelcomePagerView);

const signIn = () => UserController.to.signInAction();
const moveTo = (page: number) => () => void WelcomeController.to.move(page);

/** The two buttons under the pager; what they say and do depends on the page shown. */
function WelcomeButtonsView() {
  const { signIn: signInLabel, signUp, back } = welcomeTexts;
  let upper;
  let lower;
  switch (WelcomeController.to.SHOWN_PAGE) {
    case SIGN_IN_PAGE:
      upper = <RoundedBackgroundButton label={signInLabel} onPress={signIn} />;
      lower = <RoundedButton label={back} onPress={moveTo(INTRODUCTION_PAGE)} borderWidth={2} />;
      break;
    case REGISTRATION_PAGE:
      upper = <RoundedButton label={back} onPress={moveTo(INTRODUCTION_PAGE)} borderWidth={2} />;
      lower = <RoundedBackgroundButton label={signUp} onPress={registrationAction} />;
      break;
    default:
      upper = <RoundedButton label={signInLabel} onPress={moveTo(SIGN_IN_PAGE)} borderWidth={2} />;
      lower = <RoundedButton label={signUp} onPress={moveTo(REGISTRATION_PAGE)} borderWidth={2} />;
  }
  return (
    <View style={{ paddingHorizontal: w(20), paddingBottom: h(16), gap: h(8) }}>
      {upper}
      <View style={styles.orRow}>
        <View style={styles.divider} />
        <Text style={[styles.or, { fontSize: sp(14), marginHorizontal: w(10) }]}>
          {welcomeTexts.or}
        </Text>
        <View style={styles.divider} />
      </View>
      {lower}
    </View>
  );
}

const WelcomeButtons = observer(WelcomeButtonsView);

/** The signed-out root: the logo, the welcome pager and the buttons that move and submit it. */
export function WelcomeIndex() {
  return (
    <SafeAreaView edges={['top', 'bottom']} style={styles.screen}>
      <WhitePageStatusBar />
      <KeyboardScrollView
        tabIndex={-1}
        {...scrollPhysics}
        keyboardShouldPersistTaps="handled"
        style={styles.fill}
      >
        {/* At least as tall as the design screen, so that the keyboard never squeezes it;
            taller where larger text needs more. */}
        <View style={{ minHeight: h(DESIGN_HEIGHT) }}>
          <WelcomeLogo />
          <WelcomePager />
          <KeepAboveKeyboard>
            <WelcomeButtons />
          </KeepAboveKeyboard>
        </View>
      </KeyboardScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  fill: { flex: 1 },
  logo: { alignSelf: 'center' },
  orRow: { flexDirection: 'row', alignItems: 'center' },
  divider: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: colors.hint },
  or: { color: colors.grey },
});
