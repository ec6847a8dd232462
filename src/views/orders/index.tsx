/*
 * Draws the orders tab as a search box above an order area, both fed by the orders controller. The
 * view keeps no state of its own: the box gets the controller's text holder, the area gets the
 * orders to show, and the observer wrapper redraws both when observables read here change.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { NEW_ORDER_TAB, showTab } from '@/controllers/home/tabs';
import { OrdersController } from '@/controllers/orders/controller';
import { ordersTexts } from '@/controllers/orders/texts';
import { h, w } from '@/core/scale';
import { colors } from '@/core/theme';
import { searchWords } from '@/models/search';
import { SearchBox } from '@/views/components/SearchBox';
import { OrderArea } from '@/views/home/components/OrderArea';
import { raisedLift } from '@/views/index/components/TabBar';

/**
 * These handlers stand outside the component, so each keeps one identity across renders, and the
 * controller is looked up at the call and not at import.
 */
const createOrder = () => showTab(NEW_ORDER_TAB);
const refresh = () => void OrdersController.to.getOrders();
const prepareSearch = () => OrdersController.to.prepareSearch();

/** The orders tab: every order of the user, newest as the service puts them, with a search. */
function OrdersIndexView() {
  // The area is told about the full list and the search separately: with 3 orders and none left in
  // shownOrders, searched is still true, which tells a search without matches from a user without
  // orders.
  const orders = OrdersController.to;
  return (
    <View style={styles.screen}>
      <View style={{ paddingHorizontal: w(16), paddingTop: h(10), paddingBottom: h(6) }}>
        <SearchBox
          controller={orders.SEARCHCONTROLLER}
          hint={ordersTexts.searchOrders}
          clearLabel={ordersTexts.clearSearch}
          onFocus={prepareSearch}
        />
      </View>
      <OrderArea
        testID="orders-list"
        loading={orders.IS_LOADING}
        orders={orders.shownOrders}
        searched={orders.ORDERS.length > 0}
        searching={searchWords(orders.SEARCHCONTROLLER.text).length > 0}
        onRefresh={refresh}
        onCreateOrder={createOrder}
        fadeShare="2%"
        endSpace={raisedLift()}
      />
    </View>
  );
}

export const OrdersIndex = observer(OrdersIndexView);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
});
