/*
 * Runs the signed-out welcome screen against a fake service, checking both what is drawn and the
 * controllers behind it. Tests press buttons by their label, wait for the move to settle, then
 * compare texts, button styles and logo width with the pager's page number: 0 is the introduction,
 * 1 sign-in and 2 registration. The first group covers the pager itself. The second covers the
 * slides inside the introduction, which keep a position of their own.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { ScrollView, StyleSheet } from 'react-native';

import { UserController } from '@/controllers/user/controller';
import { WelcomeController } from '@/controllers/welcome/controller';
import { w } from '@/core/scale';
import { colors } from '@/core/theme';
import { stackNames } from '@/test/harness';
import { pressAndSettle, shownLogoWidth, startSignedOut } from '@/test/flows/welcome';
import { setUpFakeService } from '@/test/kit';

const service = setUpFakeService({ freshDevice: true, token: 'session' });

// Each test begins on a newly started signed-out app, so none depends on the page or the typed
// text another left behind.
beforeEach(async () => {
  await startSignedOut(service);
});

type Kind = 'filled' | 'outlined';

/** The pager's buttons in screen order, top first, with their kind. */
function buttons(): [string, Kind][] {
  // The slide dots are buttons too. They contain no matching label, so they yield an empty array,
  // which flatMap drops.
  return screen.getAllByRole('button').flatMap((button): [string, Kind][] => {
    const label = within(button).queryByText(/^(SIGN IN|SIGN UP|BACK)$/);
    if (!label) return [];
    // The style may be a nested array, hence the flattening. Any background other than the accent
    // counts as outlined; the border itself is not checked.
    const filled = StyleSheet.flatten(button.props.style).backgroundColor === colors.accent;
    return [[String(label.props.children), filled ? 'filled' : 'outlined']];
  });
}

/**
 * A function rather than a constant, so each call reads the controller that is current at that
 * moment.
 */
const pager = () => WelcomeController.to.WELCOME_PAGE_CONTROLLER;

describe('the welcome pager', () => {
  test('starts on the introduction with two outlined buttons and the small logo', () => {
    expect(screen.getByText('Number #1!')).toBeTruthy();
    expect(buttons()).toEqual([
      ['SIGN IN', 'outlined'],
      ['SIGN UP', 'outlined'],
    ]);
    // At logo height 0 the width is 120 + 3.7 × 0 = 120 design units.
    expect(shownLogoWidth()).toBe(w(120));
    expect(pager().page).toBe(0);
  });

  test('"SIGN IN" opens the sign-in page and grows the logo; "BACK" undoes both', async () => {
    await pressAndSettle('SIGN IN');
    expect(screen.getByText('Welcome back.')).toBeTruthy();
    expect(screen.queryByText('Number #1!')).toBeNull();
    expect(buttons()).toEqual([
      ['SIGN IN', 'filled'],
      ['BACK', 'outlined'],
    ]);
    // The logo height is now 20, which gives 120 + 3.7 × 20 = 194.
    expect(shownLogoWidth()).toBe(w(194));
    expect(pager().page).toBe(1);

    fireEvent.changeText(screen.getByPlaceholderText('E-Mail'), 'ada@example.com');
    await pressAndSettle('BACK');
    expect(screen.getByText('Number #1!')).toBeTruthy();
    expect(shownLogoWidth()).toBe(w(120));
    expect(pager().page).toBe(0);
    // The typed address must be gone from the controller, not just from the screen.
    expect(UserController.to.EMAIL).toBe('');
    // Moving between the pages pushes no screen onto the navigation stack.
    expect(stackNames()).toEqual(['Root']);
  });

  test('"SIGN UP" opens the registration page and leaves the logo as it was', async () => {
    await pressAndSettle('SIGN UP');
    expect(screen.getByText('Get started.')).toBeTruthy();
    expect(buttons()).toEqual([
      ['BACK', 'outlined'],
      ['SIGN UP', 'filled'],
    ]);
    // The target height is checked besides the drawn width, so a logo that was merely about to
    // grow would fail here.
    expect(WelcomeController.to.LOGO_HEIGHT).toBe(0);
    expect(shownLogoWidth()).toBe(w(120));
    expect(pager().page).toBe(2);

    await pressAndSettle('BACK');
    expect(pager().page).toBe(0);
    // SHOWN_PAGE chooses the buttons and the mounted page, while the pager's page is its position.
    // The two are separate values and must agree after a move.
    expect(WelcomeController.to.SHOWN_PAGE).toBe(0);
  });

  test('every move empties the form values, the favourite colour included', async () => {
    const user = UserController.to;
    // These four presses cover both ways between the introduction and each form. Their order
    // matters, since each label has to exist on the page reached before it.
    for (const label of ['SIGN UP', 'BACK', 'SIGN IN', 'BACK']) {
      // The values are filled in again before each press, so each move has something to empty. act
      // lets React apply the resulting updates first.
      act(() => {
        Object.assign(user, { EMAIL: 'a@b.co', PASSWORD: 'p', ANSWER: 'Blue', REF_CODE: '1' });
        user.FAVCOLORCONTROLLER.setText('Blue');
      });
      await pressAndSettle(label);
      expect([user.EMAIL, user.PASSWORD, user.ANSWER, user.REF_CODE]).toEqual(['', '', '', '']);
      expect(user.FAVCOLORCONTROLLER.text).toBe('');
    }
  });

  test('text typed on the sign-in page is gone when the page is opened again', async () => {
    await pressAndSettle('SIGN IN');
    fireEvent.changeText(screen.getByPlaceholderText('E-Mail'), 'ada@example.com');
    expect(screen.getByPlaceholderText('E-Mail').props.value).toBe('ada@example.com');
    await pressAndSettle('BACK');
    await pressAndSettle('SIGN IN');
    expect(screen.getByPlaceholderText('E-Mail').props.value).toBe('');
    expect(screen.getByPlaceholderText('Password').props.value).toBe('');
  });

  // The last column is the index of the page being left: 2 for registration, 1 for sign-in.
  test.each([
    ['SIGN UP', '*E-Mail', 2],
    ['SIGN IN', 'E-Mail', 1],
  ])(
    '"BACK" and at once "%s", inside the move, shows the page anew with empty boxes',
    async (label, hint, page) => {
      await pressAndSettle(label);
      fireEvent.changeText(screen.getByPlaceholderText(hint), 'ada@example.com');
      // A plain press does not wait for the move to end, so the next press falls inside it. Using
      // pressAndSettle here would miss the case under test.
      fireEvent.press(screen.getByRole('button', { name: 'BACK' }));
      // The page being left is still drawn while the pager moves away from it.
      expect(pager().leaving).toBe(page);
      await pressAndSettle(label);
      expect(screen.getByPlaceholderText(hint).props.value).toBe('');
      // The validity mark belongs to the old text and must vanish with it.
      expect(screen.queryByLabelText('Valid e-mail address')).toBeNull();
    },
  );

  // A swipe would bypass WelcomeController.move, which the buttons call.
  test('the pager cannot be swiped; only its buttons move it', () => {
    expect(screen.getByTestId('welcome-pager').props.scrollEnabled).toBe(false);
  });
});

