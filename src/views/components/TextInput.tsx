import { NavigationContext } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useContext, useRef, useState, type ReactNode } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput as NativeTextInput,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type ViewStyle,
  useWindowDimensions,
} from 'react-native';

import { h, r, sp, w } from '@/core/scale';
import type { TextController } from '@/core/text_controller';
import { colors } from '@/core/theme';
import { focusBox } from './webData';

export type KeyboardKind = 'text' | 'email' | 'visiblePassword' | 'number' | 'multiline';

export interface TextInputProps {
  /** The text is shown as dots and can be neither copied nor cut. */
  obscure?: boolean;
  /** A password box: typed exactly as it is, without capitals or corrections, shown or hidden. */
  password?: boolean;
  hint: string;
  prefixIcon?: ReactNode;
  suffix?: ReactNode;
  onChange?: (text: string) => void;
  keyboard?: KeyboardKind;
  onTap?: () => void;
  /** Takes no typing but still reacts to taps. */
  readOnly?: boolean;
  /** A disabled box shows its text but takes neither typing nor taps. */
  enabled?: boolean;
  /** Holder of the text that code can read and replace; without one the box keeps its own. */
  controller?: TextController;
  radius?: number;
  /** 50 selects the single-line box; any other value the growing multi-line one. */
  height?: number;
  /** -1 means no limit; the multi-line box never limits. */
  maxLength?: number;
  /** Inner padding of the multi-line box. */
  contentPadding?: number;
  /** Screen-reader name; the hint by default. */
  label?: string;
  /** Whether the keyboard capitalises sentences; e-mail addresses and passwords never are. */
  capitalize?: boolean;
  /**
   * The form's main action, run by the keyboard's Enter (its go key) in a single-line box, and
   * only while the box's screen or dialog is on top, as its button would be in reach then.
   */
  onSubmit?: () => void;
}

const keyboardTypes: Record<KeyboardKind, KeyboardTypeOptions> = {
  text: 'default',
  email: 'email-address',
  visiblePassword: Platform.OS === 'android' ? 'visible-password' : 'default',
  number: 'number-pad',
  multiline: 'default',
};

const SINGLE_LINE_HEIGHT = 50;
/** Line height of the multi-line box in design units; it grows with the text. */
const LINE_HEIGHT = 20;

