/*
 * Replaces every tab's screen with a one-line probe that prints the tab's label and what
 * `useTabShown` returns, then presses through the bar of the running shell and compares the
 * printed lines after each press. Labels, icons and order still come from the real tab list.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { settle } from '@/test/harness';
import { setUpFakeService } from '@/test/kit';
import { showShell } from '@/test/flows/shell';

// Every tab shows what the shell tells it: whether it is the tab shown.
jest.mock('@/views/index/tabs', () => {
  // Jest hoists this mock above the imports, so the factory loads what it needs itself.
  const actual = jest.requireActual('@/views/index/tabs');
  const { createElement } = jest.requireActual('react');
  const { Text } = jest.requireActual('react-native');
  const { useTabShown } = jest.requireActual('@/views/components/TabShown');
  return {
    ...actual,
    TABS: actual.TABS.map((tab: { label: string }) => ({
      ...tab,
      screen: function TabProbe() {
        return createElement(Text, null, `${tab.label}: ${useTabShown() ? 'shown' : 'hidden'}`);
      },
    })),
  };
});

const service = setUpFakeService();

/** What each tab built so far was told, in bar order. */
const told = () =>
  screen
    .queryAllByText(/^[A-Za-z ]+: (shown|hidden)$/, { includeHiddenElements: true })
    .map((text) => text.props.children as string);

test('only the tab shown is told it is shown; the others are kept and told they are hidden', async () => {
  await showShell(service);
  expect(told()).toEqual(['Home: shown']);
  await settle(async () => fireEvent.press(screen.getByRole('tab', { name: 'Orders' })));
  // Orders appears only now because a page is built on its first selection. Home stays mounted
  // under `display: 'none'`, which is why the query includes hidden elements.
  expect(told()).toEqual(['Home: hidden', 'Orders: shown']);
  await settle(async () => fireEvent.press(screen.getByRole('tab', { name: 'KMarket' })));
  expect(told()).toEqual(['Home: hidden', 'Orders: hidden', 'KMarket: shown']);
  await settle(async () => fireEvent.press(screen.getByRole('tab', { name: 'Home' })));
  expect(told()).toEqual(['Home: shown', 'Orders: hidden', 'KMarket: hidden']);
});
