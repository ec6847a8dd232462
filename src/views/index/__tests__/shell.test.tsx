/*
 * Tests the frame around the tabs: the bars, tab switching, the hardware back button, unread
 * counts, the side menu and the confetti. Placeholder screens replace every tab but Support, so
 * what is found on a tab does not depend on its real content. Tests open the shell through
 * showShell or renderShell against a fake service, act on it, and compare what is drawn with the
 * state of the controllers. Responses that a start-up request needs are registered before the
 * shell is opened.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { BackHandler, StyleSheet } from 'react-native';

import { CONFETTI_MS } from '@/controllers/index/confetti';
import { IndexController } from '@/controllers/index/controller';
import { openOrderDetail } from '@/controllers/orders/detail';
import { SupportController } from '@/controllers/support/controller';
import { UserController } from '@/controllers/user/controller';
import * as idle from '@/core/idle';
import { colors } from '@/core/theme';
import { pressHardwareBack, settle, stackNames } from '@/test/harness';
import { ConfettiOverlay } from '@/views/index/components/ConfettiOverlay';
import { SideMenu } from '@/views/index/components/SideMenu';
import { order } from '@/test/flows/home';
import {
  GET_NOTIFICATIONS,
  GET_TICKETS,
  iconColour,
  notification,
  renderShell,
  showShell,
} from '@/test/flows/shell';
import { setUpFakeService } from '@/test/kit';

// The frame is tested on its own: every tab shows a labelled stand-in for its screen, except
// Support, whose shortcut the top bar opens.
jest.mock('@/views/index/tabs', () => {
  // Jest lifts this mock above the imports, so the factory loads what it needs itself;
  // requireActual returns the real tabs module instead of this mock.
  const actual = jest.requireActual('@/views/index/tabs');
  const { tabPlaceholder } = jest.requireActual('@/views/index/components/TabPlaceholder');
  // The other exports stay real. Index 3 is Support; any other tab keeps its own fields but gets a
  // placeholder made from its label, which the tests find as "Home tab" for the label "Home".
  return {
    ...actual,
    TABS: actual.TABS.map((tab: { label: string }, index: number) =>
      index === 3 ? tab : { ...tab, screen: tabPlaceholder(tab.label) },
    ),
  };
});

const service = setUpFakeService();

beforeEach(() => {
  // The exitApp mock is shared by the tests of this file, and several of them check whether or how
  // often it was called.
  (BackHandler.exitApp as jest.Mock).mockClear();
});

const tab = (name: string) => screen.getByRole('tab', { name });
/**
 * Comparing with true makes a tab without any accessibility state count as not selected.
 */
const isSelected = (name: string) => tab(name).props.accessibilityState?.selected === true;
/**
 * The style may be a nested array; flattening it gives the colour that wins.
 */
const labelColour = (name: string) =>
  StyleSheet.flatten(within(tab(name)).getByText(name).props.style).color;
const press = (element: Parameters<typeof fireEvent.press>[0]) =>
  settle(async () => fireEvent.press(element));

/**
 * The shape of what observer returns: a memo object whose type field holds the component inside.
 */
type Memo = { type: ComponentType<never> };

