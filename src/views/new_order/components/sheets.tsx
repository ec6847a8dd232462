import { observer } from 'mobx-react-lite';
import { memo, useCallback, type ReactNode } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { NewOrderController } from '@/controllers/new_order/controller';
import {
  member,
  memberText,
  serviceCount,
  type CatalogueRecord,
} from '@/controllers/new_order/rules';
import { newOrderTexts } from '@/controllers/new_order/texts';
import { scrollPhysics } from '@/controllers/scrool_physics/controller';
import { h, r, sp, w } from '@/core/scale';
import { colors } from '@/core/theme';
import { searchWords } from '@/models/search';
import { ListEmpty, ListLoading } from '@/views/components/ListStates';
import { SearchBox } from '@/views/components/SearchBox';
import { BrandIcon } from './BrandIcon';
import { MaterialIcons } from '@/views/components/icons';

/** Heights in design units; rows have a fixed height so that the lists can jump anywhere. */
const SHEET_HEIGHT = 500;
const CATEGORY_ROW_HEIGHT = 64;
const SERVICE_ROW_HEIGHT = 80;

function SheetFrame({
  heading,
  search,
  children,
}: {
  heading: string;
  search: ReactNode;
  children: ReactNode;
}) {
  return (
    <View
      testID="order-sheet"
      style={[
        styles.sheet,
        { height: h(SHEET_HEIGHT), borderTopLeftRadius: r(20), borderTopRightRadius: r(20) },
      ]}
    >
      <Text
        accessibilityRole="header"
        numberOfLines={1}
        style={[styles.heading, { fontSize: sp(16), paddingVertical: h(14) }]}
      >
        {heading}
      </Text>
      <View style={styles.divider} />
      {/* The box takes its room from the list area: the sheet keeps its height. */}
      <View style={{ paddingHorizontal: w(16), paddingVertical: h(8) }}>{search}</View>
      <View style={styles.area}>{children}</View>
    </View>
  );
}

function NoContent() {
  return <ListEmpty text={newOrderTexts.noContent} />;
}

function Spinner() {
  return <ListLoading label={newOrderTexts.loading} />;
}

/** Fixed-height rows: the list measures nothing and draws only what is near the screen. */
function fixedLayout(rowHeight: number) {
  return (_data: ArrayLike<unknown> | null | undefined, index: number) => ({
    length: rowHeight,
    offset: rowHeight * index,
    index,
  });
}

/**
 * Rows are keyed by their slot in the shown list: a new search updates the drawn rows in place
 * rather than replacing them.
 */
const keyBySlot = (_position: number, slot: number) => String(slot);

/** Lists under a search box: a tap on a row counts while the keyboard is up; a drag hides it. */
const underSearch = {
  keyboardShouldPersistTaps: 'handled',
  keyboardDismissMode: 'on-drag',
} as const;

export const CategorySheet = observer(function CategorySheet() {
  const order = NewOrderController.to;
  const categories = order.CATEGORIES;
  const shown = order.shownCategories;
  const rowHeight = h(CATEGORY_ROW_HEIGHT);
  const renderItem = useCallback<ListRenderItem<number>>(
    ({ item: position }) => (
      <CategoryRow category={categories[position]} index={position} height={rowHeight} />
    ),
    [categories, rowHeight],
  );
  let content: ReactNode;
  if (order.IS_LOADING) content = <Spinner />;
  else if (shown.length === 0) content = <NoContent />;
  else {
    content = (
      <FlatList
        {...scrollPhysics}
        {...underSearch}
        testID="category-list"
        data={shown}
        keyExtractor={keyBySlot}
        renderItem={renderItem}
        getItemLayout={fixedLayout(rowHeight)}
        initialNumToRender={12}
        // Every keystroke of a search redraws the drawn rows: the shown screen and one on
        // each side, not more.
        windowSize={3}
      />
    );
  }
  return (
    <SheetFrame
      heading={newOrderTexts.categoryList}
      search={
        <SearchBox
          controller={order.CATEGORYSEARCHCONTROLLER}
          hint={newOrderTexts.search}
          clearLabel={newOrderTexts.clearSearch}
        />
      }
    >
      {content}
    </SheetFrame>
  );
});

const CategoryRow = memo(function CategoryRow({
  category,
  index,
  height,
}: {
  category: CatalogueRecord;
  index: number;
  height: number;
}) {
  const name = memberText(category, 'name');
  return (
    <Row
      height={height}
      icon={member(category, 'icon')}
      title={name}
      subtitle={newOrderTexts.activeServiceCount + serviceCount(category)}
      lines={1}
      onPress={() => NewOrderController.to.chooseCategory(index)}
    />
  );
});

