/*
 * Renders the whole app shell against a fake service and checks how it meets the edges of the
 * device: the status bar's icon style, the bottom sheet's room above the home indicator and
 * keyboard, and the centred column on wide windows. The window size is shared by the tests; they
 * change it through one helper, and it goes back to phone size after each of them. Service
 * answers, and the stored token where there is one, are set before the shell is rendered, as they
 * decide which pages come up. The checks then read the props and flattened styles of the mounted
 * elements.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import {
  Dimensions,
  Keyboard,
  StatusBar,
  StyleSheet,
  type KeyboardEvent,
  type KeyboardEventName,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ForgotController } from '@/controllers/forgot/controller';
import { columnWidth, DESIGN_WIDTH, h, inColumn, PAGE_FILL, w, WEB_MAX_WIDTH } from '@/core/scale';
import { AppShell } from '@/main';
import { fakeSecureStore } from '@/platform/secure_store';
import { start, stackNames } from '@/test/harness';
import { categoryChooser, showNewOrderTab, tap, useOrderSession } from '@/test/flows/new_order';
import { setUpFakeService } from '@/test/kit';

const service = setUpFakeService({ freshDevice: true });

/** The bar styles asked for, in the order the status bars were mounted (the last one wins). */
const barStyles = () =>
  screen.UNSAFE_getAllByType(StatusBar).map((bar) => bar.props.barStyle as string);

/** Sets the window as a device of this size reports it, and lets everything hear of it. */
function setWindow(width: number, height: number): void {
  // Screens that listen to the window size redraw inside act, so a check right after this call
  // sees the new layout.
  act(() => {
    Dimensions.set({
      window: { width, height, scale: 2, fontScale: 1 },
      screen: { width, height, scale: 2, fontScale: 1 },
    });
  });
}

const PHONE = { width: 390, height: 844 };
// This runs only after a test, so the first test sets the phone size itself.
afterEach(() => setWindow(PHONE.width, PHONE.height));

async function startSignedOut(): Promise<void> {
  // The 401 keeps the app signed out; waiting for the welcome text makes sure that page, with its
  // own status bar, is mounted before a test reads anything.
  service.always('/api/user/get_user', { status: 401, body: { message: 'Unauthenticated.' } });
  render(<AppShell />);
  await screen.findByText('Number #1!');
}

describe('the status bar', () => {
  test('has dark icons over the white welcome pages and the reset screen', async () => {
    setWindow(PHONE.width, PHONE.height);
    await startSignedOut();
    // The shell's light icons first; the welcome page, mounted later, wins with dark ones.
    expect(barStyles()).toEqual(['light-content', 'dark-content']);
    await start(async () => ForgotController.to.open());
    await waitFor(() => expect(stackNames().at(-1)).toBe('ForgotIndex'));
    // The reset screen brings its own, over the welcome page's.
    expect(barStyles()).toEqual(['light-content', 'dark-content', 'dark-content']);
  });

  test('keeps light icons over the red bars of the signed-in shell', async () => {
    // A stored token together with a user in the answer brings up the signed-in shell, where no
    // welcome page adds a second bar.
    fakeSecureStore.entries.set('userToken', 'stored-token');
    service.always('/api/user/get_user', { body: { user: { id: 4817263, balance: 7.5 } } });
    service.always('/api/notifications/getAll', { body: [] });
    render(<AppShell />);
    await screen.findByRole('button', { name: 'Menu' });
    expect(barStyles()).toEqual(['light-content']);
  });

  test('keeps light icons on a large screen, where they stand over the dark fill', async () => {
    setWindow(840, 1000);
    await startSignedOut();
    // Still two bars, so the welcome page does mount its own; at 840 points wide it asks for light
    // icons instead of dark.
    expect(barStyles()).toEqual(['light-content', 'light-content']);
  });
});

