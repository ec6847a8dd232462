import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import { memo, useCallback, type ReactNode } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';

import { NewOrderController } from '../../../controllers/new_order/controller';
import {
  member,
  memberText,
  serviceCount,
  type CatalogueRecord,
} from '../../../controllers/new_order/rules';
import { newOrderTexts } from '../../../controllers/new_order/texts';
import { scrollPhysics } from '../../../controllers/scrool_physics/controller';
import { h, r, sp, w } from '../../../core/scale';
import { colors } from '../../../core/theme';
import { BrandIcon } from './BrandIcon';

/** Heights in design units; rows have a fixed height so that the lists can jump anywhere. */
const SHEET_HEIGHT = 500;
const CATEGORY_ROW_HEIGHT = 64;
const SERVICE_ROW_HEIGHT = 80;

function SheetFrame({ heading, children }: { heading: string; children: ReactNode }) {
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
      <View style={styles.area}>{children}</View>
    </View>
  );
}

function Spinner() {
  return (
    <View style={styles.centre}>
      <ActivityIndicator
        color={colors.accent}
        size="large"
        accessibilityLabel={newOrderTexts.loading}
      />
    </View>
  );
}

/** Fixed-height rows: the list measures nothing and draws only what is near the screen. */
function fixedLayout(rowHeight: number) {
  return (_data: ArrayLike<unknown> | null | undefined, index: number) => ({
    length: rowHeight,
    offset: rowHeight * index,
    index,
  });
}

const keyByIndex = (_item: unknown, index: number) => String(index);

export const CategorySheet = observer(function CategorySheet() {
  const order = NewOrderController.to;
  const rowHeight = h(CATEGORY_ROW_HEIGHT);
  const renderItem = useCallback<ListRenderItem<CatalogueRecord>>(
    ({ item, index }) => <CategoryRow category={item} index={index} height={rowHeight} />,
    [rowHeight],
  );
  let content: ReactNode;
  if (order.IS_LOADING) content = <Spinner />;
  else if (order.CATEGORIES.length === 0) {
    content = (
      <View style={styles.centre}>
        <Text style={[styles.empty, { fontSize: sp(14) }]}>{newOrderTexts.noContent}</Text>
      </View>
    );
  } else {
    content = (
      <FlatList
        {...scrollPhysics}
        testID="category-list"
        data={order.CATEGORIES}
        keyExtractor={keyByIndex}
        renderItem={renderItem}
        getItemLayout={fixedLayout(rowHeight)}
        initialNumToRender={12}
        windowSize={7}
      />
    );
  }
  return <SheetFrame heading={newOrderTexts.categoryList}>{content}</SheetFrame>;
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
  const rowHeight = h(SERVICE_ROW_HEIGHT);
  const renderItem = useCallback<ListRenderItem<CatalogueRecord>>(
    ({ item, index }) => (
      <ServiceRow
        service={item}
        index={index}
        categoryName={categoryName}
        icon={icon}
        height={rowHeight}
      />
    ),
    [categoryName, icon, rowHeight],
  );
  return (
    <SheetFrame heading={categoryName + newOrderTexts.serviceListSuffix}>
      {order.IS_LOADING2 ? (
        <Spinner />
      ) : (
        <FlatList
          {...scrollPhysics}
          testID="service-list"
          data={order.SERVICES}
          keyExtractor={keyByIndex}
          renderItem={renderItem}
          getItemLayout={fixedLayout(rowHeight)}
          initialNumToRender={10}
          windowSize={7}
        />
      )}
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

function Row({ height, icon, title, subtitle, lines, onPress }: RowProps) {
  return (
    // Named by what it shows: the title, then the subtitle.
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        { height, paddingHorizontal: w(16), gap: w(14) },
        pressed && styles.pressed,
      ]}
    >
      <BrandIcon icon={icon} size={sp(26)} color={colors.accent} />
      <View style={styles.texts}>
        <Text numberOfLines={1} style={[styles.title, { fontSize: sp(14) }]}>
          {title}
        </Text>
        <Text
          numberOfLines={lines}
          style={[styles.subtitle, { fontSize: sp(12), marginTop: h(2) }]}
        >
          {subtitle}
        </Text>
      </View>
      <MaterialIcons name="arrow-forward-ios" size={sp(16)} color={colors.grey} aria-hidden />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  sheet: { width: '100%', backgroundColor: colors.white, overflow: 'hidden' },
  heading: { color: colors.accent, fontWeight: '600', textAlign: 'center' },
  divider: { height: StyleSheet.hairlineWidth * 2, backgroundColor: colors.disabled },
  area: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { color: colors.grey, textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.white },
  pressed: { backgroundColor: '#FFF1F2' },
  texts: { flex: 1 },
  title: { color: colors.text, fontWeight: '500' },
  subtitle: { color: colors.grey },
});
