import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { PageController } from '@/controllers/welcome/page_controller';
import { h } from '@/core/scale';
import { PagerPage, usePagerRef } from '@/views/components/PagerPage';
import { slides } from '@/views/welcome/texts';
import { DotIndicator } from './DotIndicator';
import { IntroductionPage } from './IntroductionPage';

/** The introduction: three slides swiped by hand, with a dot row that follows them. */
function WelcomeSectionView() {
  // The slide position belongs to this page: it starts at the first slide each time it is built.
  const [controller] = useState(() => new PageController(0));
  const attach = usePagerRef(controller);
  return (
    <View style={{ height: h(458) }}>
      <ScrollView
        ref={attach}
        testID="welcome-slides"
        // Keyboard users scroll the slides too.
        focusable
        accessibilityLabel="Introduction"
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
