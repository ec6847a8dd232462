import { observer } from 'mobx-react-lite';
import { memo, useCallback, useRef, useState, type ComponentType, type ReactNode } from 'react';
import {
  FlatList,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
} from 'react-native';

import { NewOrderController } from '@/controllers/new_order/controller';
import { member, memberText, serviceCount } from '@/controllers/new_order/rules';
import { newOrderTexts } from '@/controllers/new_order/texts';
import { scrollPhysics } from '@/controllers/scrool_physics/controller';
import { h, r, sp, w } from '@/core/scale';
import { colors } from '@/core/theme';
import { searchWords } from '@/models/search';
import { useSheetBottom } from '@/views/components/KeyboardSpace';
import { ListEmpty, ListLoading } from '@/views/components/ListStates';
import { prepared } from '@/views/components/prepared';
import { RecordFace, RecordFrame } from '@/views/components/RecordRow';
import { SearchBox } from '@/views/components/SearchBox';
import { BrandIcon } from './BrandIcon';

/**
 * Heights in design units. A row's height is its least: a title or subtitle too long for one
 * line wraps and the row grows with it.
 */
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
  const sheet = useRef<View>(null);
  const { extraHeight, paddingBottom } = useSheetBottom(sheet);
  return (
    <View
      ref={sheet}
      testID="order-sheet"
      style={[
        styles.sheet,
        {
          height: h(SHEET_HEIGHT) + extraHeight,
          paddingBottom,
          borderTopLeftRadius: r(20),
          borderTopRightRadius: r(20),
        },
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

/**
 * The rows of a list in the sheet that can be on screen at once. Every keystroke of a search
 * redraws the drawn rows, so while a search is held the lists draw only these; otherwise also a
 * screen beyond them, for scrolling.
 */
const rowsInSheet = (rowUnits: number) => Math.ceil(SHEET_HEIGHT / rowUnits);

/**
 * Where each slot of a list lies, worked out without drawing it, so that the list can jump
 * anywhere (to its end, say) and draw only what is near the screen. A slot counts at the least
 * row height until it has been drawn; a drawn slot reports its height, and a slot that grew
 * moves the ones after it. A search changes what the slots show: a drawn slot reports again
 * only if its height changed, and one out of sight keeps its last height until it is drawn.
 */
class SlotLayout {
  private heights: number[] = [];
  private offsets: number[] = [];
  private stale = true;
  private least = 0;
  /** Counts the changes of height, so that the list redraws its spacers on each. */
  version = 0;

  constructor(private readonly changed: () => void) {}

  /** Fits the slots to the shown list: new slots count at the least height. */
  fit(count: number, least: number): void {
    if (least !== this.least) {
      this.least = least;
      this.heights = [];
    }
    if (this.heights.length === count) return;
    const kept = this.heights.slice(0, count);
    while (kept.length < count) kept.push(least);
    this.heights = kept;
    this.stale = true;
  }

  readonly layout = (_data: ArrayLike<unknown> | null | undefined, index: number) => {
    if (this.stale) {
      let offset = 0;
      this.offsets = this.heights.map((height) => {
        const at = offset;
        offset += height;
        return at;
      });
      this.stale = false;
    }
    const length = this.heights[index] ?? this.least;
    const offset = this.offsets[index] ?? this.least * index;
    return { length, offset, index };
  };

  readonly drawn = (slot: number, height: number) => {
    const before = this.heights[slot];
    // Sub-pixel differences from rounding are no change.
    if (before === undefined || Math.abs(before - height) < 0.5) return;
    this.heights[slot] = height;
    this.stale = true;
    this.version += 1;
    this.changed();
  };
}

function useSlotLayout(count: number, least: number): SlotLayout {
  const [, redraw] = useState(0);
  const [slots] = useState(() => new SlotLayout(() => redraw((n) => n + 1)));
  slots.fit(count, least);
  return slots;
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

function CategorySheetView() {
  const order = NewOrderController.to;
  const shown = order.shownCategories;
  const searching = searchWords(order.CATEGORYSEARCHCONTROLLER.text).length > 0;
  const rowHeight = h(CATEGORY_ROW_HEIGHT);
  const slots = useSlotLayout(shown.length, rowHeight);
  const renderItem = useCallback<ListRenderItem<number>>(
    ({ index: slot }) => (
      <SheetSlot
        slot={slot}
        height={rowHeight}
        choose={chooseShownCategory}
        face={CategoryFace}
        drawn={slots.drawn}
      />
    ),
    [rowHeight, slots],
  );
  let content: ReactNode;
  if (order.IS_LOADING) content = <Spinner />;
  else if (shown.length === 0) content = <NoContent />;
  else {
    content = (
      <FlatList
        tabIndex={-1}
        {...scrollPhysics}
        {...underSearch}
        testID="category-list"
        data={shown}
        keyExtractor={keyBySlot}
        renderItem={renderItem}
        getItemLayout={slots.layout}
        extraData={slots.version}
        initialNumToRender={rowsInSheet(CATEGORY_ROW_HEIGHT)}
        windowSize={searching ? 1 : 3}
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
}

export const CategorySheet = observer(CategorySheetView);

/** A press on a category slot chooses the category it shows then. */
function chooseShownCategory(slot: number): void {
  const order = NewOrderController.to;
  const position = order.shownCategories[slot];
  if (position !== undefined) order.chooseCategory(position);
}

/** What a category slot shows: the category's logo, name and number of services. */
function CategoryFaceView({ slot }: { slot: number }) {
  const order = NewOrderController.to;
  const position = order.shownCategories[slot];
  const category = position === undefined ? undefined : order.CATEGORIES[position];
  if (category === undefined) return null;
  return (
    <Face
      icon={member(category, 'icon')}
      title={memberText(category, 'name')}
      subtitle={newOrderTexts.activeServiceCount + serviceCount(category)}
    />
  );
}

const CategoryFace = observer(CategoryFaceView);

function ServiceSheetView() {
  const order = NewOrderController.to;
  const category = order.chosenCategory;
  const categoryName = memberText(category, 'name');
  const shown = order.shownServices;
  const searching = searchWords(order.SERVICESEARCHCONTROLLER.text).length > 0;
  const rowHeight = h(SERVICE_ROW_HEIGHT);
  const slots = useSlotLayout(shown.length, rowHeight);
  const renderItem = useCallback<ListRenderItem<number>>(
    ({ index: slot }) => (
      <SheetSlot
        slot={slot}
        height={rowHeight}
        choose={chooseShownService}
        face={ServiceFace}
        drawn={slots.drawn}
      />
    ),
    [rowHeight, slots],
  );
  let content: ReactNode;
  if (order.IS_LOADING2) content = <Spinner />;
  // A category without services shows an empty list; only a search finds nothing.
  else if (searching && shown.length === 0) content = <NoContent />;
  else {
    content = (
      <FlatList
        tabIndex={-1}
        {...scrollPhysics}
        {...underSearch}
        testID="service-list"
        data={shown}
        keyExtractor={keyBySlot}
        renderItem={renderItem}
        getItemLayout={slots.layout}
        extraData={slots.version}
        initialNumToRender={rowsInSheet(SERVICE_ROW_HEIGHT)}
        windowSize={searching ? 1 : 3}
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
}

export const ServiceSheet = observer(ServiceSheetView);

/** A press on a service slot chooses the service it shows then. */
function chooseShownService(slot: number): void {
  const order = NewOrderController.to;
  const position = order.shownServices[slot];
  if (position !== undefined) order.chooseService(position);
}

/** What a service slot shows: the category's logo, the service's name, bounds and rate. */
function ServiceFaceView({ slot }: { slot: number }) {
  const order = NewOrderController.to;
  const position = order.shownServices[slot];
  const service = position === undefined ? undefined : order.SERVICES[position];
  if (service === undefined) return null;
  const category = order.chosenCategory;
  return (
    <Face
      icon={member(category, 'icon')}
      title={`${memberText(category, 'name')} ${memberText(service, 'name')}`}
      subtitle={
        newOrderTexts.serviceBounds(memberText(service, 'min'), memberText(service, 'max')) +
        newOrderTexts.serviceRate(memberText(service, 'rate'))
      }
    />
  );
}

const ServiceFace = observer(ServiceFaceView);

interface SlotProps {
  /** The position in the shown list. */
  slot: number;
  height: number;
  /** Chooses what the slot shows when it is pressed. */
  choose: (slot: number) => void;
  /** Draws what the slot shows. */
  face: ComponentType<{ slot: number }>;
  /** Told the slot's height whenever it is laid out. */
  drawn: (slot: number, height: number) => void;
}

/**
 * The row frame of one slot of a shown list. A search changes what the slots show, not the
 * slots: the frame and its press handler stay, and only the face redraws.
 */
function SheetSlotView({ slot, height, choose, face: SlotFace, drawn }: SlotProps) {
  return (
    <View onLayout={(event: LayoutChangeEvent) => drawn(slot, event.nativeEvent.layout.height)}>
      <RecordFrame frame={rowFrame(height)} onPress={() => choose(slot)}>
        <SlotFace slot={slot} />
      </RecordFrame>
    </View>
  );
}

const SheetSlot = memo(SheetSlotView);

/** A row's least height, room around a wrapped text and the gap between its parts. */
function rowFrame(height: number) {
  return prepared(`sheet-row ${height} ${w(1)} ${h(1)}`, () =>
    StyleSheet.create({ frame: { minHeight: height, paddingVertical: h(8), gap: w(14) } }),
  ).frame;
}

interface FaceProps {
  icon: unknown;
  title: string;
  subtitle: string;
}

/**
 * A row's face: the category's logo, the title over the subtitle, a chevron. Both texts take
 * as many lines as they need, so that a name can be read whole before it is chosen.
 */
function Face({ icon, title, subtitle }: FaceProps) {
  return (
    <RecordFace
      icon={<BrandIcon icon={icon} size={sp(26)} color={colors.accent} />}
      title={title}
      subtitle={subtitle}
      end="chevron"
    />
  );
}

const styles = StyleSheet.create({
  // A window made short by the keyboard shrinks the list area, never hides the heading or box.
  sheet: { width: '100%', maxHeight: '100%', backgroundColor: colors.white, overflow: 'hidden' },
  heading: { color: colors.accent, fontWeight: '600', textAlign: 'center' },
  divider: { height: StyleSheet.hairlineWidth * 2, backgroundColor: colors.disabled },
  area: { flex: 1 },
});