describe('the first frame', () => {
  afterEach(() => jest.restoreAllMocks());

  test('holds the bars and the home; the closed side menu and the confetti come after its paint', async () => {
    service.once(GET_NOTIFICATIONS, { status: 200, body: [] });
    // The promise runs its callback at once, so this is assigned before it is used; the compiler
    // cannot see that, hence the exclamation mark.
    let painted!: () => void;
    const firstPaint = new Promise<void>((resolve) => (painted = resolve));
    // Set before the render, so the shell's wait for its first frame gets a promise that the test
    // resolves by hand. It covers one call; later ones reach the real function.
    jest.spyOn(idle, 'afterNextFrame').mockReturnValueOnce(firstPaint);
    await renderShell();
    expect(screen.getByLabelText('Home tab')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Home' })).toBeTruthy();
    // Both are observers: the test renderer names them by the view inside.
    const staged = [SideMenu, ConfettiOverlay].map((view) => (view as unknown as Memo).type);
    // The query form returns null when nothing matches, whereas the get form used after the paint
    // throws.
    for (const view of staged) expect(screen.UNSAFE_queryByType(view)).toBeNull();
    await settle(async () => painted());
    for (const view of staged) expect(screen.UNSAFE_getByType(view)).toBeTruthy();
    await waitFor(() => expect(IndexController.to.IS_LOADING).toBe(false));
  });
});

describe('the tabs', () => {
  test('the shell opens on Home; a tap shows a tab, whose screen is then kept', async () => {
    service.always(GET_TICKETS, { status: 200, body: [] });
    const shell = await showShell(service);
    expect(isSelected('Home')).toBe(true);
    expect(screen.getByLabelText('Home tab')).toBeTruthy();
    // A tab's screen is built when it is first shown, not before.
    expect(screen.queryByLabelText('Orders tab', { includeHiddenElements: true })).toBeNull();

    await press(tab('Support'));
    await screen.findByText('No content.');
    // The selected index is held in two places, the shell controller and its navigation
    // controller, and a tap must move both.
    expect([shell.CURRENT_INDEX, shell.NAV_CONTROLLER.index]).toEqual([3, 3]);
    expect(isSelected('Support')).toBe(true);
    expect(isSelected('Home')).toBe(false);
    // The query skips hidden elements, so null here means out of sight and does not say that the
    // screen was removed.
    expect(screen.queryByLabelText('Home tab')).toBeNull();

    await press(tab('Home'));
    expect(screen.getByLabelText('Home tab')).toBeTruthy();
    expect(screen.queryByText('No content.')).toBeNull();
    await press(tab('Support'));
    // The support screen was kept: its controller did not fetch the tickets again.
    expect(screen.getByText('No content.')).toBeTruthy();
    // Two visits to the tab, one request: a screen rebuilt on the second visit would have asked
    // again.
    expect(service.requestsTo(GET_TICKETS)).toHaveLength(1);
  });

  test('back on KMarket selects Home; back on Home leaves the app', async () => {
    const shell = await showShell(service);
    await press(tab('KMarket'));
    expect(screen.getByLabelText('KMarket tab')).toBeTruthy();

    // The first back press is used up by the return to tab 0; the second, pressed on Home, reaches
    // exitApp.
    pressHardwareBack();
    expect([shell.CURRENT_INDEX, shell.NAV_CONTROLLER.index]).toEqual([0, 0]);
    expect(isSelected('Home')).toBe(true);
    expect(screen.getByLabelText('Home tab')).toBeTruthy();
    expect(BackHandler.exitApp).not.toHaveBeenCalled();

    pressHardwareBack();
    expect(BackHandler.exitApp).toHaveBeenCalledTimes(1);
    // As exitApp is a mock, the app goes on running and its state can still be read: nothing else
    // moved.
    expect(stackNames()).toEqual(['Root']);
    expect(shell.CURRENT_INDEX).toBe(0);
  });

  test.each([
    [
      'a shortcut of another screen',
      async () => settle(async () => IndexController.to.selectTab(2)),
    ],
    ['a tap on the middle button', async () => press(screen.getByTestId('raised-tab'))],
  ])('New Order through %s draws the middle button white', async (_how, open) => {
    await showShell(service);
    // With Home selected, icon 0 is white and icon 2 dark. Opening New Order must swap the two,
    // and leaving for Orders must turn the middle one dark again.
    expect(iconColour('tab-icon-2')).toBe(colors.accentDark);
    expect(iconColour('tab-icon-0')).toBe(colors.white);
    await open();
    expect(iconColour('tab-icon-2')).toBe(colors.white);
    expect(labelColour('New Order')).toBe(colors.white);
    expect(iconColour('tab-icon-0')).toBe(colors.accentDark);
    expect(labelColour('Home')).toBe(colors.accentDark);
    expect(screen.getByLabelText('New Order tab')).toBeTruthy();

    await press(tab('Orders'));
    expect(iconColour('tab-icon-2')).toBe(colors.accentDark);
    expect(labelColour('New Order')).toBe(colors.accentDark);
    expect(labelColour('Orders')).toBe(colors.white);
  });
});

describe('the top bar', () => {
  test('the bell counts the unread notifications, not the word in their texts', async () => {
    // Entries 1 and 3 have the unread status, which makes 2. Entry 2 merely quotes the word and
    // entry 3 holds it twice, so a search through the texts would count too many.
    await showShell(service, {
      status: 200,
      body: [
        notification(1, 'notread'),
        notification(2, 'read', 'Why "notread" is gone'),
        notification(3, 'notread', 'notread'),
        notification(4, 'archived'),
      ],
    });
    const bell = screen.getByRole('button', { name: 'Notifications, 2 unread' });
    expect(within(bell).getByText('2')).toBeTruthy();
  });

  test('without unread notifications neither the bell nor the side menu shows a badge', async () => {
    await showShell(service, { status: 200, body: [notification(1, 'read')] });
    expect(screen.getByRole('button', { name: 'Notifications' })).toBeTruthy();
    expect(screen.queryByTestId('unread-badge')).toBeNull();
    await press(screen.getByRole('button', { name: 'Menu' }));
    expect(screen.getByText('Sign Out')).toBeTruthy();
    // The open menu puts the frame beneath it out of reach, so hidden elements are searched as
    // well; otherwise a badge on the bell would go unnoticed.
    expect(screen.queryByTestId('unread-badge', { includeHiddenElements: true })).toBeNull();
  });

  test('on the support tab the bell gives way to the new-ticket shortcut', async () => {
    service.always(GET_TICKETS, { status: 200, body: [] });
    await showShell(service, { status: 200, body: [notification(1, 'notread')] });
    // A function rather than a stored result, because the button comes and goes with the tab and
    // has to be looked up afresh.
    const newRequest = () => screen.queryByRole('button', { name: 'New support request' });
    expect(newRequest()).toBeNull();

    await press(tab('Support'));
    expect(screen.queryByRole('button', { name: /^Notifications/ })).toBeNull();
    const support = SupportController.to;
    // Both fields are filled first to show the difference: opening the shortcut clears the message
    // but leaves the title.
    support.SUPPORTTITLECONTROLLER.setText('Kept title');
    support.SUPPORTMESSAGECONTROLLER.setText('Old message');
    await press(newRequest()!);
    expect(stackNames()).toEqual(['Root', 'Dialog']);
    expect(support.SUPPORTMESSAGECONTROLLER.text).toBe('');
    expect(support.SUPPORTTITLECONTROLLER.text).toBe('Kept title');
    await press(screen.getByRole('button', { name: 'Cancel' }));

    await press(tab('Orders'));
    expect(newRequest()).toBeNull();
    expect(screen.getByRole('button', { name: 'Notifications, 1 unread' })).toBeTruthy();
  });

  test("a ticket prepared on an order's detail keeps its title after the detail closes", async () => {
    service.always(GET_TICKETS, { status: 200, body: [] });
    await showShell(service);
    // Counted back from the current clock, so the order is five hours old (18,000,000 ms) whenever
    // the test runs.
    const fiveHoursAgo = new Date(Date.now() - 5 * 3_600_000).toISOString();
    await settle(async () => openOrderDetail(order(30430, 'Pending', fiveHoursAgo)));
    // Opening this dialog puts the order number in the title field; neither cancelling it nor
    // leaving the detail may clear that.
    await press(screen.getByRole('button', { name: 'Contact Support' }));
    await press(screen.getByRole('button', { name: 'Cancel' }));
    await press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(stackNames()).toEqual(['Root']));

    await press(tab('Support'));
    await press(screen.getByRole('button', { name: 'New support request' }));
    expect(stackNames()).toEqual(['Root', 'Dialog']);
    // The shortcut opens the same fields, so the prepared title shows here while the message
    // starts empty.
    expect(screen.getByLabelText('Title').props.value).toBe('Order ID: 30430');
    expect(screen.getByLabelText('Your Message').props.value).toBe('');
  });

  test('the bell opens the notifications over the whole shell', async () => {
    await showShell(service);
    await press(screen.getByRole('button', { name: 'Notifications' }));
    expect(stackNames()).toEqual(['Root', 'NotificationsIndex']);
    expect(screen.getByRole('header', { name: 'Notifications' })).toBeTruthy();
    // The tab bar belongs to the shell, so it must be out of reach while another route covers it.
    expect(screen.queryByRole('tab', { name: 'Home' })).toBeNull();
  });
});