export const ServiceSheet = observer(function ServiceSheet() {
  const order = NewOrderController.to;
  const category = order.chosenCategory;
  const categoryName = memberText(category, 'name');
  const icon = member(category, 'icon');
  const services = order.SERVICES;
  const shown = order.shownServices;
  const searching = searchWords(order.SERVICESEARCHCONTROLLER.text).length > 0;
  const rowHeight = h(SERVICE_ROW_HEIGHT);
  const renderItem = useCallback<ListRenderItem<number>>(
    ({ item: position }) => (
      <ServiceRow
        service={services[position]}
        index={position}
        categoryName={categoryName}
        icon={icon}
        height={rowHeight}
      />
    ),
    [services, categoryName, icon, rowHeight],
  );
  let content: ReactNode;
  if (order.IS_LOADING2) content = <Spinner />;
  // A category without services shows an empty list; only a search finds nothing.
  else if (searching && shown.length === 0) content = <NoContent />;
  else {
    content = (
      <FlatList
        {...scrollPhysics}
        {...underSearch}
        testID="service-list"
        data={shown}
        keyExtractor={keyBySlot}
        renderItem={renderItem}
        getItemLayout={fixedLayout(rowHeight)}
        initialNumToRender={10}
        // Every keystroke of a search redraws the drawn rows: the shown screen and one on
        // each side, not more.
        windowSize={3}
      />
    );
  }
  return (
    <SheetFrame
      heading={categoryName + newOrderTexts.serviceListSuffix}
      search={
        <SearchBox
          controller={order.SERVICESEARCHCONTROLLER}
          hint={newOrderTexts.search}
          clearLabel={newOrderTexts.clearSearch}
        />
      }
    >
      {content}
    </SheetFrame>
  );
});

const ServiceRow = memo(function ServiceRow({
  service,
  index,
  categoryName,
  icon,
  height,
}: {
  service: CatalogueRecord;
  index: number;
  categoryName: string;
  icon: unknown;
  height: number;
}) {
  const title = `${categoryName} ${memberText(service, 'name')}`;
  return (
    <Row
      height={height}
      icon={icon}
      title={title}
      subtitle={
        newOrderTexts.serviceBounds(memberText(service, 'min'), memberText(service, 'max')) +
        newOrderTexts.serviceRate(memberText(service, 'rate'))
      }
      lines={2}
      onPress={() => NewOrderController.to.chooseService(index)}
    />
  );
});

interface RowProps {
  height: number;
  icon: unknown;
  title: string;
  subtitle: string;
  /** Lines of the subtitle; more are cut, so that every row keeps its height. */
  lines: number;
  onPress: () => void;
}

/**
 * The sized styles of a row, made once per row height: a list redraws its rows on every
 * keystroke of a search, and prepared styles cost the browser build far less than new ones.
 */
const sizedStyles = new Map<number, ReturnType<typeof makeSizedStyles>>();

function makeSizedStyles(height: number) {
  return StyleSheet.create({
    row: { height, paddingHorizontal: w(16), gap: w(14) },
    title: { fontSize: sp(14) },
    subtitle: { fontSize: sp(12), marginTop: h(2) },
  });
}

function rowStyles(height: number) {
  let made = sizedStyles.get(height);
  if (!made) {
    made = makeSizedStyles(height);
    sizedStyles.set(height, made);
  }
  return made;
}

function Row({ height, icon, title, subtitle, lines, onPress }: RowProps) {
  const sized = rowStyles(height);
  return (
    // Named by what it shows: the title, then the subtitle.
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.row, sized.row, pressed && styles.pressed]}
    >
      <BrandIcon icon={icon} size={sp(26)} color={colors.accent} />
      <View style={styles.texts}>
        <Text numberOfLines={1} style={[styles.title, sized.title]}>
          {title}
        </Text>
        <Text numberOfLines={lines} style={[styles.subtitle, sized.subtitle]}>
          {subtitle}
        </Text>
      </View>
      <MaterialIcons name="arrow-forward-ios" size={sp(16)} color={colors.grey} aria-hidden />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // A window made short by the keyboard shrinks the list area, never hides the heading or box.
  sheet: { width: '100%', maxHeight: '100%', backgroundColor: colors.white, overflow: 'hidden' },
  heading: { color: colors.accent, fontWeight: '600', textAlign: 'center' },
  divider: { height: StyleSheet.hairlineWidth * 2, backgroundColor: colors.disabled },
  area: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.white },
  pressed: { backgroundColor: '#FFF1F2' },
  texts: { flex: 1 },
  title: { color: colors.text, fontWeight: '500' },
  subtitle: { color: colors.grey },
});
