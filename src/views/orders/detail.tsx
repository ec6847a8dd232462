/*
 * Draws one order from the record in the route parameters, with no fetch and no state of its own.
 * `OrderDetail` decides whether support is offered, sizes the scrolling box to suit and adds the
 * button; `OrderSummary` reads the values out of the record and spreads them over cards and
 * fields. A field given an action becomes a button, which is how the id and the link are copied.
 * Values missing or unreadable in the record have their own display: a "not set" text, a date
 * shown as sent, a general icon.
 */
import type { ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  categoryIconCode,
  recordText,
  recordValue,
  type OrderRecord,
} from '@/controllers/home/order_record';
import { contactSupport, copyClip, supportOffered } from '@/controllers/orders/detail';
import { ordersTexts } from '@/controllers/orders/texts';
import { scrollPhysics } from '@/controllers/scrool_physics/controller';
import { BRAND_FONT_FAMILY, brandGlyph } from '@/core/icons';
import { h, r, sp, w } from '@/core/scale';
import { colors } from '@/core/theme';
import { formatServiceDate, parseServiceDate } from '@/models/dates';
import type { ScreenProps } from '@/navigation/routes';
import { ScreenBar } from '@/views/components/ScreenBar';
import { breakLongWords } from '@/views/components/textWrap';
import { NoticeHost } from '@/views/components/Notice';
import { RoundedBackgroundButton } from '@/views/components/RoundedBackgroundButton';
import { MaterialIcons } from '@/views/components/icons';

// The logo file's own proportions.
const LOGO_ASPECT = 768 / 240;

/**
 * Everything known about one order, as the record was when its row was tapped; nothing is
 * fetched. The id and the link copy on a tap; "Contact Support" is offered for two days.
 */
export function OrderDetail({ route }: ScreenProps<'OrderDetail'>) {
  const { order } = route.params;
  const insets = useSafeAreaInsets();
  // Decided when the screen is drawn, not at each tap.
  const offered = supportOffered(order);
  // The box is 70 units shorter when the button is shown, which leaves room for it below. The top
  // inset is taken off because the screen is already padded by it. Content taller than the box
  // scrolls inside it.
  const boxHeight = h(offered ? 530 : 600) - insets.top;
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <ScreenBar title={ordersTexts.detailTitle} />
      <ScrollView
        {...scrollPhysics}
        style={styles.body}
        contentContainerStyle={{ padding: w(16), paddingBottom: insets.bottom + h(16), gap: h(16) }}
      >
        <View style={[styles.box, { height: boxHeight, borderRadius: r(12) }]}>
          <ScrollView
            {...scrollPhysics}
            testID="order-detail-box"
            contentContainerStyle={{ padding: w(14), gap: h(12) }}
          >
            <OrderSummary order={order} />
          </ScrollView>
        </View>
        {offered ? (
          <RoundedBackgroundButton
            label={ordersTexts.contactSupport}
            onPress={() => contactSupport(order)}
          />
        ) : null}
      </ScrollView>
      <NoticeHost />
    </View>
  );
}

/**
 * Two readers are used here: `recordValue` where the raw value decides what is shown, and
 * `recordText` where a string is enough. The logo's width comes from its height, 30 × 3.2 = 96
 * units, so its proportions hold at any scale.
 */
function OrderSummary({ order }: { order: OrderRecord }) {
  const createdAt = recordValue(order, 'created_at');
  // Kept raw so that null or a missing key can be told from 0: the `== null` check below catches
  // both of the first, while 0 is shown as "0".
  const startCount = recordValue(order, 'start_count');
  // The id and the link are read once each, so what is copied is exactly the text that is shown.
  const id = recordText(order, 'id');
  const link = recordText(order, 'link');
  return (
    <>
      <Image
        source={require('../../assets/images/logo.png')}
        resizeMode="contain"
        style={[styles.logo, { height: h(30), width: h(30) * LOGO_ASPECT }]}
      />
      <Divider />
      <View style={[styles.row, { gap: w(10) }]}>
        <DateCard createdAt={createdAt} />
        <View style={[styles.middle, { gap: h(4) }]}>
          <Text style={[styles.line, breakLongWords, { fontSize: sp(12) }]}>
            {recordText(order, 'status')}
          </Text>
          <Text style={[styles.category, breakLongWords, { fontSize: sp(20) }]}>
            {recordText(order, 'service', 'category', 'name')}
          </Text>
          <Text style={[styles.line, breakLongWords, { fontSize: sp(12) }]}>
            {recordText(order, 'service', 'name')}
          </Text>
        </View>
        <IconCard code={categoryIconCode(order)} />
      </View>
      <Divider />
      <View style={[styles.row, { gap: w(12) }]}>
        <Field
          grow
          label={ordersTexts.orderId}
          value={id}
          onPress={() => void copyClip(id)}
          pressLabel={ordersTexts.copyOrderId}
        />
        <Field grow label={ordersTexts.orderTime} value={formatServiceDate(createdAt, 'HH:mm')} />
      </View>
      <View style={[styles.row, { gap: w(12) }]}>
        <Field
          grow
          label={ordersTexts.startCount}
          value={startCount == null ? ordersTexts.notSet : recordText(order, 'start_count')}
        />
        <Field grow label={ordersTexts.orderQuantity} value={recordText(order, 'quantity')} />
      </View>
      <Field
        label={ordersTexts.orderLink}
        value={link}
        onPress={() => void copyClip(link)}
        pressLabel={ordersTexts.copyOrderLink}
      />
      <Divider />
      <Field label={ordersTexts.serviceDetails} value={recordText(order, 'service', 'details')} />
    </>
  );
}

