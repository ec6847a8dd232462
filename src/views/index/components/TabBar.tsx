import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { IndexController, NEW_ORDER_TAB } from '@/controllers/index/controller';
import { h, sp, w } from '@/core/scale';
import { colors } from '@/core/theme';
import type { ShellTab, TabIcon } from '@/views/index/tabs';
import { Feather, MaterialIcons } from '@/views/components/icons';
import { hoverable } from '@/views/components/webData';

/** The bar holds five labels side by side: larger text is followed up to this factor. */
export const TAB_TEXT_CAP = 1.5;

/** Height of the bar itself, without the raised button and the bottom safe area. */
export const BAR_HEIGHT = 50;
/** Diameter of the raised middle button, and how far it stands out of the bar. */
export const RAISED_SIZE = 62;
export const RAISED_LIFT = 20;

/**
 * The bar's height in pixels: 50 design units, or more where the labelled icons need more (a
 * short window at a large zoom, or large text on a phone).
 */
export function barHeight(fontScale = 1): number {
  const content = (sp(22) + sp(11) * 1.4) * Math.min(fontScale, TAB_TEXT_CAP) + 10;
  return Math.max(h(BAR_HEIGHT), content);
}

/** The raised button's diameter: its design size, or less where the bar is short. */
export function raisedSize(fontScale = 1): number {
  return Math.min(w(RAISED_SIZE), barHeight(fontScale) + h(RAISED_LIFT) - 4);
}

/** How far the raised button stands out above the bar, over the tab's screen. */
export const raisedLift = () => h(RAISED_LIFT);

export const tabColour = (selected: boolean): string =>
  selected ? colors.white : colors.accentDark;

/**
 * The bottom navigation: the accent bar with the tabs, the middle one a raised circle. The bar
 * follows `CURRENT_INDEX`, which every tab change sets.
 */
function TabBarView({ tabs, bottomInset }: { tabs: readonly ShellTab[]; bottomInset: number }) {
  const shell = IndexController.to;
  const current = shell.CURRENT_INDEX;
  const { fontScale } = useWindowDimensions();
  const bar = barHeight(fontScale) + bottomInset;
  const raised = raisedSize(fontScale);
  return (
    <View accessibilityRole="tablist" style={[styles.host, { height: bar + raisedLift() }]}>
      <View style={[styles.bar, { height: bar, paddingBottom: bottomInset }]}>
        {tabs.map((tab, index) =>
          index === NEW_ORDER_TAB ? (
            // The raised button is drawn in its own slot, so that Tab meets the tabs in bar order.
            <View key={tab.label} style={[styles.slot, styles.raisedSlot]}>
              <RaisedButton tab={tab} size={raised} selected={current === NEW_ORDER_TAB} />
            </View>
          ) : (
            <Pressable
              {...hoverable('accent')}
              key={tab.label}
              accessibilityRole="tab"
              accessibilityLabel={tab.label}
              accessibilityState={{ selected: current === index }}
              aria-selected={current === index}
              onPress={() => shell.selectTab(index)}
              style={styles.slot}
            >
              <TabGlyph
                icon={tab.icon}
                size={sp(22)}
                color={tabColour(current === index)}
                testID={`tab-icon-${index}`}
              />
              <Text
                style={[styles.label, { fontSize: sp(11), color: tabColour(current === index) }]}
                numberOfLines={1}
                maxFontSizeMultiplier={TAB_TEXT_CAP}
              >
                {tab.label}
              </Text>
            </Pressable>
          ),
        )}
      </View>
    </View>
  );
}

export const TabBar = observer(TabBarView);

function TabGlyph({
  icon,
  ...props
}: {
  icon: TabIcon;
  size: number;
  color: string;
  testID: string;
}) {
  return icon.set === 'outline' ? (
    <Feather name={icon.name} aria-hidden maxFontSizeMultiplier={TAB_TEXT_CAP} {...props} />
  ) : (
    <MaterialIcons name={icon.name} aria-hidden maxFontSizeMultiplier={TAB_TEXT_CAP} {...props} />
  );
}

function RaisedButton({ tab, size, selected }: { tab: ShellTab; size: number; selected: boolean }) {
  const shell = IndexController.to;
  const colour = tabColour(selected);
  return (
    <Pressable
      {...hoverable('accent')}
      testID="raised-tab"
      accessibilityRole="tab"
      accessibilityLabel={tab.label}
      accessibilityState={{ selected }}
      aria-selected={selected}
      onPress={() => shell.selectTab(NEW_ORDER_TAB)}
      style={[
        styles.raised,
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          marginLeft: -size / 2,
          top: -raisedLift(),
        },
      ]}
    >
      <TabGlyph icon={tab.icon} size={sp(24)} color={colour} testID={`tab-icon-${NEW_ORDER_TAB}`} />
      <Text
        style={[styles.raisedLabel, { fontSize: sp(10), color: colour }]}
        numberOfLines={1}
        maxFontSizeMultiplier={TAB_TEXT_CAP}
      >
        {tab.label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // Tall enough to hold the raised button, so all of it takes touches; the band above the
  // bar lets touches through to the tab's screen.
  host: { position: 'absolute', left: 0, right: 0, bottom: 0, pointerEvents: 'box-none' },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    backgroundColor: colors.accent,
  },
  slot: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { marginTop: 2, fontWeight: '500' },
  raisedSlot: { overflow: 'visible' },
  raised: {
    position: 'absolute',
    left: '50%',
    backgroundColor: colors.pink,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  raisedLabel: { marginTop: 1, fontWeight: '700' },
});