describe('a bottom sheet', () => {
  let listeners: Map<KeyboardEventName, Set<(event: KeyboardEvent) => void>>;
  beforeEach(() => {
    useOrderSession(service);
    // As in the safe-area library's own mock, with the insets of a phone with a home indicator.
    jest.mocked(useSafeAreaInsets).mockReturnValue({ top: 47, bottom: 34, left: 0, right: 0 });
    // React Native's Keyboard: addListener(name, callback) returns a subscription to remove.
    listeners = new Map();
    // The spy must be in place before the sheet mounts, or its listener would not land in the map
    // the test fires from.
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

  test('keeps its last row above the home indicator, and above the keyboard while it is up', async () => {
    await showNewOrderTab(service);
    await tap(categoryChooser());
    // A function, so that each check reads the style of the latest render.
    const sheet = () => StyleSheet.flatten(screen.getByTestId('order-sheet').props.style);
    expect(sheet().height).toBe(h(500) + 34);
    // The inset is added to the height as well as the padding, so the rows keep the full h(500).
    expect(sheet().paddingBottom).toBe(34);

    const window = Dimensions.get('window');
    const keyboard: KeyboardEvent = {
      duration: 0,
      easing: 'keyboard',
      endCoordinates: {
        screenX: 0,
        screenY: window.height - 280,
        width: window.width,
        height: 280,
      },
    };
    await act(async () =>
      listeners.get('keyboardDidShow')?.forEach((listener) => listener(keyboard)),
    );
    // The keyboard's 280 replaces the inset's 34 and is not added to it (which would give 314), as
    // the keyboard is measured from the window's bottom edge. The height stays, so the rows get
    // 246 points less.
    expect(sheet().paddingBottom).toBe(280);
    expect(sheet().height).toBe(h(500) + 34);
  });
});

describe('a large screen', () => {
  // On the phone systems 600 is the first width drawn as a column; 599 still fills the window. A
  // browser uses the column at every width listed, but a window of 360 is drawn at 360, not
  // widened to the maximum.
  test.each([
    ['a phone', 'android', 411, false, 411],
    ['a phone just under the large-screen width', 'ios', 599, false, 599],
    ['an unfolded foldable', 'android', 600, true, WEB_MAX_WIDTH],
    ['a tablet in landscape', 'android', 1280, true, WEB_MAX_WIDTH],
    ['a narrow browser window', 'web', 360, true, 360],
    ['a desktop browser window', 'web', 1440, true, WEB_MAX_WIDTH],
  ])('%s (%s, %d wide): column %p, design drawn %d wide', (_what, os, width, column, drawn) => {
    expect(inColumn(width, os)).toBe(column);
    expect(columnWidth(width, os)).toBe(drawn);
  });

  test('draws the design column at phone width in the middle, the rest filled, as a browser does', async () => {
    setWindow(840, 1000);
    // The design is scaled to the column, not stretched over the screen.
    expect(w(DESIGN_WIDTH)).toBe(WEB_MAX_WIDTH);
    await startSignedOut();
    const page = StyleSheet.flatten(screen.getByTestId('app-page').props.style);
    const column = StyleSheet.flatten(screen.getByTestId('app-column').props.style);
    expect(page).toMatchObject({ backgroundColor: PAGE_FILL, alignItems: 'center' });
    expect(column).toMatchObject({ maxWidth: WEB_MAX_WIDTH, width: '100%' });

    // Folded again: the phone fills the window.
    setWindow(PHONE.width, PHONE.height);
    // The same mounted shell has to follow the change: nothing is rendered anew between the two
    // sizes.
    expect(w(DESIGN_WIDTH)).toBe(PHONE.width);
    const folded = StyleSheet.flatten(screen.getByTestId('app-column').props.style);
    expect(folded.maxWidth).toBeUndefined();
    expect(StyleSheet.flatten(screen.getByTestId('app-page').props.style).backgroundColor).not.toBe(
      PAGE_FILL,
    );
  });
});