/** The creation date as month, day and year; a time that cannot be read is shown as sent. */
function DateCard({ createdAt }: { createdAt: unknown }) {
  // Month, day and year can be split up only if the text parses. "2024-03-05T14:07:00Z" gives
  // March, 05 and 2024, while "sometime soon" is shown whole, in a smaller size so that it fits
  // the card better.
  const readable = typeof createdAt === 'string' && parseServiceDate(createdAt) !== undefined;
  return (
    <Card>
      {readable ? (
        <>
          <Text style={[styles.cardText, { fontSize: sp(12) }]}>
            {formatServiceDate(createdAt, 'MMMM')}
          </Text>
          <Text style={[styles.cardText, styles.day, { fontSize: sp(28) }]}>
            {formatServiceDate(createdAt, 'dd')}
          </Text>
          <Text style={[styles.cardText, { fontSize: sp(12) }]}>
            {formatServiceDate(createdAt, 'yyyy')}
          </Text>
        </>
      ) : (
        <Text style={[styles.cardText, { fontSize: sp(10) }]}>{formatServiceDate(createdAt)}</Text>
      )}
    </Card>
  );
}

function IconCard({ code }: { code: number | undefined }) {
  // An absent code and a code without a glyph both end as an empty string, so one check below
  // sends either case to the general category icon.
  const glyph = code === undefined ? '' : brandGlyph(code);
  // Font scaling is off for the glyph, so the system's text size setting cannot push it past the
  // edges of the fixed-size card.
  return (
    <Card>
      {glyph ? (
        <Text
          testID="order-detail-icon"
          allowFontScaling={false}
          style={{ fontFamily: BRAND_FONT_FAMILY, fontSize: sp(50), color: colors.white }}
        >
          {glyph}
        </Text>
      ) : (
        <MaterialIcons
          testID="order-detail-icon"
          name="category"
          size={sp(50)}
          color={colors.white}
        />
      )}
    </Card>
  );
}

/**
 * Shared by the date and the icon, so both ends of the row look alike. Width and height both go
 * through `w`: using `h` for one of them would make the card oblong on screens of other
 * proportions.
 */
function Card({ children }: { children: ReactNode }) {
  return (
    <View
      style={[styles.card, { width: w(80), height: w(80), borderRadius: r(12), padding: w(4) }]}
    >
      {children}
    </View>
  );
}

/** A grey label over its bold value; a value with an action is a button. */
function Field({
  label,
  value,
  onPress,
  pressLabel,
  grow = false,
}: {
  label: string;
  value: string;
  /**
   * Its presence turns the field into a button; without it the field is plain text.
   */
  onPress?: () => void;
  /**
   * Has an effect only together with `onPress`, as the plain view does not read it.
   */
  pressLabel?: string;
  /** Shares a row with another field. */
  grow?: boolean;
}) {
  // Applied to the outer element in both branches, so a field takes the same share of its row
  // whether or not it can be pressed.
  const place = grow ? styles.grow : undefined;
  const content = (
    <>
      <Text style={[styles.label, { fontSize: sp(12) }]}>{label}</Text>
      <Text style={[styles.value, breakLongWords, { fontSize: sp(14), marginTop: h(2) }]}>
        {value}
      </Text>
    </>
  );
  // The pressable version sets no label of its own, so a screen reader takes the name from the two
  // texts inside, such as "Order ID 7".
  if (!onPress) return <View style={place}>{content}</View>;
  return (
    <Pressable
      accessibilityRole="button"
      // The name is what the field shows; the hint says what a press does.
      accessibilityHint={pressLabel}
      onPress={onPress}
      style={({ pressed }) => [place, pressed && styles.pressed]}
    >
      {content}
    </Pressable>
  );
}

function Divider() {
  return <View style={styles.divider} />;
}

/**
 * `overflow: 'hidden'` on the box cuts its scrolling content to the rounded corners. Sizes that
 * depend on the screen are set inline above, as these styles are created once.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.accent },
  body: { flex: 1, backgroundColor: colors.white },
  box: { borderWidth: 1, borderColor: '#E4E4E7', overflow: 'hidden' },
  logo: { alignSelf: 'center' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#D4D4D8' },
  row: { flexDirection: 'row', alignItems: 'center' },
  // The texts take the row's room between the two cards, however long their words.
  middle: { flex: 1, minWidth: 0, alignItems: 'stretch' },
  line: { color: colors.grey, textAlign: 'center' },
  category: { color: colors.text, fontWeight: 'bold', textAlign: 'center' },
  card: { backgroundColor: colors.accent, alignItems: 'center', justifyContent: 'center' },
  cardText: { color: colors.white, textAlign: 'center' },
  day: { fontWeight: 'bold' },
  grow: { flex: 1 },
  pressed: { opacity: 0.6 },
  label: { color: colors.grey },
  value: { color: colors.text, fontWeight: 'bold' },
});