describe('the introduction slides', () => {
  const dotSelected = (slide: number) =>
    screen.getByRole('button', { name: `Slide ${slide}` }).props.accessibilityState?.selected;

  test('the dots follow a swipe', () => {
    expect([1, 2, 3].map(dotSelected)).toEqual([true, false, false]);
    const slides = screen.getByTestId('welcome-slides');
    // The slides have their own controller, out of the test's reach. The outer pager's width is
    // used instead, which holds as long as both are equally wide.
    const width = pager().pageWidth;
    // An offset of one page width means the second slide, and two widths the third.
    fireEvent.scroll(slides, { nativeEvent: { contentOffset: { x: width, y: 0 } } });
    expect([1, 2, 3].map(dotSelected)).toEqual([false, true, false]);
    fireEvent.scroll(slides, { nativeEvent: { contentOffset: { x: 2 * width, y: 0 } } });
    expect([1, 2, 3].map(dotSelected)).toEqual([false, false, true]);
  });

  test('a tap on the third dot moves from the first slide to the third', async () => {
    // Every scroll view of the test renderer shares one recorded `scrollTo`.
    const scrollTo = jest.mocked(ScrollView.prototype.scrollTo);
    // Clearing must precede the press, or scrolls recorded earlier would count towards the calls
    // checked at the end.
    scrollTo.mockClear();
    fireEvent.press(screen.getByRole('button', { name: 'Slide 3' }));
    // The slides move by repeated unanimated scrollTo calls, so the last one has to land exactly
    // two page widths in.
    const third = { x: 2 * pager().pageWidth, animated: false };
    await waitFor(() => expect(scrollTo.mock.lastCall?.[0]).toEqual(third));
    expect([1, 2, 3].map(dotSelected)).toEqual([false, false, true]);
    // An animated move, not a jump.
    expect(scrollTo.mock.calls.length).toBeGreaterThan(2);
  });

  // The slide controller is created when the introduction mounts. Leaving for registration and
  // returning mounts it anew, so the third-slide position set here must not survive.
  test('a new visit to the introduction starts at the first slide', async () => {
    fireEvent.scroll(screen.getByTestId('welcome-slides'), {
      nativeEvent: { contentOffset: { x: 2 * pager().pageWidth, y: 0 } },
    });
    await pressAndSettle('SIGN UP');
    await pressAndSettle('BACK');
    expect([1, 2, 3].map(dotSelected)).toEqual([true, false, false]);
  });
});
