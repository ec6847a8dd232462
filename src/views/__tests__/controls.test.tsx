/*
 * Renders the buttons, the text input and the check box on their own, without the app around them,
 * and checks the props that reach the native elements. Each test finds an element by its role,
 * label or component type, fires events at it where needed, and reads its accessibility state,
 * style or text settings. Most expectations come in tables, where a row pairs the given props with
 * the native values they must lead to. The text input tests also share a TextController with the
 * component, to see that edits reach it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, TextInput as NativeTextInput } from 'react-native';

import { sp } from '@/core/scale';
import { TextController } from '@/core/text_controller';
import { CheckInput } from '@/views/components/CheckInput';
import { RoundedBackgroundButton } from '@/views/components/RoundedBackgroundButton';
import { RoundedButton } from '@/views/components/RoundedButton';
import { TextInput } from '@/views/components/TextInput';

/**
 * A style prop may be a nested array in which later entries override earlier ones. Flattening
 * gives the values that take effect, so the tests need not know how a component composes its
 * style.
 */
const flat = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;

describe('buttons', () => {
  test('a filled button without an action is grey and does nothing', () => {
    render(<RoundedBackgroundButton label="Send Order" />);
    const button = screen.getByRole('button', { name: 'Send Order' });
    // The missing onPress alone disables the button; no disabled prop is passed.
    expect(button.props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(button);
    expect(flat(button).backgroundColor).toBe('#D4D4D8');
  });

  test('a filled button with an action is accent red and runs it', () => {
    const onPress = jest.fn();
    render(<RoundedBackgroundButton label="Send Order" onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Send Order' });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(flat(button).backgroundColor).toBe('#FF4E5E');
  });

  test.each([
    [2, true],
    [0, false],
  ])('an outlined button with border width %d has a border: %s', (width, bordered) => {
    render(<RoundedButton label="OK" borderWidth={width} />);
    // Only whether there is a border is compared, not its exact width, so a width of 2 that the
    // component scales still passes.
    const border = flat(screen.getByRole('button', { name: 'OK' })).borderWidth as number;
    expect(border > 0).toBe(bordered);
  });
});

describe('text input', () => {
  // A function, so that each call finds the input as last rendered. It throws unless exactly one
  // native input is on the screen.
  const nativeInput = () => screen.UNSAFE_getByType(NativeTextInput);

  // The height decides the kind of box: 50 gives a single line, 70 several. A limit of 7 is passed
  // on, -1 means none and becomes undefined, and the 20 given to the high box is dropped.
  test.each([
    ['single line with a limit', { height: 50, maxLength: 7 }, 7, false],
    ['single line without a limit', { height: 50, maxLength: -1 }, undefined, false],
    ['multi-line ignores the limit', { height: 70, maxLength: 20 }, undefined, true],
  ])('%s', (_name, props, maxLength, multiline) => {
    render(<TextInput hint="Referral Code" {...props} />);
    expect(nativeInput().props.maxLength).toBe(maxLength);
    expect(nativeInput().props.multiline).toBe(multiline);
  });

  // After the title and the props, the columns are secureTextEntry, autoCorrect and
  // autoCapitalize. Each of obscure, password and the visiblePassword keyboard turns correction
  // and capitals off, even when the text is shown. An e-mail address loses only the capitals.
  test.each([
    ['an obscured password', { obscure: true }, true, false, 'none'],
    ['a shown password', { keyboard: 'visiblePassword' as const }, false, false, 'none'],
    ['a shown password box on the text keyboard', { password: true }, false, false, 'none'],
    ['a hidden password box', { password: true, obscure: true }, true, false, 'none'],
    ['an e-mail address', { keyboard: 'email' as const }, false, true, 'none'],
    ['plain text', {}, false, true, 'sentences'],
  ])('%s: hidden %p, corrected %p, capitals %p', (_what, props, hidden, corrected, capitals) => {
    render(<TextInput hint="Password" {...props} />);
    expect(nativeInput().props.secureTextEntry).toBe(hidden);
    expect(nativeInput().props.autoCorrect).toBe(corrected);
    expect(nativeInput().props.autoCapitalize).toBe(capitals);
  });

  // The height follows the text but stays between one and three lines: an empty box is still one
  // line high, and seven lines give three.
  test.each([
    ['empty', 0, 1],
    ['one line', 1, 1],
    ['two lines', 2, 2],
    ['three lines', 3, 3],
    ['more than three', 7, 3],
  ])('a multi-line box holding %s of text is %p line(s) high', (_what, textLines, lines) => {
    render(<TextInput hint="Your Message" height={70} contentPadding={10} />);
    // The text's own area carries no padding: it reports the lines' height alone, each line
    // as high as the line height scaled by the user's text size.
    const line = sp(20);
    const { fontScale } = Dimensions.get('window');
    // Stands in for the native report of the text's size. Seven lines report 7 × line × fontScale,
    // and the box must then stop at 3 × line × fontScale.
    fireEvent(nativeInput(), 'contentSizeChange', {
      nativeEvent: { contentSize: { width: 200, height: textLines * line * fontScale } },
    });
    expect(flat(nativeInput()).height).toBe(line * fontScale * lines);
    // The line height stays unscaled although the box height is scaled, because React Native
    // applies the user's text size to lineHeight itself; scaling it here would count that twice.
    expect(flat(nativeInput()).lineHeight).toBe(line);
    expect(flat(nativeInput()).paddingVertical).toBe(0);
  });

  test('edits go to the text controller and the change action; code can replace the text', () => {
    const controller = new TextController();
    const onChange = jest.fn();
    render(<TextInput hint="Link" controller={controller} onChange={onChange} />);
    fireEvent.changeText(screen.getByLabelText('Link'), 'https://example.com');
    // One edit must do both: store the text in the controller and call onChange with it.
    expect(controller.text).toBe('https://example.com');
    expect(onChange).toHaveBeenCalledWith('https://example.com');
    fireEvent(screen.getByLabelText('Link'), 'changeText', 'x');
    expect(nativeInput().props.value).toBe('x');
  });

  test('a read-only box takes no typing but reacts to taps; a disabled one takes neither', () => {
    const onTap = jest.fn();
    const controller = new TextController('Blue');
    const { rerender } = render(
      <TextInput hint="Favorite Color" readOnly onTap={onTap} controller={controller} />,
    );
    // A read-only box is drawn without a native input, so there is nothing to type into. A button
    // takes its place, named by the hint and carrying the controller's text as its accessibility
    // value.
    expect(screen.UNSAFE_queryAllByType(NativeTextInput)).toHaveLength(0);
    const button = screen.getByRole('button', { name: 'Favorite Color' });
    expect(button.props.accessibilityValue).toEqual({ text: 'Blue' });
    fireEvent.press(button);
    expect(onTap).toHaveBeenCalledTimes(1);
    // The same controller and tap action are passed again, so enabled={false} is the only change.
    // It outweighs readOnly: the button goes and a native input that cannot be edited appears.
    rerender(
      <TextInput
        hint="Favorite Color"
        readOnly
        enabled={false}
        onTap={onTap}
        controller={controller}
      />,
    );
    expect(screen.queryByRole('button', { name: 'Favorite Color' })).toBeNull();
    expect(nativeInput().props.editable).toBe(false);
  });
});

describe('check box', () => {
  test('reports taps and shows its state', () => {
    const onChange = jest.fn();
    render(<CheckInput value label="Remember Me" onChange={onChange} />);
    const box = screen.getByRole('checkbox', { name: 'Remember Me' });
    expect(box.props.accessibilityState).toMatchObject({ checked: true });
    // The box is rendered with a fixed value, so the press is only reported through onChange; the
    // new state is left to the parent.
    fireEvent.press(box);
    expect(onChange).toHaveBeenCalledTimes(1);
  });
});
