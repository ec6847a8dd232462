import { observer } from 'mobx-react-lite';
import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { HomeController } from '../../../controllers/home/controller';
import { recordText } from '../../../controllers/home/order_record';
import { homeTexts } from '../../../controllers/home/texts';
import { h, r, sp, w } from '../../../core/scale';
import { colors } from '../../../core/theme';

/** Horizontal margin of the carousel panel, in design units. */
const PANEL_MARGIN = 16;
/** How far a finger moves sideways before the drag counts as horizontal. */
const DRAG_SLOP = 10;

/**
 * The notices carousel, one page per notice. Until the user drags it sideways the pager ignores
 * the finger and only the timer moves it; that first drag hands it over to the user for good.
 */
export const SliderSection = observer(function SliderSection() {
  const home = HomeController.to;
  const pager = home.HOME_PAGE_CONTROLLER;
  const byHand = home.PAGE_VIEW_SCROLLABLE;
  const [pageWidth, setPageWidth] = useState(() => w(360 - 2 * PANEL_MARGIN));
  const takeOver = useMemo(
    () =>
      Gesture.Pan()
        .enabled(!byHand)
        .activeOffsetX([-DRAG_SLOP, DRAG_SLOP])
        .failOffsetY([-DRAG_SLOP, DRAG_SLOP])
        .runOnJS(true)
        .onStart(() => home.takeOverCarousel())
        .withTestId('carousel-drag'),
    [home, byHand],
  );
  const notices = home.NOTICES;
  return (
    <GestureDetector gesture={takeOver}>
      <View
        accessibilityLabel={homeTexts.notices}
        style={[
          styles.panel,
          { height: h(110), marginHorizontal: w(PANEL_MARGIN), borderRadius: r(12) },
        ]}
      >
        <ScrollView
          ref={pager.attach}
          testID="notices-carousel"
          horizontal
          pagingEnabled
          scrollEnabled={byHand}
          bounces={byHand}
          overScrollMode={byHand ? 'always' : 'never'}
          showsHorizontalScrollIndicator={false}
          scrollEventThrottle={16}
          onScroll={(event) => pager.scrolled(event.nativeEvent.contentOffset.x)}
          onLayout={(event) => {
            const { width } = event.nativeEvent.layout;
            if (width > 0) setPageWidth(width);
            pager.layout(width);
          }}
        >
          {notices.map((notice, index) => (
            <View key={index} style={[styles.page, { width: pageWidth, paddingHorizontal: w(16) }]}>
              <Text style={[styles.text, { fontSize: sp(14) }]}>
                {recordText(notice, 'detail')}
              </Text>
            </View>
          ))}
        </ScrollView>
      </View>
    </GestureDetector>
  );
});

const styles = StyleSheet.create({
  panel: { backgroundColor: 'rgba(0, 0, 0, 0.1)', overflow: 'hidden' },
  page: { height: '100%', alignItems: 'center', justifyContent: 'center' },
  text: { color: colors.white, textAlign: 'center' },
});
