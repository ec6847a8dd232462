import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import {
  Dimensions,
  Keyboard,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardEvent,
  type KeyboardEventName,
} from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { ForgotController } from '@/controllers/forgot/controller';
import { supportTexts } from '@/controllers/support/texts';
import { UserController } from '@/controllers/user/controller';
import { start, stackNames } from '@/test/harness';
import { field, showNewOrderTab, useOrderSession } from '@/test/flows/new_order';
import { GET_MESSAGES, showSupportTab, ticket } from '@/test/flows/support';
import { pressAndSettle, startSignedOut } from '@/test/flows/welcome';
import { setUpFakeService } from '@/test/kit';
import {
  KeepAboveKeyboard,
  KeyboardScrollView,
  keyboardScrollOffset,
  KeyboardSpace,
} from '@/views/components/KeyboardSpace';

const service = setUpFakeService({ freshDevice: true });

// React Native's Keyboard module, as its documentation describes it: `addListener(name,
// callback)` returns a subscription with `remove()`; iOS reports keyboardWillShow and
// keyboardDidShow, Android keyboardDidShow only, each with `endCoordinates` (screenX, screenY,
// width, height, in window points), `duration` and `easing`; hiding reports the *Hide events.
let listeners: Map<KeyboardEventName, Set<(event: KeyboardEvent) => void>>;
beforeEach(() => {
  listeners = new Map();
  jest.spyOn(Keyboard, 'addListener').mockImplementation((name, callback) => {
    const set = listeners.get(name) ?? new Set();
    set.add(callback);
    listeners.set(name, set);
    return { remove: () => set.delete(callback) } as unknown as ReturnType<
      typeof Keyboard.addListener
    >;
  });
});
afterEach(() => jest.restoreAllMocks());

const KEYBOARD_HEIGHT = 300;

/** Android's report of a keyboard that has come up: no will-event, no animation time. */
async function showKeyboard(height = KEYBOARD_HEIGHT): Promise<void> {
  const window = Dimensions.get('window');
  const event: KeyboardEvent = {
    duration: 0,
    easing: 'keyboard',
    endCoordinates: { screenX: 0, screenY: window.height - height, width: window.width, height },
  };
  await act(async () => listeners.get('keyboardDidShow')?.forEach((listener) => listener(event)));
}

async function hideKeyboard(): Promise<void> {
  const window = Dimensions.get('window');
  const event: KeyboardEvent = {
    duration: 0,
    easing: 'keyboard',
    endCoordinates: { screenX: 0, screenY: window.height, width: window.width, height: 0 },
  };
  await act(async () => listeners.get('keyboardDidHide')?.forEach((listener) => listener(event)));
}

/** The keyboard space that holds a control. */
function spaceAround(element: ReactTestInstance): ReactTestInstance {
  for (let at: ReactTestInstance | null = element; at; at = at.parent) {
    if (at.props.testID === 'keyboard-space' && typeof at.type === 'string') return at;
  }
  throw new Error('the control is not inside a keyboard space');
}

const bottomPadding = (space: ReactTestInstance) =>
  StyleSheet.flatten(space.props.style).paddingBottom as number;

/**
 * The box and the button must sit in one space that gives the keyboard's height as bottom
 * padding while it is up, and goes back to its own padding when it is down.
 */
async function expectRoomForKeyboard(box: ReactTestInstance, button: ReactTestInstance) {
  const space = spaceAround(box);
  // Compared as a yes or no: a failing match would print the whole tree of the app.
  expect(spaceAround(button) === space).toBe(true);
  // It fills its parent: a space that took its content's height would move its own bottom
  // edge, and with it the card, as the padding grows.
  expect(StyleSheet.flatten(space.props.style).flex).toBe(1);
  const resting = bottomPadding(space);
  expect(resting).toBeLessThan(KEYBOARD_HEIGHT);
  await showKeyboard();
  expect(bottomPadding(spaceAround(box))).toBe(KEYBOARD_HEIGHT);
  await showKeyboard(KEYBOARD_HEIGHT + 40);
  expect(bottomPadding(spaceAround(box))).toBe(KEYBOARD_HEIGHT + 40);
  await hideKeyboard();
  expect(bottomPadding(spaceAround(box))).toBe(resting);
}

const hidden = { includeHiddenElements: true } as const;
const lastButton = (name: string | RegExp) =>
  screen.getAllByRole('button', { name, ...hidden }).at(-1)!;

