import { observer } from 'mobx-react-lite';
import { useMemo, useRef, useState } from 'react';
import { PanResponder, ScrollView, StyleSheet, Text, View } from 'react-native';

import { HomeController } from '@/controllers/home/controller';
import { recordText } from '@/controllers/home/order_record';
import { homeTexts } from '@/controllers/home/texts';
import { h, r, sp, w } from '@/core/scale';
import { colors } from '@/core/theme';
import { PagerPage, usePagerRef } from '@/views/components/PagerPage';
import { breakLongWords } from '@/views/components/textWrap';
import { useHold } from '@/views/components/hold';

/** Horizontal margin of the carousel panel, in design units. */
const PANEL_MARGIN = 16;
/** How far a finger moves sideways before the drag counts as horizontal. */
const DRAG_SLOP = 10;

/**
 * The notices carousel, one page per notice. Until the user drags it sideways the pager ignores
 * the finger and only the timer moves it; that first drag hands it over to the user for good.
 */
function SliderSectionView({ onHold }: { onHold?: (held: boolean) => void }) {
  const home = HomeController.to;
  const pager = home.HOME_PAGE_CONTROLLER;
  const attach = usePagerRef(pager);
  const panel = useRef<View>(null);
  useHold(panel, (held) => onHold?.(held));
  const byHand = home.PAGE_VIEW_SCROLLABLE;
  const [pageWidth, setPageWidth] = useState(() => w(360 - 2 * PANEL_MARGIN));
  // Asked on every move while the pager is not the user's: a drag that goes sideways past the
  // slop before it goes up or down as far takes the pager over; the vertical scroll of the
  // screen keeps every other one.
  const takeOver = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponderCapture: (_event, { dx, dy }) =>
          !home.PAGE_VIEW_SCROLLABLE && Math.abs(dx) > DRAG_SLOP && Math.abs(dy) <= DRAG_SLOP,
        onPanResponderGrant: () => home.takeOverCarousel(),
        // Once granted, the drag is the pager's to keep: nothing else takes it mid-way.
        onPanResponderTerminationRequest: () => false,
      }),
    [home],
  );
  const notices = home.NOTICES;
  return (
    <View
      ref={panel}
      testID="carousel-panel"
      accessibilityLabel={homeTexts.notices}
      style={[
        styles.panel,
        { height: h(110), marginHorizontal: w(PANEL_MARGIN), borderRadius: r(12) },
      ]}
      {...(byHand ? undefined : takeOver.panHandlers)}
    >
      <ScrollView
        ref={attach}
        testID="notices-carousel"
        horizontal
        pagingEnabled
        scrollEnabled={byHand}
        bounces={byHand}
        overScrollMode={byHand ? 'always' : 'never'}
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        // Only the user's own scrolling moves the position: the timer moves it by code, and a
        // browser scrolls a pager of its own accord when its tab is hidden (display: none drops
        // the offset to 0) and shown again, without always saying so; heard as a move, that
        // put the carousel back on its first notice when it was next rebuilt (after a pull).
        onScroll={(event) => {
          const { contentOffset, layoutMeasurement } = event.nativeEvent;
          if (home.PAGE_VIEW_SCROLLABLE && layoutMeasurement.width > 0)
            pager.scrolled(contentOffset.x);
        }}
        onLayout={(event) => {
          const { width } = event.nativeEvent.layout;
          if (width > 0) setPageWidth(width);
          pager.layout(width);
        }}
      >
        {notices.map((notice, index) => (
          <PagerPage
            key={index}
            shown={index === home.SLIDER_INDEX}
            style={[styles.page, { width: pageWidth, paddingHorizontal: w(16) }]}
          >
            <Text style={[styles.text, breakLongWords, { fontSize: sp(14) }]}>
              {recordText(notice, 'detail')}
            </Text>
          </PagerPage>
        ))}
      </ScrollView>
    </View>
  );
}

export const SliderSection = observer(SliderSectionView);

const styles = StyleSheet.create({
  panel: { backgroundColor: 'rgba(0, 0, 0, 0.1)', overflow: 'hidden' },
  page: { height: '100%', alignItems: 'center', justifyContent: 'center' },
  text: { color: colors.white, textAlign: 'center' },
});
