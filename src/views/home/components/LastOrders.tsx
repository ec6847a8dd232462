import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { categoryIconCode, recordText, type OrderRecord } from '@/controllers/home/order_record';
import { homeTexts } from '@/controllers/home/texts';
import { BRAND_FONT_FAMILY, brandGlyph } from '@/core/icons';
import { h, r, sp, w } from '@/core/scale';
import { argb } from '@/core/theme';
import { HelperColor } from '@/models/colorHelper';
import { formatServiceDate } from '@/models/dates';
import { MaterialIcons } from '@/views/components/icons';
import { RecordRow } from '@/views/components/RecordRow';

/** Every order row is this many design units high, so long lists can place rows unmeasured. */
export const ORDER_ROW_UNITS = 66;

/** An order's creation time as the rows show it: "05 March 2024, 14:07", or the text as sent. */
export function dateTodate(text: string): string {
  return formatServiceDate(text);
}

export interface LastOrdersProps {
  /** The order's "id" in its text form. */
  id: string;
  /** The order's "created_at" as sent. */
  createdAt: string;
  /** The order's "status" exactly as sent. */
  status: string;
  /** The category's brand-icon code point; undefined draws a generic icon. */
  iconCode: number | undefined;
  /** The font the code point is drawn in. */
  iconFont?: string;
  onTap: () => void;
}

/** The row values of an order record. */
export function lastOrdersProps(order: OrderRecord): Omit<LastOrdersProps, 'onTap'> {
  return {
    id: recordText(order, 'id'),
    createdAt: recordText(order, 'created_at'),
    status: recordText(order, 'status'),
    iconCode: categoryIconCode(order),
  };
}

/**
 * One order: the category icon in the status's light colour, "Order ID: " with the id, the
 * creation time, and the status as sent on a chip of the status's colours.
 */
export const LastOrders = memo(function LastOrders({
  id,
  createdAt,
  status,
  iconCode,
  iconFont = BRAND_FONT_FAMILY,
  onTap,
}: LastOrdersProps) {
  const palette = HelperColor.order(status);
  const light = argb(palette.color1);
  const dark = argb(palette.color2);
  const glyph = iconCode === undefined ? '' : brandGlyph(iconCode);
  return (
    <RecordRow
      frame={{ height: h(ORDER_ROW_UNITS), gap: w(14) }}
      icon={
        <View style={[styles.icon, { width: w(32) }]}>
          {glyph ? (
            <Text
              testID="order-icon"
              style={{ fontFamily: iconFont, fontSize: sp(28), color: light }}
              allowFontScaling={false}
            >
              {glyph}
            </Text>
          ) : (
            <MaterialIcons testID="order-icon" name="category" size={sp(28)} color={light} />
          )}
        </View>
      }
      title={homeTexts.orderIdPrefix + id}
      titleLines={1}
      titleStyle={styles.title}
      subtitle={dateTodate(createdAt)}
      subtitleLines={1}
      end={
        <View
          testID="order-status"
          style={[
            styles.chip,
            { backgroundColor: light, width: w(80), height: h(30), borderRadius: r(8) },
          ]}
        >
          <Text
            style={[styles.status, { color: dark, fontSize: sp(11) }]}
            numberOfLines={1}
            adjustsFontSizeToFit
          >
            {status}
          </Text>
        </View>
      }
      onPress={onTap}
    />
  );
});

const styles = StyleSheet.create({
  icon: { alignItems: 'center', justifyContent: 'center' },
  title: { fontWeight: '600' },
  chip: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
  status: { textAlign: 'center', fontWeight: '600' },
});
