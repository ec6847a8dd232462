/*
 * Draws one product as a single pressable tile and holds no state: the caller sets the width and
 * decides what a press does. The height follows from the width through the aspect ratio, so a tile
 * 168 wide is 147 high.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { tileAmount } from '@/controllers/purchase/products';
import { h, r, sp, w } from '@/core/scale';
import { argb, colors } from '@/core/theme';
import type { StoreProduct } from '@/platform/store';
import { marketTexts } from '@/views/market/texts';

/** Tiles are 8 wide to 7 high. */
export const TILE_ASPECT_RATIO = 8 / 7;

/** One product of the grid: logo, "Buy", the amount with the coin, and the store's price. */
export function ProductTile({
  product,
  width,
  onPress,
}: {
  product: StoreProduct;
  /**
   * Final layout width, used as it is, unlike the padding and radius, which are scaled here.
   */
  width: number;
  onPress: () => void;
}) {
  // Taken from the title, not from an amount field: "250 KMoney" gives "250", and the coin stands
  // for the rest. The price below is the store's own string, so its currency sign and format stay
  // as the store wrote them.
  const amount = tileAmount(product.title);
  return (
    // Named by what it shows, the coin read as its currency: "Buy 250 KMoney $0.99".
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.tile,
        { width, borderRadius: r(12), padding: w(6) },
        pressed && styles.pressed,
      ]}
    >
      <Image
        source={require('../../../assets/images/logo_2.png')}
        resizeMode="contain"
        style={{ width: w(90), height: h(26) }}
      />
      <Text style={[styles.light, { fontSize: sp(14), marginTop: h(4) }]}>{marketTexts.buy}</Text>
      <View style={[styles.amountRow, { gap: w(4) }]}>
        <Text style={[styles.amount, { fontSize: sp(22) }]} numberOfLines={1}>
          {amount}
        </Text>
        <Image
          source={require('../../../assets/images/kcoin2.png')}
          accessibilityLabel={marketTexts.coin}
          resizeMode="contain"
          style={{ width: h(20), height: h(20) }}
        />
      </View>
      <Text style={[styles.light, { fontSize: sp(14) }]}>{product.price}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: {
    aspectRatio: TILE_ASPECT_RATIO,
    backgroundColor: argb(0x80ff4e5e),
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  light: { color: colors.white, fontWeight: '300', textAlign: 'center' },
  amountRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  amount: { color: colors.white, fontWeight: 'bold' },
});
