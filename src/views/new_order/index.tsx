/*
 * Draws the new-order form: two choosers, a details panel that slides open and fades in, the
 * quantity, link and total fields, and the send button. NewOrderIndex hands one controller to
 * every section, and the form's state lives there; the sections keep none besides the panel's
 * animated values. Taps and typing go out as calls to the controller, its text controllers or the
 * functions that open the sheets. What changes comes back through the controller's fields, which
 * the observer sections read while they draw.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Image,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { categoryList, NewOrderController, serviceList } from '@/controllers/new_order/controller';
import { memberText } from '@/controllers/new_order/rules';
import { newOrderTexts } from '@/controllers/new_order/texts';
import { scrollPhysics } from '@/controllers/scrool_physics/controller';
import { h, r, sp, w } from '@/core/scale';
import { colors } from '@/core/theme';
import { RoundedBackgroundButton } from '@/views/components/RoundedBackgroundButton';
import { TextInput } from '@/views/components/TextInput';
import { KeepAboveKeyboard, KeyboardScrollView } from '@/views/components/KeyboardSpace';
import { ChooseInput } from './components/ChooseInput';
import { MaterialIcons } from '@/views/components/icons';

/**
 * Shared by the panel's height, margin and fade, so the height and the margin start and end
 * together.
 */
const ANIMATION_MS = 500;
/** The details panel's heading and its padding take this much of its height. */
const DETAILS_HEADING_SPACE = 34;
/**
 * In design units, so it goes through h() before use. It is also the open panel's bottom margin.
 */
const GAP = 12;

type Section = { order: NewOrderController };

/**
 * The new-order tab. Each section observes only what it shows, so a keystroke redraws the field,
 * the total and the button and nothing that depends on the size of the catalogue.
 */
export function NewOrderIndex() {
  const order = NewOrderController.to;
  // The details panel is the one section with no spacer after it. It brings its own bottom margin,
  // which is 0 while it is closed, so a closed panel leaves a single gap between the service
  // chooser and the quantity.
  return (
    <KeyboardScrollView
      tabIndex={-1}
      {...scrollPhysics}
      style={styles.screen}
      contentContainerStyle={{ padding: w(16) }}
      keyboardShouldPersistTaps="handled"
    >
      <CategoryChooser order={order} />
      <View style={{ height: h(GAP) }} />
      <ServiceChooser order={order} />
      <View style={{ height: h(GAP) }} />
      <DetailsPanel order={order} />
      <QuantityField order={order} />
      <View style={{ height: h(GAP) }} />
      <LinkField order={order} />
      <View style={{ height: h(GAP) }} />
      <TotalField order={order} />
      <View style={{ height: h(20) }} />
      <KeepAboveKeyboard>
        <SendButton order={order} />
      </KeepAboveKeyboard>
    </KeyboardScrollView>
  );
}

function CategoryChooserView({ order }: Section) {
  // Compared with null rather than tested for truth, so that 0 would count as a choice. The prompt
  // must be the very text from newOrderTexts, as ChooseInput compares the name with it to draw it
  // grey.
  const name =
    order.ACTIVECAT === null
      ? newOrderTexts.chooseCategory
      : memberText(order.chosenCategory, 'name');
  return (
    <ChooseInput name={name} label={newOrderTexts.categoryChooser(name)} onPress={categoryList} />
  );
}

const CategoryChooser = observer(CategoryChooserView);

function ServiceChooserView({ order }: Section) {
  // The category is asked about first: without one, the box repeats the category prompt whatever
  // ACTIVESER holds.
  let name: string;
  if (order.ACTIVECAT === null) name = newOrderTexts.chooseCategory;
  else if (order.ACTIVESER === null) name = newOrderTexts.chooseService;
  else name = memberText(order.chosenService, 'name');
  return (
    <ChooseInput
      name={name}
      label={newOrderTexts.serviceChooser(name)}
      onPress={() => {
        // Without a category there is nothing to choose from.
        if (order.ACTIVECAT !== null) serviceList();
      }}
    />
  );
}

const ServiceChooser = observer(ServiceChooserView);

/** An animated value that follows `target` over `ms`; it starts where the target is. */
function useAnimatedTo(target: number, ms: number, nativeDriver: boolean): Animated.Value {
  // Created once and kept across redraws. Starting at the target means that the first draw shows
  // the final state without an animation.
  const [value] = useState(() => new Animated.Value(target));
  // The last target an animation was started for; on the first draw it equals the target, so the
  // effect does nothing then.
  const goal = useRef(target);
  useEffect(() => {
    // A redraw that keeps the target starts nothing; a new target takes over from where the
    // running animation has got to.
    if (goal.current === target) return;
    goal.current = target;
    const animation = Animated.timing(value, {
      toValue: target,
      duration: ms,
      useNativeDriver: nativeDriver,
    });
    animation.start();
    // Runs when the target changes or the section goes away; the value stays where it stopped. A
    // caller must keep ms and nativeDriver constant: a change of either alone would stop a running
    // animation and start no other.
    return () => animation.stop();
  }, [value, target, ms, nativeDriver]);
  return value;
}

