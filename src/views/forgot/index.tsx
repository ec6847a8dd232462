/*
 * Builds the password-reset screen: logo, heading, a pager with two form pages, and the buttons
 * below. The pager takes its current page and page width from ForgotController's page controller
 * and reports its own width back to it, while each page's measured height is kept in local state
 * to size the pager. The logo and the pager are observers of their own, so a change in what they
 * read need not redraw the whole screen.
 */
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { useState, type ComponentType } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ForgotController } from '@/controllers/forgot/controller';
import { scrollPhysics } from '@/controllers/scrool_physics/controller';
import { WelcomeController } from '@/controllers/welcome/controller';
import { h, sp, w } from '@/core/scale';
import { colors } from '@/core/theme';
import { RoundedBackgroundButton } from '@/views/components/RoundedBackgroundButton';
import { PagerPage, usePagerRef } from '@/views/components/PagerPage';
import { RoundedButton } from '@/views/components/RoundedButton';
import { KeepAboveKeyboard, KeyboardScrollView } from '@/views/components/KeyboardSpace';
import { WhitePageStatusBar } from '@/views/components/PageStatusBar';
import { logoTop, logoWidth } from '@/views/welcome';
import { ControlInputs } from './components/ControlInputs';
import { PasswordInputs } from './components/PasswordInputs';
import { usePageTitle } from '@/navigation/screenFocus';
import { forgotTexts } from './texts';

// The logo file's own proportions.
const LOGO_ASPECT = 768 / 240;

/**
 * The position in this list is the page number: it is compared with `pager.page` and also indexes
 * the measured heights, so reordering the entries changes which form a page number shows.
 */
const PAGES: readonly ComponentType[] = [ControlInputs, PasswordInputs];

/** Sized like the welcome pager's logo, without its animation. */
function ForgotLogoView() {
  const logoHeight = WelcomeController.to.LOGO_HEIGHT;
  // The height is derived from this width, not from logoHeight: the aspect is 768 / 240 = 3.2, so
  // a width of 320 gives a height of 100 and the box fits the picture without empty bands.
  const width = w(logoWidth(logoHeight));
  return (
    <Image
      testID="forgot-logo"
      source={require('../../assets/images/logo.png')}
      resizeMode="contain"
      style={[
        styles.logo,
        { width, height: width / LOGO_ASPECT, marginTop: h(logoTop(logoHeight)) },
      ]}
    />
  );
}

const ForgotLogo = observer(ForgotLogoView);

/** The form's pager: moved only by the reset action, as tall as the page it shows. */
function ForgotPagerView() {
  const pager = ForgotController.to.FORGOT_PAGE_CONTROLLER;
  const attach = usePagerRef(pager);
  // One height per page, by page index. An entry stays undefined until that page has been laid
  // out.
  const [heights, setHeights] = useState<readonly number[]>([]);
  // While this is undefined the style sets no height, and the pager takes its natural one. With
  // heights of 130 and 190, moving from page 0 to page 1 changes the pager from 130 to 190.
  const height = heights[pager.page];
  // Layout runs in a circle that has to settle: the pager's width goes to `pager.layout`, the
  // pages are drawn `pager.pageWidth` wide, and their heights then size the pager. With
  // `scrollEnabled` off a finger cannot move it past the reset action.
  return (
    <ScrollView
      ref={attach}
      testID="forgot-pager"
      horizontal
      pagingEnabled
      scrollEnabled={false}
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      onLayout={(event) => pager.layout(event.nativeEvent.layout.width)}
      style={[{ marginTop: h(20) }, height !== undefined && { height }]}
      contentContainerStyle={styles.pages}
    >
      {PAGES.map((Page, index) => (
        <PagerPage
          key={index}
          shown={index === pager.page}
          // The pages carry the side margins, so no box edge meets the pager's clipping edge.
          style={{ width: pager.pageWidth, paddingHorizontal: w(20) }}
          onLayout={(event) => {
            // Read before the updater, which React may run later than this event.
            const measured = event.nativeEvent.layout.height;
            setHeights((known) => {
              // Returning the same array tells React that nothing changed. A new array for an
              // equal height would cause another render for nothing.
              if (known[index] === measured) return known;
              // Copied because state is compared by identity; writing into `known` would not
              // redraw the pager. If page 1 reports first, entry 0 is simply undefined, which
              // `height` allows for.
              const next = [...known];
              next[index] = measured;
              return next;
            });
          }}
        >
          <Page />
        </PagerPage>
      ))}
    </ScrollView>
  );
}

const ForgotPager = observer(ForgotPagerView);

/**
 * The password-reset screen, pushed over the welcome pager: the account proof and the new
 * password on a two-page form, then the reset action and the way back.
 */
export function ForgotIndex() {
  const forgot = ForgotController.to;
  // The heading's line break becomes a space for the title; `replace` with a string changes the
  // first one only.
  usePageTitle(forgotTexts.heading.replace('\n', ' '));
  return (
    <SafeAreaView edges={['top', 'bottom']} style={styles.screen}>
      <WhitePageStatusBar />
      <KeyboardScrollView
        tabIndex={-1}
        {...scrollPhysics}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.column}
      >
        <ForgotLogo />
        <View style={{ paddingHorizontal: w(20) }}>
          <Text
            accessibilityRole="header"
            style={[styles.heading, { fontSize: sp(40), marginTop: h(20) }]}
          >
            {forgotTexts.heading}
          </Text>
          <Text style={[styles.explanation, { fontSize: sp(14) }]}>{forgotTexts.explanation}</Text>
        </View>
        <ForgotPager />
        <KeepAboveKeyboard
          style={[
            styles.buttons,
            { paddingHorizontal: w(20), paddingTop: h(20), paddingBottom: h(16), gap: h(8) },
          ]}
        >
          <RoundedBackgroundButton
            label={forgotTexts.resetPassword}
            onPress={() => forgot.resetAction()}
          />
          <View style={styles.orRow}>
            <View style={styles.divider} />
            <Text style={[styles.or, { fontSize: sp(14), marginHorizontal: w(10) }]}>
              {forgotTexts.or}
            </Text>
            <View style={styles.divider} />
          </View>
          <RoundedButton label={forgotTexts.back} onPress={() => forgot.leave()} borderWidth={2} />
        </KeepAboveKeyboard>
      </KeyboardScrollView>
    </SafeAreaView>
  );
}

// The screen comes in from the right.
ForgotIndex.screenOptions = {
  animation: 'slide_from_right',
} satisfies NativeStackNavigationOptions;

/**
 * `pages` must not stretch its children: stretched pages would take on the height of the row, and
 * the measured value would no longer be each page's own. `column` grows to at least the height of
 * the scroll view, which gives the automatic margin of `buttons` free space to push them down;
 * longer content leaves none, and the buttons just follow the form.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  column: { flexGrow: 1 },
  logo: { alignSelf: 'center' },
  heading: { color: colors.accent, fontWeight: '700', textAlign: 'left' },
  explanation: { color: colors.accentDark, textAlign: 'left' },
  pages: { alignItems: 'flex-start' },
  // The buttons sit at the bottom of a screen-tall column.
  buttons: { marginTop: 'auto' },
  orRow: { flexDirection: 'row', alignItems: 'center' },
  divider: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: colors.hint },
  or: { color: colors.grey },
});
