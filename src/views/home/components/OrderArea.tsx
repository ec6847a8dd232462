import { createContext, memo, useCallback, useContext, useLayoutEffect, useRef } from 'react';
import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';

import type { OrderRecord } from '@/controllers/home/order_record';
import { homeTexts } from '@/controllers/home/texts';
import { openOrderDetail } from '@/controllers/orders/detail';
import { scrollPhysics } from '@/controllers/scrool_physics/controller';
import { appFrame, h } from '@/core/scale';
import { RoundedButton } from '@/views/components/RoundedButton';
import { EdgeFade } from '@/views/components/EdgeFade';
import { RecordFrame } from '@/views/components/RecordRow';
import { LastOrders, lastOrdersProps, ORDER_ROW_UNITS, orderRowFrame } from './LastOrders';
import { ListRefresh } from '@/views/components/ListRefresh';
import { ListEmpty, ListLoading } from '@/views/components/ListStates';

export interface OrderAreaProps {
  loading: boolean;
  orders: readonly OrderRecord[];
  /** Pull-to-refresh. */
  onRefresh: () => void;
  /** "Create new order" under an empty list. */
  onCreateOrder: () => void;
  /** How much of the height the list fades out over at each edge. */
  fadeShare: `${number}%`;
  /**
   * The orders are what a search found in a history that is not empty: none found is
   * "No content." in the list itself, which can still be pulled to refresh.
   */
  searched?: boolean;
  /** Room below the last row, so that it can be scrolled clear of what stands over the list. */
  endSpace?: number;
  /** A search is held: every keystroke redraws the drawn rows, so fewer are drawn. */
  searching?: boolean;
  testID?: string;
}

/** The orders the list shows now, for the rows' faces. */
const ShownOrders = createContext<readonly OrderRecord[]>([]);
/** The same, for the rows' buttons, which do not redraw when the list changes. */
const ShownOrdersNow = createContext<{ readonly current: readonly OrderRecord[] }>({ current: [] });

/**
 * Each row is a slot of the shown list. A search or a refresh changes what the slots show, not
 * the slots: the buttons stay, and only the faces redraw with the new list.
 */
const renderSlot: ListRenderItem<OrderRecord> = ({ index }) => <OrderSlot slot={index} />;

function OrderSlotView({ slot }: { slot: number }) {
  const shown = useContext(ShownOrdersNow);
  // Made when the slot is, and reads the list of the moment it is pressed.
  const onPress = () => {
    const order = shown.current[slot];
    if (order !== undefined) openOrderDetail(order);
  };
  return (
    <RecordFrame frame={orderRowFrame()} onPress={onPress}>
      <OrderFace slot={slot} />
    </RecordFrame>
  );
}

const OrderSlot = memo(OrderSlotView);

function OrderFace({ slot }: { slot: number }) {
  const order = useContext(ShownOrders)[slot];
  return order === undefined ? null : <LastOrders {...lastOrdersProps(order)} />;
}

/** The most rows of this height that a list can show at once: it is never taller than the window. */
function rowsOnScreen(rowHeight: number): number {
  return Math.ceil(appFrame().height / rowHeight);
}

const keyOf = (_order: OrderRecord, index: number) => String(index);

/**
 * A list of orders in three states: a spinner while it loads, the rows under pull-to-refresh,
 * or "No content." with a way to the new-order tab. Rows have one fixed height, so the list
 * places them without measuring and only draws those near the screen, however long it is.
 */
export function OrderArea({
  loading,
  orders,
  onRefresh,
  onCreateOrder,
  fadeShare,
  searched = false,
  searching = false,
  endSpace,
  testID,
}: OrderAreaProps) {
  const rowHeight = h(ORDER_ROW_UNITS);
  const shownNow = useRef(orders);
  useLayoutEffect(() => {
    shownNow.current = orders;
  }, [orders]);
  const itemLayout = useCallback(
    (_data: ArrayLike<OrderRecord> | null | undefined, index: number) => ({
      length: rowHeight,
      offset: rowHeight * index,
      index,
    }),
    [rowHeight],
  );
  if (loading) {
    return <ListLoading label={homeTexts.loading} />;
  }
  if (orders.length === 0 && !searched) {
    return (
      <ListEmpty text={homeTexts.noContent}>
        <RoundedButton label={homeTexts.createNewOrder} onPress={onCreateOrder} borderWidth={2} />
      </ListEmpty>
    );
  }
  return (
    <EdgeFade share={fadeShare}>
      <ShownOrdersNow.Provider value={shownNow}>
        <ShownOrders.Provider value={orders}>
          <FlatList
            // The rows are the stops on the way through; the list itself is none.
            tabIndex={-1}
            {...scrollPhysics}
            testID={testID}
            data={orders}
            keyExtractor={keyOf}
            renderItem={renderSlot}
            getItemLayout={itemLayout}
            initialNumToRender={searching ? rowsOnScreen(rowHeight) : 12}
            maxToRenderPerBatch={12}
            // While a search is held every keystroke redraws the drawn rows: then only the rows on
            // screen; otherwise a few screens around them, for fast scrolling.
            windowSize={searching ? 1 : 7}
            // A tap on a row counts while the search keyboard is up; a drag hides the keyboard.
            keyboardShouldPersistTaps="handled"
            keyboardDismissMode="on-drag"
            ListEmptyComponent={<ListEmpty text={homeTexts.noContent} />}
            contentContainerStyle={[
              orders.length === 0 && styles.grow,
              { paddingBottom: endSpace },
            ]}
            refreshControl={<ListRefresh onRefresh={onRefresh} />}
          />
        </ShownOrders.Provider>
      </ShownOrdersNow.Provider>
    </EdgeFade>
  );
}

const styles = StyleSheet.create({
  grow: { flexGrow: 1 },
});
