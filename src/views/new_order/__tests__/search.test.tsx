/*
 * Checks the search box of the category and service sheets: what a query matches, what it leaves
 * untouched, and when the box is emptied. Rows are read back as titles through categoryRows and
 * serviceRows, so a test compares plain lists of names in the order shown. Several tests search
 * first and choose afterwards, because a row's place in the filtered list differs from its place
 * in the catalogue.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { h } from '@/core/scale';
import { spokenName, stackNames } from '@/test/harness';
import {
  catalogue,
  categoryChooser,
  DETAILS_SETTLED_MS,
  fieldText,
  GET_CATEGORIES,
  hidden,
  pause,
  serviceChooser,
  sheetRow,
  showNewOrderTab,
  tap,
  type,
  useOrderSession,
} from '@/test/flows/new_order';
import { setUpFakeService } from '@/test/kit';

const service = setUpFakeService();

beforeEach(() => {
  useOrderSession(service);
});

/** Titles of the rows the open sheet shows, in order: the names of its rows less the subtitle. */
const rowTitles = (subtitle: RegExp) =>
  screen
    .queryAllByRole('button')
    .map((button) => spokenName(button))
    .filter((name) => subtitle.test(name))
    .map((name) => name.replace(subtitle, ''));
/**
 * The subtitle also serves to tell rows from other buttons: "Instagram Active Service Count: 2"
 * becomes "Instagram", and a name without that ending is dropped.
 */
const categoryRows = () => rowTitles(/ Active Service Count: \d+$/);
/**
 * [^] also matches line breaks, which a dot would not; a service's subtitle runs over two lines,
 * bounds and then rate.
 */
const serviceRows = () => rowTitles(/ Min: [^]*$/);

/**
 * Gives null when the button is absent, so tests can check for that as well.
 */
const clearButton = () => screen.queryByRole('button', { name: 'Clear search' });

describe('the category search', () => {
  test.each<[string, string[]]>([
    ['insta', ['Instagram']],
    ['TUBE you', ['YouTube']],
    ['  ínstagrám  ', ['Instagram']],
    ['a', ['Instagram', 'Radio']],
    ['', ['Instagram', 'YouTube', 'Radio']],
  ])('"%s" shows %j', async (query, shown) => {
    // The cases show the matching rules: letter case, accents and outer blanks do not count, words
    // may come in any order ("TUBE you"), and a part of a word is enough, so "a" finds Instagram
    // and Radio. An empty query shows every row.
    await showNewOrderTab(service);
    await tap(categoryChooser());
    type('Search', query);
    expect(categoryRows()).toEqual(shown);
  });

  test('filters as typed, from the list as sent, without a request; the sheet keeps its size', async () => {
    const order = await showNewOrderTab(service);
    // Kept to compare by identity later: filtering must not put another list in the controller's
    // place.
    const sent = order.CATEGORIES;
    await tap(categoryChooser());
    const input = screen.getByLabelText('Search');
    expect(input.props.placeholder).toBe('Search');
    expect(clearButton()).toBeNull();
    const sheetHeight = () => StyleSheet.flatten(screen.getByTestId('order-sheet').props.style);
    // Measured before and after filtering, so a sheet that shrinks to fit its rows would fail.
    expect(sheetHeight().height).toBe(h(500));

    type('Search', 'y');
    expect(categoryRows()).toEqual(['YouTube']);
    type('Search', 'yz');
    expect(screen.getByText('No content.')).toBeTruthy();
    expect(categoryRows()).toEqual([]);
    // Enter adds nothing to typing: the sheet stays, with the same text and rows.
    fireEvent(screen.getByLabelText('Search'), 'submitEditing', { nativeEvent: { text: 'yz' } });
    expect(stackNames()).toEqual(['Root', 'Sheet']);
    expect(fieldText('Search')).toBe('yz');
    expect(sheetHeight().height).toBe(h(500));

    expect(order.CATEGORIES).toBe(sent);
    // The same array could still have had rows removed from it; comparing the contents rules that
    // out too.
    expect(order.CATEGORIES).toEqual(catalogue);
    expect(service.requestsTo(GET_CATEGORIES)).toHaveLength(1);
  });

  test('the clear button shows while the box holds text and brings every row back', async () => {
    await showNewOrderTab(service);
    await tap(categoryChooser());
    type('Search', 'radio');
    expect(categoryRows()).toEqual(['Radio']);
    fireEvent.press(clearButton()!);
    expect(fieldText('Search')).toBe('');
    expect(clearButton()).toBeNull();
    expect(categoryRows()).toEqual(['Instagram', 'YouTube', 'Radio']);
    expect(stackNames()).toEqual(['Root', 'Sheet']);
  });

  test('a found row chooses its own category of the whole list', async () => {
    const order = await showNewOrderTab(service);
    await tap(categoryChooser());
    type('Search', 'tube');
    await tap(sheetRow('YouTube'));
    // YouTube was the only row shown, at place 0, yet it is number 1 in the catalogue. A choice by
    // place in the filtered list would have picked Instagram.
    expect(order.ACTIVECAT).toBe(1);
    expect(screen.getByText('YouTube Service List')).toBeTruthy();
    expect(serviceRows()).toEqual(['YouTube Views', 'YouTube Exact', 'YouTube Dearer']);
  });

  test('the box is empty each time the sheet opens', async () => {
    await showNewOrderTab(service);
    await tap(categoryChooser());
    type('Search', 'radio');
    // Closes the sheet with the query still in the box, so the emptying cannot come from the clear
    // button.
    fireEvent.press(screen.getByTestId('overlay-backdrop', hidden));
    expect(stackNames()).toEqual(['Root']);

    await tap(categoryChooser());
    expect(fieldText('Search')).toBe('');
    expect(categoryRows()).toEqual(['Instagram', 'YouTube', 'Radio']);
  });

  test('a search while the catalogue loads applies to it once it arrives', async () => {
    let release!: () => void;
    // The executor runs at once, so release is set before it is needed further down, which is why
    // its declaration can promise a value.
    const arrived = new Promise<void>((resolve) => (release = resolve));
    service.once(GET_CATEGORIES, { body: catalogue, after: arrived });
    // Returns while the answer is still held back, so that the sheet can be searched before it has
    // rows.
    await showNewOrderTab(service, { categories: undefined, wait: false });
    await tap(categoryChooser());
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    type('Search', 'gram');
    release();
    await screen.findByText('Instagram');
    // Nothing is typed after the arrival: the waiting query has to filter the new list by itself.
    expect(categoryRows()).toEqual(['Instagram']);
  });
});

