/*
 * Checks that the market's payment row names the store that fits the platform and does not show
 * the other name. Each case asks a real platform variant for its store, puts the answer into the
 * shared fake, and only then renders the app.
 */
import { render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { MyApp } from '@/main';
import { fakeStore } from '@/platform/store';
import { fakeStoreKind, type StoreKind } from '@/platform/store_kind';
import { storeKind as phoneStoreKind } from '@/platform/store_kind/index.native';
import { storeKind as browserStoreKind } from '@/platform/store_kind/index.web';
import { MarketIndex } from '@/views/market';
import { setUpFakeService } from '@/test/kit';

// The counting balance animates on frames of its own; this test is about the payment row.
jest.mock('@/views/home/components/BalanceSection', () => {
  // Jest lifts this mock above the imports, so `Text` has to be fetched inside the factory.
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { BalanceSection2: () => <Text>Balance</Text> };
});

const service = setUpFakeService({ freshDevice: true, token: 'session' });

beforeEach(() => {
  fakeStore.reset();
  service.always('/api/user/get_user', { status: 401, body: { message: 'Unauthenticated.' } });
});
// The fake is one object shared by the cases, so the "ios" case must not leave its store behind.
afterEach(() => {
  fakeStoreKind.store = 'google-play';
});

/** The store a platform's variant names, on a device of that platform. */
function storeOn(os: 'ios' | 'android' | 'web', variant: StoreKind) {
  const original = Platform.OS;
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
  // `Platform` is shared too: `finally` restores the system even if the variant throws, and the
  // render that follows runs under the original one. Both definitions stay `configurable` so that
  // the property can be redefined for the next case.
  try {
    return variant.paymentStore();
  } finally {
    Object.defineProperty(Platform, 'OS', { value: original, configurable: true });
  }
}

describe('the payment method row', () => {
  test.each([
    ['ios', 'App Store', phoneStoreKind, 'Google Pay'],
    ['android', 'Google Pay', phoneStoreKind, 'App Store'],
    ['web', 'Google Pay', browserStoreKind, 'App Store'],
  ] as const)('on %s reads "%s"', async (os, shown, variant, notShown) => {
    fakeStoreKind.store = storeOn(os, variant);
    render(<MyApp home={MarketIndex} />);
    const row = await screen.findByRole('button', { name: shown });
    expect(row.props.accessibilityState).toEqual({ selected: true });
    expect(screen.queryByText(notShown)).toBeNull();
  });
});
