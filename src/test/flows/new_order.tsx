import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { NewOrderController } from '@/controllers/new_order/controller';
import { UserController } from '@/controllers/user/controller';
import type { FakeService } from '@/test/fakeService';
import { freshDevice, renderApp, resetApp, spokenName, useSessionService } from '@/test/harness';
import { NewOrderIndex } from '@/views/new_order/index';

import { storeSignedInSession } from '@/test/kit';

export { gate } from '@/test/kit';

export const GET_CATEGORIES = '/api/categories/getAll';
export const CREATE_ORDER = '/api/orders/createOrder';
export const GET_USER = '/api/user/get_user';
export const GET_ORDERS = '/api/orders/getAll';
export const GET_LAST_FIVE = '/api/orders/getLastFive';
export const UPDATE_TOKEN = '/api/user/update_token';

export const TOKEN = 'order-token';

let nextId = 1;
export function serviceRecord(
  name: string,
  min: number,
  max: number,
  rate: number,
  details = `About ${name}.`,
) {
  const id = nextId++;
  return { id, service_id: 5000 + id, category_id: 1, name, min, max, rate, details };
}

export function categoryRecord<S>(name: string, icon: string, services: S) {
  return { id: nextId++, name, icon, services_en: services };
}

/** A small catalogue: a 0.9 service, a 2.5 one, totals around a balance of 5, and an empty one. */
export const catalogue = [
  categoryRecord('Instagram', '61805', [
    serviceRecord('Followers', 100, 10000, 0.9, 'Real profiles.\nStart: 0-1 hours'),
    serviceRecord('Likes', 100, 10000, 2.5),
  ]),
  categoryRecord('YouTube', '61799', [
    serviceRecord('Views', 100, 10000, 12),
    serviceRecord('Exact', 100, 10000, 5),
    serviceRecord('Dearer', 100, 10000, 5.001),
  ]),
  categoryRecord('Radio', 'no-icon', []),
];

/** `categories` × `servicesEach` generated records, as the service would send them. */
export function bigCatalogue(categories: number, servicesEach: number) {
  return Array.from({ length: categories }, (_, c) =>
    categoryRecord(
      `Platform ${c + 1}`,
      '61805',
      Array.from({ length: servicesEach }, (_, s) =>
        serviceRecord(`Service ${c + 1}.${s + 1}`, 100, 100000, 0.05 + (s % 20) / 10),
      ),
    ),
  );
}

/** The new-order tab as the main shell hosts it: shown once the session is known. */
const NewOrderTab = observer(function NewOrderTab() {
  const [user] = useState(() => UserController.to);
  if (user.ROOT_PAGE !== 1) return <Text>Checking</Text>;
  return (
    <View style={StyleSheet.absoluteFill}>
      <Text>New order tab</Text>
      <NewOrderIndex />
    </View>
  );
});

/** Points the app at the fake service with a signed-in user holding `balance`. */
export function useOrderSession(service: FakeService, balance = 100): void {
  resetApp();
  freshDevice();
  useSessionService(service.url);
  storeSignedInSession(service, { token: TOKEN, id: 7, balance });
  service.always(GET_ORDERS, { body: [] });
  service.always(GET_LAST_FIVE, { body: [] });
  service.always('/api/notices/getAll', { body: [] });
}

/**
 * Shows the new-order tab of a signed-in user; the catalogue is answered with `categories`
 * (or as scripted beforehand when undefined) and, unless told otherwise, awaited.
 */
export async function showNewOrderTab(
  service: FakeService,
  {
    categories = catalogue as unknown,
    wait = true,
    timeout,
  }: { categories?: unknown; wait?: boolean; timeout?: number } = {},
) {
  if (categories !== undefined) service.once(GET_CATEGORIES, { body: categories });
  await renderApp(NewOrderTab);
  await screen.findByText('New order tab');
  const order = NewOrderController.to;
  if (wait) await waitFor(() => expect(order.IS_LOADING).toBe(false), { timeout });
  return order;
}

/** A text or control, also beneath a sheet or dialog, which hides the routes below it. */
export const hidden = { includeHiddenElements: true } as const;
export const anyText = (text: string | RegExp) => screen.getByText(text, hidden);
export const field = (label: string) => screen.getByLabelText(label, hidden);
export const fieldText = (label: string): string => field(label).props.value as string;

export function type(label: string, text: string): void {
  fireEvent.changeText(field(label), text);
}

/**
 * The sheet row with this title. Rows are named by what they show: the title, then the
 * subtitle (the service count of a category, the bounds of a service).
 */
export function sheetRow(title: string) {
  const rows = screen
    .getAllByRole('button')
    .filter((button) =>
      /^(Active Service Count: |Min: )/.test(spokenName(button).slice(title.length + 1)),
    )
    .filter((button) => spokenName(button).startsWith(`${title} `));
  if (rows.length !== 1) throw new Error(`${rows.length} sheet rows are titled "${title}"`);
  return rows[0]!;
}

export const findSheetRow = (title: string) => waitFor(() => sheetRow(title));

export const categoryChooser = () => screen.getByLabelText(/^Category: /, hidden);
export const serviceChooser = () => screen.getByLabelText(/^Service: /, hidden);
/** "Send Order", also beneath a dialog: the button around its label. */
export function sendButton() {
  let node: ReturnType<typeof screen.getByText> | null = screen.getByText('Send Order', hidden);
  while (node && node.props.accessibilityRole !== 'button') node = node.parent;
  if (!node) throw new Error('"Send Order" is not inside a button');
  return node;
}
export const sendEnabled = (): boolean =>
  !(sendButton().props.accessibilityState as { disabled: boolean }).disabled;

/** Lets `ms` pass inside act, so that timers and animations redraw where the test sees it. */
export async function pause(ms: number): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

/** The details panel moves for 500 ms; its content starts fading 300 ms after a choice. */
export const DETAILS_SETTLED_MS = 850;

/**
 * Opens the category sheet and taps the category, then the service, by their row names; waits
 * for the details panel to settle after a service.
 */
export async function choose(category: string, service?: string): Promise<void> {
  fireEvent.press(categoryChooser());
  await tap(sheetRow(category));
  if (service !== undefined) {
    fireEvent.press(sheetRow(`${category} ${service}`));
    await pause(DETAILS_SETTLED_MS);
  }
}

/** Presses a control and lets what it opened finish mounting (sheets mount in two steps). */
export async function tap(element: ReturnType<typeof screen.getByText>): Promise<void> {
  fireEvent.press(element);
  await pause(0);
}