describe('the side menu', () => {
  /** The shell with a profile loaded by the start-up check. */
  async function shellWithProfile(balance: number) {
    // Registered before the shell is opened, since the start-up check asks for the profile
    // straight away.
    service.always('/api/user/get_user', {
      status: 200,
      body: { user: { id: 4817263, balance } },
    });
    service.always('/api/user/update_token', { status: 200, body: { message: 'ok' } });
    const shell = await showShell(service, { status: 200, body: [notification(1, 'notread')] });
    const user = UserController.to;
    // The profile arrives asynchronously; ROOT_PAGE turns to 1 once it is accepted, and the id and
    // balance can be relied on from then on.
    await waitFor(() => expect(user.ROOT_PAGE).toBe(1));
    return { shell, user };
  }

  // Two decimals and no thousands separator. The case 2.005 gives 2.00 because the nearest binary
  // number lies slightly below 2.005, so rounding goes down.
  test.each([
    [7.5, '7.50'],
    [0, '0.00'],
    [1500.75, '1500.75'],
    [12, '12.00'],
    [2.005, '2.00'],
  ])('shows the id and the balance %p as %s', async (balance, shown) => {
    await shellWithProfile(balance);
    await press(screen.getByRole('button', { name: 'Menu' }));
    expect(screen.getByText('User ID (Ref. Code)')).toBeTruthy();
    expect(screen.getByText('4817263')).toBeTruthy();
    // Reads the child directly, which also requires the balance to be one string and not several
    // pieces.
    expect(screen.getByTestId('drawer-balance').props.children).toBe(shown);
  });

  test('the balance is redrawn when it changes; the entries are all there', async () => {
    const { user } = await shellWithProfile(7.5);
    await press(screen.getByRole('button', { name: 'Menu' }));
    // The balance changes while the menu is open, so the new text must come from a redraw and not
    // from opening the menu again.
    await settle(async () => {
      user.CREDIT = 10;
    });
    expect(screen.getByText('10.00')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Notifications, 1 unread' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Awards Coming soon' })).toBeTruthy();
    expect(screen.getByText('Coming soon')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Sign Out' })).toBeTruthy();
    // The frame beneath is out of reach while the menu is open.
    expect(screen.queryByRole('button', { name: 'Menu' })).toBeNull();

    // This entry leads nowhere: no route is added and the menu stays open, as the sign-out button
    // still being reachable shows.
    await press(screen.getByRole('button', { name: 'Awards Coming soon' }));
    expect(stackNames()).toEqual(['Root']);
    expect(screen.getByRole('button', { name: 'Sign Out' })).toBeTruthy();
  });

  test('notifications open over the open menu, which is still open after them', async () => {
    const { shell } = await shellWithProfile(1);
    await press(screen.getByRole('button', { name: 'Menu' }));
    await press(screen.getByRole('button', { name: 'Notifications, 1 unread' }));
    expect(stackNames()).toEqual(['Root', 'NotificationsIndex']);
    // The drawer keeps its open state under the new route, which is why back returns to the menu
    // and not to the bare frame.
    expect(shell.SCAFFOLD_KEY.isDrawerOpen).toBe(true);

    pressHardwareBack();
    await waitFor(() => expect(stackNames()).toEqual(['Root']));
    expect(screen.getByRole('button', { name: 'Sign Out' })).toBeTruthy();

    await press(screen.getByRole('button', { name: 'Close menu' }));
    expect(shell.SCAFFOLD_KEY.isDrawerOpen).toBe(false);
    // The drawer's state changes at once, but its view may leave the tree later, so its removal is
    // waited for.
    await waitFor(() => expect(screen.queryByTestId('side-menu')).toBeNull());
    expect(screen.getByRole('button', { name: 'Menu' })).toBeTruthy();
  });

  test('back closes the menu before it changes the tab', async () => {
    const { shell } = await shellWithProfile(1);
    await press(tab('Orders'));
    await press(screen.getByRole('button', { name: 'Menu' }));
    // The first press closes the menu and leaves the index at 1. Once the menu has left the tree,
    // a second press moves from Orders to Home, and neither press leaves the app.
    pressHardwareBack();
    expect(shell.SCAFFOLD_KEY.isDrawerOpen).toBe(false);
    expect(shell.CURRENT_INDEX).toBe(1);
    await waitFor(() => expect(screen.queryByTestId('side-menu')).toBeNull());
    pressHardwareBack();
    expect(shell.CURRENT_INDEX).toBe(0);
    expect(BackHandler.exitApp).not.toHaveBeenCalled();
  });
});