function DetailsPanelView({ order }: Section) {
  const open = order.HEIGHT !== 0;
  // Layout properties cannot run on the native driver; the fade can, except in a browser.
  const height = useAnimatedTo(h(order.HEIGHT), ANIMATION_MS, false);
  // Grows and shrinks with the height, so the fields below move in one motion.
  const margin = useAnimatedTo(open ? h(GAP) : 0, ANIMATION_MS, false);
  // HEIGHT2 serves as a switch: 0 is transparent, anything else opaque. The fade is applied to the
  // inner view and the height to the outer one, as React Native cannot drive one view's values
  // both natively and from JavaScript.
  const opacity = useAnimatedTo(order.HEIGHT2 === 0 ? 0 : 1, ANIMATION_MS, Platform.OS !== 'web');
  // Worked out from the target height, so the text box has its final size while the panel is still
  // moving. An open panel of 150 leaves about 116 units; a closed one would give −34, which is
  // raised to 0. The 34 is the heading's least height of 22 plus its margins of 8 and 4, so these
  // change together.
  const boxHeight = Math.max(h(order.HEIGHT) - h(DETAILS_HEADING_SPACE), 0);
  return (
    <Animated.View
      testID="service-details"
      style={[styles.panel, { height, marginBottom: margin, borderRadius: r(12) }]}
    >
      <Animated.View style={{ opacity, paddingHorizontal: w(12) }}>
        <Text
          accessibilityRole="header"
          numberOfLines={1}
          style={[
            styles.detailsHeading,
            { fontSize: sp(14), minHeight: h(22), marginTop: h(8), marginBottom: h(4) },
          ]}
        >
          {newOrderTexts.serviceDetails}
        </Text>
        <ScrollView
          {...scrollPhysics}
          nestedScrollEnabled
          // A closed panel's box is no stop; an open one scrolls its text from the keyboard.
          tabIndex={open ? undefined : -1}
          style={{ height: boxHeight }}
        >
          <Text style={[styles.details, { fontSize: sp(13) }]}>
            {memberText(order.chosenService, 'details')}
          </Text>
        </ScrollView>
      </Animated.View>
    </Animated.View>
  );
}

const DetailsPanel = observer(DetailsPanelView);

/**
 * Knows nothing of its field: the caller passes what to clear. hitSlop widens the touch area
 * beyond the small icon.
 */
function ClearButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} hitSlop={8} onPress={onPress}>
      <MaterialIcons name="clear" size={sp(20)} color={colors.grey} />
    </Pressable>
  );
}

function QuantityFieldView({ order }: Section) {
  // Without a chosen service both bounds come out empty and the hint keeps only its words.
  const service = order.chosenService;
  // The number keyboard is no guarantee of digits, since text can be pasted, so each change goes
  // to quantityChanged to be judged there.
  return (
    <TextInput
      hint={newOrderTexts.quantityHint(memberText(service, 'min'), memberText(service, 'max'))}
      label={newOrderTexts.quantityLabel}
      prefixIcon={<MaterialIcons name="plus-one" size={sp(20)} color={colors.accent} />}
      suffix={
        <ClearButton
          label={newOrderTexts.clearQuantity}
          onPress={() => order.QUANTITYCONTROLLER.clear()}
        />
      }
      keyboard="number"
      controller={order.QUANTITYCONTROLLER}
      onChange={(text) => order.quantityChanged(text)}
    />
  );
}

const QuantityField = observer(QuantityFieldView);

/**
 * Needs no observer, as it only passes the text controller on and reads no text itself. Automatic
 * capitals are off because the path of a link can be case-sensitive.
 */
function LinkField({ order }: Section) {
  return (
    <TextInput
      hint={newOrderTexts.linkHint}
      prefixIcon={<MaterialIcons name="link" size={sp(20)} color={colors.accent} />}
      suffix={
        <ClearButton label={newOrderTexts.clearLink} onPress={() => order.LINKCONTROLLER.clear()} />
      }
      keyboard="text"
      capitalize={false}
      controller={order.LINKCONTROLLER}
    />
  );
}

/**
 * Display only: the user cannot type here, and the text comes from AMOUNTCONTROLLER.
 */
function TotalField({ order }: Section) {
  return (
    <TextInput
      hint={newOrderTexts.totalHint}
      prefixIcon={<MaterialIcons name="receipt" size={sp(20)} color={colors.accent} />}
      suffix={
        <Image
          source={require('../../assets/images/kcoin2.png')}
          style={{ width: w(22), height: w(22), tintColor: colors.grey }}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
        />
      }
      enabled={false}
      controller={order.AMOUNTCONTROLLER}
    />
  );
}

function SendButtonView({ order }: Section) {
  // sendAllowed is read while drawing, so the observer redraws the button when it changes; without
  // permission there is no handler at all. The order's promise is not awaited here.
  return (
    <RoundedBackgroundButton
      label={newOrderTexts.sendOrder}
      onPress={order.sendAllowed ? () => void order.createOrder() : undefined}
    />
  );
}

const SendButton = observer(SendButtonView);

/**
 * The panel's hidden overflow is what makes the slide work: it cuts off the full-size content
 * while the height is smaller, down to nothing when closed.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  panel: { width: '100%', backgroundColor: colors.pinkFill, overflow: 'hidden' },
  detailsHeading: { color: colors.accent, fontWeight: '600' },
  details: { color: colors.text },
});
