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
import { prepared } from '@/views/components/prepared';
import { RecordFace } from '@/views/components/RecordRow';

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
}

/** The row values of an order record. */
export function lastOrdersProps(order: OrderRecord): LastOrdersProps {
  return {
    id: recordText(order, 'id'),
    createdAt: recordText(order, 'created_at'),
    status: recordText(order, 'status'),
    iconCode: categoryIconCode(order),
  };
}

/** The frame of an order row: every row has the same height. */
export function orderRowFrame() {
  return prepared(`order-frame ${w(1)} ${h(1)}`, () =>
    StyleSheet.create({ frame: { height: h(ORDER_ROW_UNITS), gap: w(14) } }),
  ).frame;
}

/**
 * What an order row shows, inside a `RecordFrame` of `orderRowFrame()`: the category icon in
 * the status's light colour, "Order ID: " with the id, the creation time, and the status as
 * sent on a chip of the status's colours.
 */
function LastOrdersView({
  id,
  createdAt,
  status,
  iconCode,
  iconFont = BRAND_FONT_FAMILY,
}: LastOrdersProps) {
  const palette = HelperColor.order(status);
  const light = argb(palette.color1);
  const dark = argb(palette.color2);
  const sized = sizedStyles(light, dark, iconFont);
  const glyph = iconCode === undefined ? '' : brandGlyph(iconCode);
  return (
    <RecordFace
      icon={
        glyph ? (
          <Text testID="order-icon" style={sized.glyph} allowFontScaling={false}>
            {glyph}
          </Text>
        ) : (
          <MaterialIcons
            testID="order-icon"
            name="category"
            size={sp(28)}
            color={light}
            style={sized.icon}
          />
        )
      }
      title={homeTexts.orderIdPrefix + id}
      titleLines={1}
      titleStyle={styles.title}
      subtitle={dateTodate(createdAt)}
      subtitleLines={1}
      end={
        <View testID="order-status" style={sized.chip}>
          <Text style={sized.status} numberOfLines={1} adjustsFontSizeToFit>
            {status}
          </Text>
        </View>
      }
    />
  );
}

export const LastOrders = memo(LastOrdersView);

/** A row's styles at the window's scale, in a status's colours and the icon's font. */
function sizedStyles(light: string, dark: string, iconFont: string) {
  return prepared(`order-row ${w(1)} ${h(1)} ${light} ${dark} ${iconFont}`, () =>
    StyleSheet.create({
      // The icon's column is wider than the glyph, which is centred in it.
      icon: { width: w(32), textAlign: 'center' },
      glyph: {
        width: w(32),
        textAlign: 'center',
        fontFamily: iconFont,
        fontSize: sp(28),
        color: light,
      },
      chip: {
        alignItems: 'center',
        justifyContent: 'center',
        paddingHorizontal: 4,
        backgroundColor: light,
        width: w(80),
        height: h(30),
        borderRadius: r(8),
      },
      status: { textAlign: 'center', fontWeight: '600', color: dark, fontSize: sp(11) },
    }),
  );
}

const styles = StyleSheet.create({
  title: { fontWeight: '600' },
});
