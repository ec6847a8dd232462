import { act, screen, waitFor } from '@testing-library/react-native';
import { observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Text, View } from 'react-native';

import { HomeController } from '@/controllers/home/controller';
import { UserController } from '@/controllers/user/controller';
import { renderApp, waitForReal } from '@/test/harness';
import { TabShownContext } from '@/views/components/TabShown';
import { HomeIndex } from '@/views/home/index';

export { gate } from '@/test/kit';

export const LAST_FIVE = '/api/orders/getLastFive';
export const ALL_ORDERS = '/api/orders/getAll';
export const NOTICES = '/api/notices/getAll';
export const GET_USER = '/api/user/get_user';
export const REPORT_TOKEN = '/api/user/update_token';

/** The Font Awesome brand code point of Instagram. */
export const INSTAGRAM_ICON = 61805;

/** An order record shaped as the service sends it. */
export const order = (
  id: number | string,
  status: string,
  created_at = '2024-03-05T14:07:00.000000Z',
  extra: Record<string, unknown> = {},
) => ({
  id,
  service_id: 3,
  link: `https://instagram.com/p/order${id}`,
  quantity: 1000,
  start_count: null,
  charge: 2.5,
  status,
  created_at,
  updated_at: created_at,
  service: {
    id: 3,
    name: 'Instagram Likes',
    details: 'Real likes from active accounts.',
    category: { id: 1, name: 'Instagram', icon: String(INSTAGRAM_ICON) },
  },
  ...extra,
});

export const notice = (id: number, detail: string) => ({ id, detail, created_at: '2024-03-05' });

/** Whether the home screen is on the root; tests mount it when they are ready for it. */
export const homeShown = observable.box(false);
/** Whether the home tab is the one shown, as the shell tells its tabs. */
export const homeTabSelected = observable.box(true);

/** The root as the main shell would host the home tab, mounted once `homeShown` is set. */
export const HomeTab = observer(function HomeTab() {
  return (
    <View style={{ flex: 1 }}>
      <Text>Root</Text>
      {homeShown.get() ? (
        <TabShownContext.Provider value={homeTabSelected.get()}>
          <HomeIndex />
        </TabShownContext.Provider>
      ) : null}
    </View>
  );
});

/** Another tab is shown over the home tab (true), or the home tab again (false). */
export function hideHomeTab(hidden: boolean): void {
  act(() => homeTabSelected.set(!hidden));
}

/**
 * Starts the app with the root of `HomeTab` and waits until the session is loaded. From then on
 * time is fake: the home screen's animations and timers run only when a test lets time pass
 * (the waits of Testing Library do), so every change they make is drawn inside `act`.
 */
export async function startSignedIn(): Promise<void> {
  homeShown.set(false);
  homeTabSelected.set(true);
  await renderApp(HomeTab);
  await screen.findByText('Root');
  const user = UserController.to;
  await waitFor(() => expect(user.ROOT_PAGE).not.toBe(0));
  jest.useFakeTimers();
}

/**
 * Starts the app with the session loaded and the home controller's start-up finished, without
 * the home screen yet; `mountHome` then shows it.
 */
export async function loadHome(): Promise<HomeController> {
  await startSignedIn();
  const home = HomeController.to;
  // Its answers take real time, which the fake clock does not count.
  await waitForReal(() => expect(home.IS_LOADING).toBe(false));
  return home;
}

export function mountHome(): void {
  act(() => homeShown.set(true));
}

export function unmountHome(): void {
  act(() => homeShown.set(false));
}

/** Lets fake time pass inside act. */
export function pass(ms: number): void {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}
