import { useNavigation } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { HOME_TAB, IndexController } from '@/controllers/index/controller';
import type { TabController } from '@/controllers/index/tab_controller';
import { loadBrandFont } from '@/core/icons';
import { whenIdle } from '@/core/idle';
import { colors } from '@/core/theme';
import { addBackListener } from '@/navigation/backPress';
import { useBackSteps } from '@/navigation/browserHistory';
import { usePageTitle } from '@/navigation/screenFocus';
import { usePainted } from '@/views/components/Painted';
import { TabShownContext } from '@/views/components/TabShown';
import { ConfettiOverlay } from './components/ConfettiOverlay';
import { MyAppBar } from './components/MyAppBar';
import { SideMenu } from './components/SideMenu';
import { barHeight, TabBar } from './components/TabBar';
import { TABS } from './tabs';

/**
 * The signed-in frame: the top bar, the selected tab above the bottom navigation, the side
 * menu and the confetti. Its height is fixed to the screen's, so an opening keyboard scrolls
 * the frame instead of squeezing it.
 */
function IndexView() {
  const shell = IndexController.to;
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const navigation = useNavigation();
  const menuOpen = shell.SCAFFOLD_KEY.isDrawerOpen;
  usePageTitle(TABS[shell.CURRENT_INDEX]?.label);
  const frameHeight = height - insets.top;
  // The frame scrolls only while something (the keyboard) leaves it less room than its
  // height; otherwise the tabs' own lists get every vertical drag.
  const [room, setRoom] = useState(frameHeight);
  // The closed side menu and the confetti show nothing in the first frame: they are built
  // after its paint, so that the first commit holds only the bars and the home.
  const painted = usePainted();

  // Screens and dialogs over the frame take the back action first; the frame answers only
  // while it is on top.
  useEffect(() => {
    const subscription = addBackListener(() => navigation.isFocused() && shell.handleBack());
    return () => subscription.remove();
  }, [navigation, shell]);
  // In a browser the open side menu and a tab other than Home each hold a history entry, so
  // that its back button takes the same steps as a phone's.
  useBackSteps({
    count: (menuOpen ? 1 : 0) + (shell.CURRENT_INDEX !== HOME_TAB ? 1 : 0),
    closable: menuOpen,
  });
  // The brand logos' font is large: it is asked for once the frame has been drawn, so that
  // the balance and the first lists do not share the network with it. Logos fill in on arrival.
  useEffect(() => whenIdle(1000, () => void loadBrandFont()), []);

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <ScrollView
        tabIndex={-1}
        scrollEnabled={room < frameHeight - 1}
        onLayout={(event) => setRoom(event.nativeEvent.layout.height)}
        bounces={false}
        overScrollMode="never"
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.grow}
      >
        <View style={{ height: frameHeight }}>
          <View
            style={styles.fill}
            aria-hidden={menuOpen}
            accessibilityElementsHidden={menuOpen}
            importantForAccessibility={menuOpen ? 'no-hide-descendants' : 'auto'}
          >
            <MyAppBar />
            <TabView tabs={shell.NAV_CONTROLLER} bottomInset={insets.bottom} />
          </View>
          {painted && <SideMenu scaffold={shell.SCAFFOLD_KEY} />}
        </View>
      </ScrollView>
      {painted && <ConfettiOverlay confetti={shell.CONFETTICONTROLLER} top={insets.top} />}
    </View>
  );
}

export const Index = observer(IndexView);

/**
 * The tabs' screens: each built when first selected, then kept and only hidden; a hidden one
 * hears that it is, to pause its animations and timers.
 */
function TabViewView({ tabs, bottomInset }: { tabs: TabController; bottomInset: number }) {
  const { fontScale } = useWindowDimensions();
  return (
    <View style={styles.fill}>
      <View style={[styles.pages, { bottom: barHeight(fontScale) + bottomInset }]}>
        {TABS.map(({ label, screen: Screen }, index) =>
          tabs.visited.has(index) ? (
            <View
              key={label}
              testID={`tab-page-${index}`}
              style={[StyleSheet.absoluteFill, index !== tabs.index && styles.hidden]}
            >
              <TabShownContext.Provider value={index === tabs.index}>
                <Screen />
              </TabShownContext.Provider>
            </View>
          ) : null,
        )}
      </View>
      <TabBar tabs={TABS} bottomInset={bottomInset} />
    </View>
  );
}

const TabView = observer(TabViewView);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.accent },
  grow: { flexGrow: 1 },
  fill: { flex: 1 },
  pages: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: colors.white },
  hidden: { display: 'none' },
});