describe('the confetti', () => {
  // Done in a hook so that real timers come back even when the test fails half-way.
  afterEach(() => jest.useRealTimers());

  test('a run draws particles over the frame until the last one has fallen', async () => {
    const shell = await showShell(service);
    // Hidden elements are included, so a null result means that the overlay is really gone and not
    // just hidden from accessibility.
    const overlay = () => screen.queryByTestId('confetti', { includeHiddenElements: true });
    expect(overlay()).toBeNull();
    // Switched after the shell has opened on real timers, but before play, so that the timers of
    // the run are created on the fake clock.
    jest.useFakeTimers();
    await settle(async () => shell.CONFETTICONTROLLER.play());
    expect(overlay()).not.toBeNull();
    // A lower bound, so the exact number of particles may change without breaking the test.
    expect(overlay()!.children.length).toBeGreaterThanOrEqual(20);
    await settle(async () => {
      jest.advanceTimersByTime(CONFETTI_MS);
    });
    // Stopped describes the controller, not the drawing: the overlay is expected to be gone only
    // after a further ten seconds, which leaves the last particles time to fall.
    expect(shell.CONFETTICONTROLLER.state).toBe('stopped');
    await settle(async () => {
      jest.advanceTimersByTime(10_000);
    });
    expect(overlay()).toBeNull();
  });
});
