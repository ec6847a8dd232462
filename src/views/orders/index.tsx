import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { NEW_ORDER_TAB, showTab } from '../../controllers/home/tabs';
import { OrdersController } from '../../controllers/orders/controller';
import { colors } from '../../core/theme';
import { OrderArea } from '../home/components/OrderArea';

const createOrder = () => showTab(NEW_ORDER_TAB);
const refresh = () => void OrdersController.to.getOrders();

/** The orders tab: every order of the user, newest as the service puts them. */
export const OrdersIndex = observer(function OrdersIndex() {
  const orders = OrdersController.to;
  return (
    <View style={styles.screen}>
      <OrderArea
        testID="orders-list"
        loading={orders.IS_LOADING}
        orders={orders.ORDERS}
        onRefresh={refresh}
        onCreateOrder={createOrder}
        fadeShare="2%"
      />
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
});
