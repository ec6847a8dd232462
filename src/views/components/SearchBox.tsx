import { observer } from 'mobx-react-lite';
import { memo } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  TextInput as NativeTextInput,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { h, r, sp, w } from '@/core/scale';
import type { TextController } from '@/core/text_controller';
import { colors } from '@/core/theme';
import { MaterialIcons } from './icons';
import { prepared } from './prepared';

export interface SearchBoxProps {
  /** Holds the search text; the list it filters reads the same holder. */
  controller: TextController;
  hint: string;
  /** The name of the button that empties the box, shown while it holds text. */
  clearLabel: string;
  /** Called when the box takes the focus, before the first keystroke. */
  onFocus?: () => void;
  style?: StyleProp<ViewStyle>;
}

/** Box height in design units: a slimmer sibling of the form fields. */
const BOX_HEIGHT = 40;

/**
 * A search box over a list: filters as the user types. Enter only keeps the keyboard where it
 * is (the list has already been filtered), and the clear button leaves the focus in the box.
 */
function SearchBoxView({ controller, hint, clearLabel, onFocus, style }: SearchBoxProps) {
  const text = controller.text;
  const sized = sizedStyles();
  return (
    <View style={[styles.box, sized.box, style]}>
      <MaterialIcons name="search" size={sp(20)} color={colors.accent} aria-hidden />
      <NativeTextInput
        accessibilityLabel={hint}
        placeholder={hint}
        placeholderTextColor={colors.hint}
        value={text}
        onChangeText={(next) => controller.setText(next)}
        onFocus={onFocus}
        // Names, links and ids are searched as typed: no capitals, no corrections.
        autoCapitalize="none"
        autoCorrect={false}
        spellCheck={false}
        // A browser's own search input draws a second clear button and clears on Escape.
        inputMode={Platform.OS === 'web' ? undefined : 'search'}
        enterKeyHint="search"
        submitBehavior="submit"
        {...(Platform.OS === 'web' ? webKeepFocus : null)}
        cursorColor={colors.accent}
        selectionColor={colors.accent}
        underlineColorAndroid="transparent"
        style={sized.input}
      />
      {text !== '' ? <ClearButton controller={controller} label={clearLabel} /> : null}
    </View>
  );
}

export const SearchBox = observer(SearchBoxView);

/** Empties the box; drawn once while the box holds text, not again on every keystroke. */
function ClearButtonView({ controller, label }: { controller: TextController; label: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={8}
      onPress={() => controller.clear()}
      style={sizedStyles().clear}
    >
      <MaterialIcons name="clear" size={sp(20)} color={colors.grey} />
    </Pressable>
  );
}

const ClearButton = memo(ClearButtonView);

/** The box's sizes at the window's scale. */
function sizedStyles() {
  return prepared(`search-box ${w(1)} ${h(1)}`, () =>
    StyleSheet.create({
      box: { height: h(BOX_HEIGHT), borderRadius: r(12), borderWidth: w(2), paddingLeft: w(10) },
      input: {
        flex: 1,
        alignSelf: 'stretch',
        color: colors.text,
        fontSize: sp(14),
        paddingHorizontal: w(8),
        ...(Platform.OS === 'web' ? webPlain : null),
      },
      clear: { paddingHorizontal: w(10) },
    }),
  );
}

// The browser build drops the focus on Enter unless told otherwise; the phones do not with
// `submitBehavior` "submit".
const webKeepFocus = { blurOnSubmit: false } as object;
// The pink box is the focus mark; no browser outline inside it.
const webPlain = { outlineStyle: 'none' } as object;

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.pinkFill,
    borderColor: colors.pink,
    overflow: 'hidden',
  },
});
