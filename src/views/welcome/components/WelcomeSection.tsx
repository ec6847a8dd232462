import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';

import { PageController } from '@/controllers/welcome/page_controller';
import { h } from '@/core/scale';
import { PagerPage, usePagerRef } from '@/views/components/PagerPage';
import { usePagerInput } from '@/views/components/pagerInput';
import { slides } from '@/views/welcome/texts';
import { DOT_MOVE_MS, DotIndicator, easeIn } from './DotIndicator';
import { IntroductionPage } from './IntroductionPage';

/** The introduction: three slides swiped by hand, with a dot row that follows them. */
function WelcomeSectionView() {
  // The slide position belongs to this page: it starts at the first slide each time it is built.
  const [controller] = useState(() => new PageController(0));
  const attach = usePagerRef(controller);
  const area = useRef<View>(null);
  const last = slides.length - 1;
  const toSlide = (slide: number) =>
    void controller.animateToPage(Math.max(0, Math.min(last, slide)), DOT_MOVE_MS, easeIn);
  // ← and → move one slide, as the dots do; a mouse drags the slides as a finger does.
  usePagerInput(area, {
    onArrow: (direction) => toSlide(controller.page + direction),
    drag: {
      offset: () => controller.offset,
      follow: (x) => controller.dragTo(Math.max(0, Math.min(last * controller.pageWidth, x))),
      settle: (distance) => {
        const from = Math.round((controller.offset + distance) / controller.pageWidth);
        const far = Math.abs(distance) > controller.pageWidth / 5;
        toSlide(far ? from - Math.sign(distance) : from);
      },
    },
  });
  return (
    <View ref={area} style={{ height: h(458) }}>
      <ScrollView
        ref={attach}
        testID="welcome-slides"
        accessibilityLabel="Introduction"
        // In a browser the slides move by drag, dots, ← and → (below), not by the browser's
        // own scrolling: a region it scrolls would have to be a stop of its own, and only the
        // controls are stops.
        scrollEnabled={Platform.OS !== 'web'}
        horizontal
        pagingEnabled
        bounces
        alwaysBounceHorizontal
        overScrollMode="always"
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={(event) => controller.scrolled(event.nativeEvent.contentOffset.x)}
        onLayout={(event) => controller.layout(event.nativeEvent.layout.width)}
        style={styles.fill}
      >
        {slides.map((slide, index) => (
          <PagerPage
            key={slide.title}
            shown={index === controller.page}
            style={{ width: controller.pageWidth }}
          >
            <IntroductionPage title={slide.title} text={slide.text} image={slide.image} />
          </PagerPage>
        ))}
      </ScrollView>
      <View style={{ paddingVertical: h(10) }}>
        <DotIndicator controller={controller} count={slides.length} />
      </View>
    </View>
  );
}

export const WelcomeSection = observer(WelcomeSectionView);

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
