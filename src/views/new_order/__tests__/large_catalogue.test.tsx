import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ReadableStream as NodeReadableStream } from 'node:stream/web';
import { isObservable } from 'mobx';

import { h } from '@/core/scale';
import {
  bigCatalogue,
  categoryChooser,
  DETAILS_SETTLED_MS,
  fieldText,
  pause,
  findSheetRow,
  sheetRow,
  useOrderSession,
  sendEnabled,
  serviceChooser,
  showNewOrderTab,
  type,
} from '@/test/flows/new_order';
import { setUpFakeService } from '@/test/kit';

const service = setUpFakeService();
// The test environment's stream stand-in stalls on answers of more than about 16 KB; the
// catalogue below is 13 MB on the wire, so its answer is read with Node's own streams.
const testStreams = globalThis.ReadableStream;

// The kit starts and stops the service itself: a second start would leave the first listening.
beforeAll(() => {
  Object.assign(globalThis, { ReadableStream: NodeReadableStream });
});
afterAll(() => {
  Object.assign(globalThis, { ReadableStream: testStreams });
});
beforeEach(() => {
  useOrderSession(service);
});

/** Lays a list out 500 high, `total` long, and scrolls it so that `offset` is at its top. */
function scrollTo(list: ReturnType<typeof screen.getByTestId>, offset: number, total: number) {
  const viewport = { width: 360, height: 500 };
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...viewport } } });
  fireEvent(list, 'contentSizeChange', viewport.width, total);
  fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: viewport.width, height: total },
      layoutMeasurement: viewport,
    },
  });
}

type LayoutOf = (data: null, index: number) => unknown;

/** The drawn slot of the sheet row titled `title`: what reports the row's height to the list. */
function slotOf(title: string) {
  let node: ReturnType<typeof screen.getByText> | null = screen.getByText(title);
  while (node && typeof node.props.onLayout !== 'function') node = node.parent;
  if (!node) throw new Error(`"${title}" is in no laid-out slot`);
  return node;
}

// One more category than a "nothing chosen" marker of 1000 would have allowed.
const categories = bigCatalogue(1001, 100);

test('1001 categories of 100 services: both sheets draw only the rows in view, and the last category can be chosen', async () => {
  const order = await showNewOrderTab(service, { categories, timeout: 20_000 });
  expect(order.CATEGORIES).toHaveLength(1001);
  // Kept as decoded: loading does not walk the catalogue to make it observable.
  expect(isObservable(order.CATEGORIES[0])).toBe(false);

  fireEvent.press(categoryChooser());
  const drawnRows = () => screen.getAllByText(/^Active Service Count: 100$/).length;
  expect(drawnRows()).toBeLessThan(50);
  expect(screen.queryByText('Platform 1001')).toBeNull();

  const list = screen.getByTestId('category-list');
  // Rows are at least 64 design units high; the list reckons where each lies, without drawing
  // it, and jumps straight to the end.
  const rowHeight = h(64);
  const layout = (slot: number) =>
    (list.props.getItemLayout as LayoutOf)(null, slot) as { offset: number; length: number };
  const near = (...values: number[]) => values.map((value) => expect.closeTo(value, 3));
  expect([layout(1).offset, layout(1000).offset]).toEqual(near(rowHeight, 1000 * rowHeight));
  // The first row's name wraps to more lines: the rows after it move down by what it grew.
  fireEvent(slotOf('Platform 1'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 3 * rowHeight } },
  });
  expect([layout(0).length, layout(1).offset, layout(1000).offset]).toEqual(
    near(3 * rowHeight, 3 * rowHeight, 1002 * rowHeight),
  );
  scrollTo(list, 1003 * rowHeight - 500, 1003 * rowHeight);
  const last = await findSheetRow('Platform 1001');
  expect(drawnRows()).toBeLessThan(50);
  fireEvent.press(last);

  expect(screen.getByText('Platform 1001 Service List')).toBeTruthy();
  expect(screen.getAllByText(/^Platform 1001 Service /).length).toBeLessThan(50);
  fireEvent.press(sheetRow('Platform 1001 Service 1001.1'));
  await pause(DETAILS_SETTLED_MS);
  expect(chooserText()).toEqual(['Platform 1001', 'Service 1001.1']);
  expect(order.ACTIVECAT).toBe(1000);

  type('Link', 'https://example.com/p');
  for (const [quantity, total] of [
    ['1', ''],
    ['100', '0.005'],
    ['1000', '0.050'],
    ['100000', '5.000'],
  ]) {
    type('Quantity', quantity);
    expect(fieldText('Total Amount')).toBe(total);
  }
  await waitFor(() => expect(sendEnabled()).toBe(true));
}, 30_000);

const chooserText = () =>
  [categoryChooser(), serviceChooser()].map((chooser) =>
    (chooser.props.accessibilityLabel as string).replace(/^(Category|Service): /, ''),
  );