/** The app's text box: pink fill and border, optional icons at both ends. */
function TextInputView({
  obscure = false,
  password: passwordBox = false,
  hint,
  prefixIcon,
  suffix,
  onChange,
  keyboard = 'text',
  onTap,
  readOnly = false,
  enabled = true,
  controller,
  radius = 12,
  height = SINGLE_LINE_HEIGHT,
  maxLength = -1,
  contentPadding,
  label,
  capitalize = true,
  onSubmit,
}: TextInputProps) {
  const navigation = useContext(NavigationContext);
  const [ownText, setOwnText] = useState('');
  const [lines, setLines] = useState(1);
  const box = useRef<NativeTextInput>(null);
  const text = controller ? controller.text : ownText;
  const multiline = height !== SINGLE_LINE_HEIGHT;
  const padding = contentPadding ?? w(10);
  // The platform scales the line height with the user's text size, as it does the font.
  const { fontScale } = useWindowDimensions();
  const lineHeight = sp(LINE_HEIGHT);
  // A password stays as typed when it is shown, too: no capitals, no corrections.
  const password = passwordBox || obscure || keyboard === 'visiblePassword';

  const submit =
    onSubmit && !multiline
      ? () => {
          if (navigation && !navigation.isFocused()) return;
          onSubmit();
        }
      : undefined;

  const changed = (next: string) => {
    if (controller) controller.setText(next);
    else setOwnText(next);
    onChange?.(next);
  };

  const boxStyle: StyleProp<ViewStyle> = [
    styles.box,
    { borderRadius: r(radius), borderWidth: w(2) },
    // The designed height is the least: larger text makes the box taller.
    { minHeight: h(SINGLE_LINE_HEIGHT) },
    !enabled && styles.disabled,
  ];

  const input = (
    <NativeTextInput
      ref={box}
      accessibilityLabel={label ?? hint}
      placeholder={hint}
      placeholderTextColor={colors.hint}
      value={text}
      onChangeText={changed}
      editable={enabled && !readOnly}
      // A disabled box is no stop on the way through the form.
      tabIndex={enabled ? undefined : -1}
      aria-disabled={!enabled || undefined}
      secureTextEntry={obscure}
      // A hidden text offers only paste and select-all; the platforms drop copy and cut
      // for secure entries, and the web build refuses both below.
      {...(obscure && Platform.OS === 'web' ? webNoCopy : null)}
      keyboardType={keyboardTypes[keyboard]}
      autoCorrect={!password}
      spellCheck={!password}
      autoCapitalize={keyboard === 'email' || password || !capitalize ? 'none' : 'sentences'}
      multiline={multiline}
      numberOfLines={multiline ? lines : 1}
      onContentSizeChange={
        multiline
          ? (event) => {
              // One to three lines, then the text scrolls inside the box.
              const textHeight = event.nativeEvent.contentSize.height;
              const contentLines = Math.round(textHeight / (lineHeight * fontScale));
              setLines(Math.min(3, Math.max(1, contentLines)));
              if (Platform.OS === 'web') keepEndInView(box.current);
            }
          : undefined
      }
      maxLength={!multiline && maxLength >= 0 ? maxLength : undefined}
      onSubmitEditing={submit}
      returnKeyType={submit ? 'go' : undefined}
      // The box keeps the focus, so the keyboard stays where the user typed.
      submitBehavior={submit ? 'submit' : undefined}
      blurOnSubmit={submit ? false : undefined}
      cursorColor={colors.accent}
      selectionColor={colors.accent}
      underlineColorAndroid="transparent"
      pointerEvents={readOnly && enabled ? 'none' : 'auto'}
      onPressIn={enabled && !readOnly ? onTap : undefined}
      style={[
        styles.input,
        { fontSize: sp(14) },
        // The padding is the frame's, outside the text's own scrolling area: the lines
        // scroll within it and never under the padding or the border.
        multiline && {
          height: lineHeight * fontScale * lines,
          lineHeight,
          textAlignVertical: 'top',
          paddingVertical: 0,
          paddingHorizontal: padding,
        },
        Platform.OS === 'web' && webNoOutline,
      ]}
    />
  );

  // Inside its button a read-only box draws its text (or hint) only: the button carries the
  // name and the value, and takes the focus, so no input sits inside another control.
  const readOnlyText = (
    <Text
      testID="read-only-text"
      numberOfLines={1}
      style={[styles.input, styles.readOnly, { fontSize: sp(14) }, !text && { color: colors.hint }]}
    >
      {text || hint}
    </Text>
  );

  const content = (
    <>
      {prefixIcon ? <View style={styles.prefix}>{prefixIcon}</View> : null}
      {readOnly && enabled ? (
        readOnlyText
      ) : multiline ? (
        <View style={[styles.lines, { paddingVertical: padding }]}>{input}</View>
      ) : (
        input
      )}
      {suffix ? <View style={styles.suffix}>{suffix}</View> : null}
    </>
  );

  if (readOnly && enabled) {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label ?? hint}
        accessibilityValue={text ? { text } : undefined}
        onPress={onTap}
        style={boxStyle}
      >
        {content}
      </Pressable>
    );
  }
  return (
    <View style={boxStyle} {...focusBox()}>
      {content}
    </View>
  );
}

export const TextInput = observer(TextInputView);

/**
 * A browser scrolls a box that has outgrown its three lines only just far enough for the
 * caret, which leaves the last line under the box's bottom padding, cut off; typing at the end
 * brings the whole of it into view.
 */
function keepEndInView(input: unknown): void {
  const node = input as {
    selectionEnd?: number;
    value?: string;
    scrollTop: number;
    scrollHeight: number;
  } | null;
  if (!node || typeof node.selectionEnd !== 'number' || node.selectionEnd !== node.value?.length)
    return;
  node.scrollTop = node.scrollHeight;
}

const preventDefault = (event: { preventDefault(): void }) => event.preventDefault();
const webNoCopy = { onCopy: preventDefault, onCut: preventDefault } as object;
// The browser draws the caret in the accent colour too; the selection's colour needs a rule.
const webNoOutline = { outlineStyle: 'none', caretColor: colors.accent } as object;
if (Platform.OS === 'web' && typeof document !== 'undefined') {
  const rule = document.createElement('style');
  rule.textContent =
    'input::selection, textarea::selection { background-color: rgba(255, 78, 94, 0.35); }';
  document.head.appendChild(rule);
}

const styles = StyleSheet.create({
  box: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.pinkFill,
    borderColor: colors.pink,
    overflow: 'hidden',
  },
  disabled: { opacity: 0.8 },
  prefix: { paddingLeft: 14, paddingRight: 4 },
  suffix: { paddingRight: 12, paddingLeft: 4 },
  input: { flex: 1, alignSelf: 'stretch', color: colors.text, paddingHorizontal: 10 },
  lines: { flex: 1, alignSelf: 'stretch' },
  readOnly: { alignSelf: 'center' },
});
