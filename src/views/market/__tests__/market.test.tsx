/*
 * Runs the market tab inside the whole app, against a fake store and a fake service. Each test
 * fills or disables the store, opens the tab through openMarket and then reads the tiles by their
 * accessible names, which cover amount, currency and price in one string. The fakes are shared by
 * all tests, so their state is set again before each one.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { PurchaseController } from '@/controllers/purchase/controller';
import { MyApp } from '@/main';
import { fakeStore, type StoreProduct } from '@/platform/store';
import { flush, settle, spokenName, stackNames } from '@/test/harness';
import { MarketIndex } from '@/views/market';
import { setUpFakeService } from '@/test/kit';

// The counting balance animates on frames of its own; the market's tests are about the rest.
jest.mock('@/views/home/components/BalanceSection', () => {
  // Jest lifts this factory above the imports, so it has to fetch react-native itself rather than
  // use an imported name.
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { BalanceSection2: () => <Text>Balance</Text> };
});

const service = setUpFakeService({ freshDevice: true, token: 'session' });

const product = (id: string, title: string, price: string, rawPrice: number): StoreProduct => ({
  id,
  title,
  price,
  rawPrice,
});

beforeEach(() => {
  // One test switches the store off and others fill it; without the reset the next test would
  // inherit that.
  fakeStore.reset();
  service.always('/api/user/get_user', { status: 401, body: { message: 'Unauthenticated.' } });
});

async function openMarket(products: StoreProduct[]) {
  // Has to come before render, so that the products are there when the app asks the store for
  // them.
  fakeStore.products = products;
  render(<MyApp home={MarketIndex} />);
  // The header is drawn whether or not products have arrived, so a test that needs tiles still has
  // to wait for them.
  await screen.findByText('TOTAL BALANCE');
}

/** The tiles' accessible names, top left to bottom right. */
const tileNames = () =>
  within(screen.getByTestId('market-products')).getAllByRole('button').map(spokenName);

describe('the market tab', () => {
  test('shows the products cheapest first, with the amount from the title and the store price', async () => {
    await openMarket([
      product('250_kmoney', '250 KMoney (Korvanta)', '€4.99', 4.99),
      product('500_kmoneys', '500 KMoney (Korvanta)', '€0.99', 0.99),
      product('750_kmoneys', '750KMoney', '€1.99', 1.99),
    ]);
    // Given as 4.99, 0.99, 1.99 and expected by rising rawPrice. "500 KMoney (...)" is cut at its
    // first blank to "500", and the coin's label adds the currency again; "750KMoney" has no
    // blank, hence the doubled "750KMoney KMoney".
    await waitFor(() =>
      expect(tileNames()).toEqual([
        'Buy 500 KMoney €0.99',
        'Buy 750KMoney KMoney €1.99',
        'Buy 250 KMoney €4.99',
      ]),
    );
    expect(screen.getByText('Balance')).toBeTruthy();
    // A title without a blank is shown whole.
    expect(screen.getByText('750KMoney')).toBeTruthy();
    expect(screen.getByText('€1.99')).toBeTruthy();
    expect(screen.getAllByText('Buy')).toHaveLength(3);
  });

  test('an unavailable store leaves the grid empty, without a message', async () => {
    fakeStore.available = false;
    await openMarket([product('250_kmoney', '250 KMoney', '$0.99', 0.99)]);
    // getByTestId demands that the list itself exists, while queryAllByRole may come back empty
    // where getAllByRole would throw. The lone "Root" shows that no dialog was opened.
    expect(within(screen.getByTestId('market-products')).queryAllByRole('button')).toEqual([]);
    expect(stackNames()).toEqual(['Root']);
  });

  test('a tile starts the purchase behind the progress dialog', async () => {
    const offered = product('1000_kmoneys', '1000 KMoney', '$3.99', 3.99);
    await openMarket([offered]);
    // Retried until a tile exists and carries the right name, since both lookup and expectation
    // throw before that.
    const tile = await waitFor(() => {
      const [only] = within(screen.getByTestId('market-products')).getAllByRole('button');
      expect(spokenName(only!)).toBe('Buy 1000 KMoney $3.99');
      return only!;
    });
    await settle(async () => fireEvent.press(tile));
    await flush();
    // The product offered by the store has to come back to it complete, through the tile and the
    // purchase controller.
    expect(fakeStore.bought).toEqual([offered]);
    expect(stackNames()).toEqual(['Root', 'Dialog']);
    expect(screen.getByText('Please wait...')).toBeTruthy();
  });

  test('the grid follows the payment method; tapping "Google Pay" selects it', async () => {
    await openMarket([product('250_kmoney', '250 KMoney', '$0.99', 0.99)]);
    // Looked up anew on each call, so the props are those of the latest draw.
    const method = () => screen.getByRole('button', { name: 'Google Pay' });
    expect(method().props.accessibilityState).toEqual({ selected: true });
    expect(tileNames()).toEqual(['Buy 250 KMoney $0.99']);

    // Any value but 0, the store's own, empties the grid without touching the products; selecting
    // 0 again brings them back.
    await settle(async () => PurchaseController.to.selectPaymentMethod(1));
    expect(method().props.accessibilityState).toEqual({ selected: false });
    expect(within(screen.getByTestId('market-products')).queryAllByRole('button')).toEqual([]);

    await settle(async () => fireEvent.press(method()));
    expect(PurchaseController.to.PAYMENT_METHOD).toBe(0);
    expect(tileNames()).toEqual(['Buy 250 KMoney $0.99']);
  });
});
