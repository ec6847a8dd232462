/*
 * Drives the registration page inside the rendered app, against a fake service, and checks both
 * what is drawn and what the controllers hold. Each test begins signed out with "SIGN UP" already
 * pressed, so the form is in view. The first group covers the boxes and their marks; the second
 * opens the colour chooser over the page and follows a pick from the swatch to the controller and
 * back to the box. The navigation stack tells whether the chooser is open: it adds a 'Dialog'
 * entry above 'Root'.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { LoginController } from '@/controllers/login/controller';
import { COLOR_PICK_CLOSE_MS, UserController } from '@/controllers/user/controller';
import { holdWaits } from '@/test/flows/session';
import { w } from '@/core/scale';
import { pressHardwareBack, stackNames } from '@/test/harness';
import { openChooser, pickColor } from '@/test/flows/fav_colors';
import { pressAndSettle, startSignedOut } from '@/test/flows/welcome';
import { setUpFakeService } from '@/test/kit';

const service = setUpFakeService({ freshDevice: true, token: 'session' });
/**
 * The order counts: the swatches are compared with this list item by item. The names are also the
 * accessibility labels the swatches are found by.
 */
const COLORS = ['Red', 'Green', 'Blue', 'Purple', 'Pink', 'Yellow', 'White', 'Black', 'Orange'];

afterEach(() => jest.restoreAllMocks());
beforeEach(async () => {
  await startSignedOut(service);
  await pressAndSettle('SIGN UP');
});

/**
 * Queries skip elements hidden from accessibility unless told otherwise, so the option lets a box
 * be found in that state too.
 */
const box = (hint: string) => screen.getByPlaceholderText(hint, { includeHiddenElements: true });

describe('the registration page', () => {
  test('the referral code takes seven characters and is marked at seven', () => {
    expect(box('Referral Code').props.maxLength).toBe(7);
    expect(box('Referral Code').props.keyboardType).toBe('number-pad');
    // Six digits are one short of the required length, so no mark is drawn; the seventh digit
    // below brings it.
    fireEvent.changeText(box('Referral Code'), '481726');
    expect(screen.queryByLabelText('Valid referral code')).toBeNull();
    fireEvent.changeText(box('Referral Code'), '4817263');
    expect(screen.getByLabelText('Valid referral code')).toBeTruthy();
    expect(UserController.to.REF_CODE).toBe('4817263');
  });

  test.each([
    ['ada@example.com', true],
    ['ada@localhost', false],
  ])('the address %s is marked: %p', (email, marked) => {
    fireEvent.changeText(box('*E-Mail'), email);
    // The query returns null instead of throwing when nothing matches, so one comparison serves
    // both the marked and the unmarked row.
    expect(screen.queryByLabelText('Valid e-mail address') !== null).toBe(marked);
    expect(box('*E-Mail').props.autoCapitalize).toBe('none');
  });

  test('both password boxes follow the one eye switch', () => {
    // A function, not a value, so that the props are read afresh after the press.
    const hidden = () =>
      [box('*Password'), box('*Password Again')].map((b) => b.props.secureTextEntry);
    expect(hidden()).toEqual([true, true]);
    // Index 1 is the second box's eye; pressing it must uncover the first box too, as both read
    // the same flag.
    fireEvent.press(screen.getAllByRole('button', { name: 'Show password' })[1]);
    expect(hidden()).toEqual([false, false]);
    expect(LoginController.to.IS_OBS).toBe(false);
  });

  test('the agreement text opens the policies and leaves the box alone', async () => {
    fireEvent.press(
      screen.getByText(
        'By registering, I confirm the user and privacy agreements. Click to review.',
      ),
    );
    await waitFor(() => expect(stackNames()).toEqual(['Root', 'WebViewIndex']));
    expect(LoginController.to.CHECKBOX).toBe(false);
  });

  test('the agreement box is the sign-in page\'s "Remember Me"', async () => {
    fireEvent.press(
      screen.getByRole('checkbox', { name: 'I confirm the user and privacy agreements' }),
    );
    await pressAndSettle('BACK');
    await pressAndSettle('SIGN IN');
    expect(
      screen.getByRole('checkbox', { name: 'Remember Me' }).props.accessibilityState.checked,
    ).toBe(true);
  });
});

describe('the favourite-colour chooser', () => {
  const swatchStyle = (name: string) => ({
    size: StyleSheet.flatten(screen.getByTestId(`swatch-${name}`).props.style).width,
    ring: StyleSheet.flatten(screen.getByTestId(`ring-${name}`).props.style).borderWidth,
  });

  test('shows the nine colours in order, none chosen', async () => {
    await openChooser('*Favorite Color');
    // The filter drops the other buttons on screen and keeps the drawing order, which the next
    // check relies on.
    const swatches = screen
      .getAllByRole('button')
      .filter((b) => COLORS.includes(b.props.accessibilityLabel));
    expect(swatches.map((s) => s.props.accessibilityLabel)).toEqual(COLORS);
    expect(swatches.every((s) => s.props.accessibilityState.selected === false)).toBe(true);
    expect(swatchStyle('Red')).toEqual({ size: w(30), ring: 0 });
  });

  test('a choice fills the box at once and closes the chooser after its wait', async () => {
    // Must be in place before the swatch is pressed, because that press starts the wait. The
    // chooser then stays open until the test releases it.
    const waits = holdWaits(COLOR_PICK_CLOSE_MS);
    await openChooser('*Favorite Color');
    fireEvent.press(screen.getByRole('button', { name: 'Blue' }));
    expect(UserController.to.ANSWER).toBe('Blue');
    // The box below the open chooser already shows the name.
    expect(
      screen.getByTestId('read-only-text', { includeHiddenElements: true }).props.children,
    ).toBe('Blue');
    expect(stackNames()).toEqual(['Root', 'Dialog']);
    await waitFor(() => expect(swatchStyle('Blue')).toEqual({ size: w(40), ring: w(3) }));

    // Released inside act, so that the resulting updates are applied before the stack is read.
    await act(async () => waits[0].release());
    expect(stackNames()).toEqual(['Root']);
  });

  test('opened again, it shows the chosen swatch selected', async () => {
    await pickColor('*Favorite Color', 'Blue');
    await openChooser('*Favorite Color');
    // The first chooser has closed by now, so the selection must come from state that outlives the
    // dialog.
    const selected = COLORS.filter(
      (name) => screen.getByRole('button', { name }).props.accessibilityState.selected,
    );
    expect(selected).toEqual(['Blue']);
    expect(swatchStyle('Blue')).toEqual({ size: w(40), ring: w(3) });
    expect(swatchStyle('Green')).toEqual({ size: w(30), ring: 0 });
  });

  test.each([
    [
      'a tap outside',
      () =>
        fireEvent.press(screen.getByTestId('overlay-backdrop', { includeHiddenElements: true })),
    ],
    ['the back action', pressHardwareBack],
  ])('%s closes it without a choice', async (_name, close) => {
    // A colour is picked first so that a dismissal that cleared or changed the answer would show.
    await pickColor('*Favorite Color', 'Pink');
    await openChooser('*Favorite Color');
    close();
    expect(stackNames()).toEqual(['Root']);
    expect(UserController.to.ANSWER).toBe('Pink');
    expect(
      screen.getByRole('button', { name: '*Favorite Color', includeHiddenElements: true }).props
        .accessibilityValue?.text,
    ).toBe('Pink');
  });
});