describe('the keyboard leaves the typed box and its button in sight', () => {
  test('on the sign-in page', async () => {
    await startSignedOut(service);
    await pressAndSettle('SIGN IN');
    await expectRoomForKeyboard(screen.getByPlaceholderText('Password'), lastButton('SIGN IN'));
  });

  test('on the registration page', async () => {
    await startSignedOut(service);
    await pressAndSettle('SIGN UP');
    await expectRoomForKeyboard(
      screen.getByPlaceholderText('Referral Code'),
      lastButton('SIGN UP'),
    );
  });

  test('on the password reset screen', async () => {
    await startSignedOut(service);
    await pressAndSettle('SIGN IN');
    await start(async () => ForgotController.to.open());
    await waitFor(() => expect(stackNames().at(-1)).toBe('ForgotIndex'));
    // The last e-mail box is the reset screen's; the sign-in page's lies beneath it.
    const email = screen.getAllByPlaceholderText('E-Mail', hidden).at(-1)!;
    await expectRoomForKeyboard(email, lastButton('RESET PASSWORD'));
  });

  test('in the new-order form', async () => {
    useOrderSession(service);
    await showNewOrderTab(service);
    await expectRoomForKeyboard(field('Link'), lastButton('Send Order'));
  });

  test('in the verification dialog', async () => {
    await startSignedOut(service);
    await start(async () => void UserController.to.openVerifyEmail());
    await waitFor(() => expect(stackNames().at(-1)).toBe('Dialog'));
    const code = await screen.findByPlaceholderText('Verification Code', hidden);
    await expectRoomForKeyboard(code, lastButton('OK'));
  });

  test('in the create-ticket dialog', async () => {
    const support = await showSupportTab(service);
    await start(async () => void support.openCreateTicket());
    await expectRoomForKeyboard(
      screen.getByLabelText(supportTexts.messageHint, hidden),
      lastButton(supportTexts.contactSupport),
    );
  });

  test('in the conversation, which keeps the safe-area padding while the keyboard is down', async () => {
    const support = await showSupportTab(service, [ticket(7, 'Answered', 'My ticket')]);
    service.once(GET_MESSAGES, { status: 200, body: [] });
    fireEvent.press(screen.getByText('My ticket'));
    await waitFor(() => expect(support.IS_LOADING2).toBe(false));
    await expectRoomForKeyboard(
      screen.getByLabelText(supportTexts.messageHint, hidden),
      lastButton(supportTexts.send),
    );
  });
});

describe('a keyboard space', () => {
  test('gives as padding only the part of it that the keyboard covers, as measured on screen', async () => {
    // The space ends 134 points above the window's bottom (a bar below it): a keyboard of 300
    // covers 166 points of it.
    const window = Dimensions.get('window');
    const view = View.prototype as unknown as { measureInWindow(...args: unknown[]): void };
    jest
      .spyOn(view, 'measureInWindow')
      .mockImplementation((done: unknown) =>
        (done as (...rect: number[]) => void)(0, 0, window.width, window.height - 134),
      );
    render(
      <KeyboardSpace style={{ flex: 1 }}>
        <TextInput placeholder="Box" />
      </KeyboardSpace>,
    );
    await showKeyboard();
    expect(bottomPadding(spaceAround(screen.getByPlaceholderText('Box')))).toBe(166);
    await showKeyboard(100);
    expect(bottomPadding(spaceAround(screen.getByPlaceholderText('Box')))).toBe(0);
  });
});

describe('a keyboard scroll view', () => {
  // A form taller than the room left above the keyboard: a box at 600–650, the button at
  // 700–760, in content coordinates; 400 points of the scroll view stay visible.
  const CONTENT = { content: 'view' };
  function Form() {
    return (
      <KeyboardScrollView testID="form">
        <View style={{ height: 600 }} />
        <TextInput placeholder="Box" />
        <KeepAboveKeyboard>
          <Text>Send</Text>
        </KeepAboveKeyboard>
      </KeyboardScrollView>
    );
  }

  test('scrolls the focused box and the button under it into the room above the keyboard', async () => {
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    jest
      .spyOn(ScrollView.prototype as unknown as { getInnerViewRef(): unknown }, 'getInnerViewRef')
      .mockReturnValue(CONTENT);
    const measured = (top: number, height: number) => ({
      measureLayout: (relativeTo: unknown, done: (...rect: number[]) => void) => {
        expect(relativeTo).toBe(CONTENT);
        done(0, top, 300, height);
      },
    });
    jest
      .spyOn(TextInput.State, 'currentlyFocusedInput')
      .mockReturnValue(measured(600, 50) as never);
    const view = View.prototype as unknown as { measureLayout(...args: unknown[]): void };
    jest
      .spyOn(view, 'measureLayout')
      .mockImplementation(measured(700, 60).measureLayout as (...args: unknown[]) => void);

    render(<Form />);
    await showKeyboard();
    // The space now leaves less room; the scroll view is laid out in it.
    fireEvent(screen.getByTestId('form'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 400 } },
    });
    await waitFor(() => expect(scrollTo).toHaveBeenCalledWith({ y: 768 - 400, animated: true }));
  });

  test.each([
    [
      'box and button fit: the button ends at the viewport bottom',
      0,
      400,
      [600, 650],
      [700, 760],
      368,
    ],
    ['already in sight: no move', 400, 400, [600, 650], [700, 760], 400],
    ['no button: the box ends at the viewport bottom', 0, 400, [600, 650], undefined, 258],
    ['too little room for both: the box stays at the top', 0, 100, [600, 650], [700, 760], 592],
    ['the box above the viewport: back up to it', 800, 400, [300, 350], [700, 760], 292],
    ['a box near the top: never scrolled above the content', 0, 400, [4, 54], undefined, 0],
  ])('%s', (_what, offset, viewport, [top, bottom], keep, expected) => {
    const span = keep ? { top: keep[0]!, bottom: keep[1]! } : undefined;
    expect(
      keyboardScrollOffset({
        offset,
        viewport,
        focused: { top: top!, bottom: bottom! },
        keep: span,
      }),
    ).toBe(expected);
  });
});