describe('the service search', () => {
  test.each<[string, string[]]>([
    ['likes', ['Instagram Likes']],
    // The details count: "Real profiles." belongs to Followers only.
    ['REAL profiles', ['Instagram Followers']],
    ['about', ['Instagram Likes']],
    // Rows show the category's name before the service's, and are found by both.
    ['insta like', ['Instagram Likes']],
    ['instagram', ['Instagram Followers', 'Instagram Likes']],
    ['youtube', []],
  ])('"%s" shows %j', async (query, shown) => {
    await showNewOrderTab(service);
    await tap(categoryChooser());
    await tap(sheetRow('Instagram'));
    type('Search', query);
    // The search covers the chosen category only, so "youtube" finds nothing among Instagram's
    // services.
    expect(serviceRows()).toEqual(shown);
    // Checked both ways: the message has to appear without rows and must be absent with them.
    expect(screen.queryByText('No content.') !== null).toBe(shown.length === 0);
  });

  test('a found row chooses its own service; the box is empty when the sheet opens again', async () => {
    const order = await showNewOrderTab(service);
    await tap(categoryChooser());
    await tap(sheetRow('YouTube'));
    type('Search', 'dear');
    expect(serviceRows()).toEqual(['YouTube Dearer']);
    fireEvent.press(sheetRow('YouTube Dearer'));
    await pause(DETAILS_SETTLED_MS);
    // Dearer is the third service of YouTube, so its index is 2 although it was the only row
    // shown.
    expect(order.ACTIVESER).toBe(2);
    expect(serviceChooser().props.accessibilityLabel).toBe('Service: Dearer');
    type('Quantity', '1000');
    // 1000 pieces cost exactly the rate per thousand, so this total shows that Dearer's rate is in
    // use and not that of a neighbour.
    expect(fieldText('Total Amount')).toBe('5.001');

    await tap(serviceChooser());
    expect(fieldText('Search')).toBe('');
    expect(serviceRows()).toEqual(['YouTube Views', 'YouTube Exact', 'YouTube Dearer']);
  });

  test('a category without services stays an empty list until a search finds nothing', async () => {
    await showNewOrderTab(service);
    await tap(categoryChooser());
    type('Search', 'radio');
    await tap(sheetRow('Radio'));
    // The category search stays behind: the service sheet opens with an empty box.
    expect(fieldText('Search')).toBe('');
    // An empty list with an empty query gets no message; "No content." appears here only once a
    // query has been typed.
    expect(screen.queryByText('No content.')).toBeNull();
    type('Search', 'x');
    expect(screen.getByText('No content.')).toBeTruthy();
    // The query typed in the service sheet leaves the chosen category as it was.
    expect(categoryChooser().props.accessibilityLabel).toBe('Category: Radio');
  });
});
