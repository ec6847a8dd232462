/*
 * Lays out the market tab as a header, with the balance and the payment row, above a two-column
 * product grid. The row and the grid do not know each other and meet in `PurchaseController`: a
 * press on the row sets `PAYMENT_METHOD`, and the grid reads it to decide whether to list
 * `PRODUCTS`. Both are observers, so either can redraw without the page, and a press on a tile
 * hands its product to `buy`.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { PurchaseController, STORE_PAYMENT } from '@/controllers/purchase/controller';
import { scrollPhysics } from '@/controllers/scrool_physics/controller';
import { appFrame, h, r, sp, w } from '@/core/scale';
import { colors } from '@/core/theme';
import { storeKind } from '@/platform/store_kind';
import { BalanceSection2 } from '@/views/home/components/BalanceSection';
import { EdgeFade } from '@/views/components/EdgeFade';
import { ProductTile } from './components/ProductTile';
import { marketTexts, paymentMethodLabel } from './texts';

/** Space between tiles, and around the grid. */
const GAP = 10;

/** The market tab: the balance, the payment method, and the KMoney products of the store. */
export function MarketIndex() {
  return (
    <View style={styles.screen}>
      <View style={[styles.header, { height: h(140), paddingHorizontal: w(16) }]}>
        <Text style={[styles.total, { fontSize: sp(12) }]}>{marketTexts.totalBalance}</Text>
        <BalanceSection2 />
        <Text style={[styles.choose, { fontSize: sp(12) }]}>{marketTexts.choosePaymentMethod}</Text>
        <PaymentMethodRow />
      </View>
      <EdgeFade share="2%">
        <ProductGrid />
      </EdgeFade>
    </View>
  );
}

function PaymentMethodRowView() {
  const purchase = PurchaseController.to;
  // Derived from the controller at each render, so the highlight and the state told to screen
  // readers cannot disagree. Pressing the row again selects the same method; it does not clear the
  // choice.
  const selected = purchase.PAYMENT_METHOD === STORE_PAYMENT;
  return (
    <View style={styles.methods}>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ selected }}
        onPress={() => purchase.selectPaymentMethod(STORE_PAYMENT)}
        style={[
          styles.method,
          selected ? styles.selected : styles.unselected,
          { minHeight: h(28), paddingVertical: 2, borderRadius: r(8) },
        ]}
      >
        <Text style={[styles.methodLabel, { fontSize: sp(13) }]}>
          {paymentMethodLabel(storeKind.paymentStore())}
        </Text>
      </Pressable>
    </View>
  );
}

const PaymentMethodRow = observer(PaymentMethodRowView);

function ProductGridView() {
  const purchase = PurchaseController.to;
  // Starts from the app frame's width, so the first render already has a usable tile size; the
  // list's own measured width replaces it after layout and on later size changes.
  const [width, setWidth] = useState(() => appFrame().width);
  const gap = w(GAP);
  // Three gaps are taken off: the padding at both edges and the space between the two columns.
  // With a width of 360 and a gap of 10, each tile gets (360 - 30) / 2 = 165. A width below three
  // gaps would give a negative size, so it stops at 0.
  const tileWidth = Math.max(0, (width - 3 * gap) / 2);
  // With another payment method chosen the grid is empty, even if the store's products are already
  // loaded.
  const products = purchase.PAYMENT_METHOD === STORE_PAYMENT ? purchase.PRODUCTS : [];
  return (
    <FlatList
      tabIndex={-1}
      {...scrollPhysics}
      testID="market-products"
      data={products}
      numColumns={2}
      keyExtractor={(product) => product.id}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      columnWrapperStyle={{ gap }}
      contentContainerStyle={{ padding: gap, gap }}
      renderItem={({ item }) => (
        <ProductTile product={item} width={tileWidth} onPress={() => void purchase.buy(item)} />
      )}
    />
  );
}

const ProductGrid = observer(ProductGridView);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  header: {
    backgroundColor: colors.pink,
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  total: { color: colors.white, fontWeight: '500' },
  choose: { color: 'rgba(255, 255, 255, 0.54)' },
  methods: { flexDirection: 'row', alignSelf: 'stretch' },
  method: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  selected: { backgroundColor: 'rgba(0, 0, 0, 0.45)' },
  unselected: { backgroundColor: 'rgba(0, 0, 0, 0.12)' },
  methodLabel: { color: colors.white, fontWeight: '500' },
});
