import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl, Text, View } from 'react-native';

import { OrdersController } from '@/controllers/orders/controller';
import type { FakeService } from '@/test/fakeService';
import { ALL_ORDERS } from '@/test/flows/home';
import { renderApp, settle } from '@/test/harness';
import { OrdersIndex } from '@/views/orders/index';

/** The root as the main shell would host the orders tab. */
export function OrdersTab() {
  return (
    <View style={{ flex: 1 }}>
      <Text>Orders tab</Text>
      <OrdersIndex />
    </View>
  );
}

/** Shows the orders tab; its first fetch answers with `orders`, and it has ended on return. */
export async function showOrdersTab(
  service: FakeService,
  orders: unknown,
): Promise<OrdersController> {
  service.once(ALL_ORDERS, { body: orders });
  await renderApp(OrdersTab);
  const controller = OrdersController.to;
  await waitFor(() => expect(controller.IS_LOADING).toBe(false));
  return controller;
}

/** Pulls the orders list to refresh it. */
export const pullOrdersToRefresh = () =>
  settle(async () => fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh'));
