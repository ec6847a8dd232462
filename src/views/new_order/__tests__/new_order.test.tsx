/*
 * Renders the new-order tab against a fake service and checks what the user can see and do: open
 * the sheets, choose a category and a service, type a quantity and a link, and reach the send
 * button. A test puts the tab on screen with showNewOrderTab, moves through it with tap, choose
 * and type, then reads back labels, field texts, stack names or the controller's own fields. An
 * answer or a balance that differs from the usual one has to be set before the tab is shown.
 * Within one test the steps build on each other, as the screen keeps its state between them.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { h } from '@/core/scale';

import { UserController } from '@/controllers/user/controller';
import { stackNames } from '@/test/harness';
import {
  anyText,
  catalogue,
  categoryChooser,
  categoryRecord,
  choose,
  DETAILS_SETTLED_MS,
  field,
  fieldText,
  gate,
  hidden,
  GET_CATEGORIES,
  pause,
  findSheetRow,
  sheetRow,
  useOrderSession,
  sendEnabled,
  serviceChooser,
  serviceRecord,
  showNewOrderTab,
  tap,
  type,
} from '@/test/flows/new_order';
import { setUpFakeService } from '@/test/kit';

/**
 * The tests share this one fake service; the session is set up on it anew before each of them.
 */
const service = setUpFakeService();

beforeEach(() => {
  useOrderSession(service);
});

/**
 * Lets a name be put into a RegExp: unescaped, "[Max 50K]" would be a character class matching a
 * single character. Only square brackets and parentheses are handled, which is enough for the
 * names used here.
 */
const escaped = (text: string) => text.replace(/[[\]()]/g, '\\$&');

/**
 * The label holds a prefix before the shown name, so "Category: Instagram" gives "Instagram". The
 * pattern is anchored at the start, so the same word later in a name stays.
 */
const chooserText = (chooser: ReturnType<typeof categoryChooser>) =>
  (chooser.props.accessibilityLabel as string).replace(/^(Category|Service): /, '');

describe('the category sheet', () => {
  test('shows a spinner until the catalogue has arrived, then a row per category', async () => {
    // The gate holds the answer back until it is opened, which keeps the loading state on screen
    // long enough to be checked.
    const answer = gate();
    service.once(GET_CATEGORIES, { body: catalogue, after: answer.opened });
    await showNewOrderTab(service, { categories: undefined, wait: false });
    await tap(categoryChooser());
    expect(stackNames()).toEqual(['Root', 'Sheet']);
    expect(screen.getByText('Category List')).toBeTruthy();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    answer.open();
    await findSheetRow('Instagram');
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // Opening the sheet during the fetch must join the running request, not start a second one.
    expect(service.requestsTo(GET_CATEGORIES)).toHaveLength(1);
  });

  test('rows show the name, the number of services and the icon; a bad icon a generic one', async () => {
    await showNewOrderTab(service);
    await tap(categoryChooser());
    const rows = ['Instagram', 'YouTube', 'Radio'].map((name) => sheetRow(name));
    expect(rows).toHaveLength(3);
    // The children are compared as whole strings, so a subtitle has to be one joined text and not
    // a label beside a number.
    expect(screen.getAllByText(/^Active Service Count: /).map((t) => t.props.children)).toEqual([
      'Active Service Count: 2',
      'Active Service Count: 3',
      'Active Service Count: 0',
    ]);
    // Three rows give only two glyphs; the third row's icon yields no glyph and falls to the
    // generic symbol checked below.
    expect(screen.getAllByTestId('brand-icon', hidden).map((t) => t.props.children)).toEqual([
      String.fromCodePoint(61805),
      String.fromCodePoint(61799),
    ]);
    expect(screen.getAllByTestId('generic-category-icon', hidden)).toHaveLength(1);
  });

  test('a failed catalogue fetch leaves "No content."', async () => {
    service.once(GET_CATEGORIES, { status: 500, body: { message: 'Server Error' } });
    const order = await showNewOrderTab(service, { categories: undefined });
    expect(order.CATEGORIES).toEqual([]);
    await tap(categoryChooser());
    // The sheet shows this text only when loading has ended and no category is left to show, so it
    // also proves that a failure stops the spinner.
    expect(screen.getByText('No content.')).toBeTruthy();
  });

  test('a tap outside closes the sheet and changes nothing', async () => {
    await showNewOrderTab(service);
    await tap(categoryChooser());
    fireEvent.press(screen.getByTestId('overlay-backdrop', hidden));
    expect(stackNames()).toEqual(['Root']);
    expect(chooserText(categoryChooser())).toBe('Choose a category');
  });
});

describe('choosing', () => {
  test('numbers show as the service wrote them: integers bare, reals with a decimal', async () => {
    // The body is raw JSON text because an object literal could not carry the case: JavaScript
    // turns 5000.0 into 5000 and the decimal would be lost before it was sent.
    const written =
      '[{"id":1,"name":"Twitch","icon":"61800","services_en":' +
      '[{"id":9,"name":"Viewers","min":100,"max":5000.0,"rate":12.0,"details":""}]}]';
    service.once(GET_CATEGORIES, { body: written });
    await showNewOrderTab(service, { categories: undefined });
    await choose('Twitch');
    expect(screen.getByText('Min: 100, Max: 5000.0\nRate per thousand: 12.0 KMoney')).toBeTruthy();
    await choose('Twitch', 'Viewers');
    expect(field('Quantity').props.placeholder).toBe('Quantity | Min: 100 - Max: 5000.0');
  });

  test('the service chooser does nothing before a category is chosen', async () => {
    await showNewOrderTab(service);
    expect(chooserText(serviceChooser())).toBe('Choose a category');
    await tap(serviceChooser());
    expect(stackNames()).toEqual(['Root']);
  });

  test('a category opens its service sheet; a service opens the details panel', async () => {
    const order = await showNewOrderTab(service);
    await choose('Instagram');
    // A single Sheet on the stack: the service sheet takes the place of the category sheet and
    // does not pile up on it.
    expect(stackNames()).toEqual(['Root', 'Sheet']);
    expect(screen.getByText('Instagram Service List')).toBeTruthy();
    expect(screen.getByText('Instagram Followers')).toBeTruthy();
    expect(screen.getByText('Min: 100, Max: 10000\nRate per thousand: 0.9 KMoney')).toBeTruthy();
    expect(screen.getByText('Min: 100, Max: 10000\nRate per thousand: 2.5 KMoney')).toBeTruthy();
    expect(chooserText(categoryChooser())).toBe('Instagram');
    expect(chooserText(serviceChooser())).toBe('Choose a service');

    fireEvent.press(sheetRow('Instagram Followers'));
    expect(stackNames()).toEqual(['Root']);
    expect(chooserText(serviceChooser())).toBe('Followers');
    expect(screen.getByText('Service Details')).toBeTruthy();
    expect(screen.getByText('Real profiles.\nStart: 0-1 hours')).toBeTruthy();
    expect(screen.getByPlaceholderText('Quantity | Min: 100 - Max: 10000')).toBeTruthy();
    // The panel opens at once; its content fades in a moment later.
    expect([order.HEIGHT, order.HEIGHT2]).toEqual([150, 0]);
    await pause(DETAILS_SETTLED_MS);
    expect(order.HEIGHT2).toBe(1);

    // The service chooser now opens the sheet of the chosen category.
    await tap(serviceChooser());
    expect(screen.getByText('Instagram Service List')).toBeTruthy();
  });

  test('a long category or service name is drawn whole: its row grows from its least height', async () => {
    const longCategory =
      'Instagram Worldwide [Real Accounts] [Every Country] [High Quality] [Fast Start]';
    const longService =
      'Instagram Followers [Real Accounts] [Refill 30 Days] [Max 50K] [Start 0-1 Hour]';
    await showNewOrderTab(service, {
      categories: [
        categoryRecord(longCategory, '61805', [serviceRecord(longService, 100, 50000, 1.2)]),
      ],
    });
    /** The row's title is not cut to any number of lines, and the row's height is a least one. */
    const drawnWhole = (title: string, designedHeight: number) => {
      // The test renderer lays out no text, so wholeness is judged from the props: no line limit
      // on the text, and a least height with no fixed one on the row.
      const text = screen.getByText(title);
      expect(text.props.numberOfLines).toBeUndefined();
      const rowStyle = StyleSheet.flatten(sheetRow(title).props.style);
      expect(rowStyle).toMatchObject({ minHeight: h(designedHeight) });
      expect(rowStyle.height).toBeUndefined();
      // Neither is the subtitle beneath it.
      const subtitles = within(sheetRow(title)).getAllByText(/^(Active Service Count|Min): /);
      // The one-element array checks two things at once: the row has exactly one subtitle, and
      // that subtitle has no line limit.
      expect(subtitles.map((t) => t.props.numberOfLines)).toEqual([undefined]);
    };
    await tap(categoryChooser());
    drawnWhole(longCategory, 64);
    await tap(sheetRow(longCategory));
    // A service row's title is the category's name, a space and the service's name, so the row is
    // looked up by the joined text.
    drawnWhole(`${longCategory} ${longService}`, 80);
    fireEvent.press(sheetRow(`${longCategory} ${longService}`));
    // The choosers show the chosen names whole too.
    for (const name of [longCategory, longService]) {
      // The pattern asks for the name after a colon and up to the end of the label, so it fits
      // either chooser whatever its prefix.
      expect(
        within(screen.getByLabelText(new RegExp(`: ${escaped(name)}$`))).getByText(name).props
          .numberOfLines,
      ).toBeUndefined();
    }
  });

  test('an empty category has an empty service sheet', async () => {
    await showNewOrderTab(service);
    await choose('Radio');
    expect(screen.getByText('Radio Service List')).toBeTruthy();
    // Without a search, a category with no services draws an empty list, so the test looks for the
    // absence of rows and spinner.
    expect(screen.queryAllByText(/^Min: /)).toHaveLength(0);
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  test('another category empties the quantity and the total; the link stays', async () => {
    const order = await showNewOrderTab(service);
    await choose('Instagram', 'Likes');
    type('Quantity', '1500');
    type('Link', 'https://example.com/p');
    // Likes costs 2.5 per thousand: 1500 × 2.5 / 1000 = 3.750.
    expect(fieldText('Total Amount')).toBe('3.750');

    await choose('YouTube');
    // Choosing a category opens its service sheet; closing that by the backdrop leaves a category
    // chosen and no service.
    fireEvent.press(screen.getByTestId('overlay-backdrop', hidden));
    expect(chooserText(categoryChooser())).toBe('YouTube');
    expect(chooserText(serviceChooser())).toBe('Choose a service');
    expect([fieldText('Quantity'), fieldText('Total Amount')]).toEqual(['', '']);
    expect(fieldText('Link')).toBe('https://example.com/p');
    // With no service chosen both bounds are empty texts, hence the gaps in the hint.
    expect(screen.getByPlaceholderText('Quantity | Min:  - Max: ')).toBeTruthy();
    // The details panel stays open, empty, until the next service is chosen.
    expect(order.HEIGHT).toBe(150);
    expect(anyText('Service Details')).toBeTruthy();
    expect(screen.queryByText('About Likes.')).toBeNull();
    expect(sendEnabled()).toBe(false);
  });
});

describe('the total and the send button', () => {
  test('follow every keystroke within the bounds of a 0.9 service', async () => {
    await showNewOrderTab(service);
    await choose('Instagram', 'Followers');
    type('Link', 'https://example.com/p');
    // Each step is a typed quantity, the total expected after it and whether the button sends. The
    // order matters, as one screen runs through them all: 10000 gives 10000 × 0.9 / 1000 = 9.000,
    // and that total is what the three bad inputs after it still show. The link is filled in
    // beforehand, so the quantity alone decides about the button.
    const steps: [string, string, boolean][] = [
      ['99', '', false],
      ['100', '0.090', true],
      ['10000', '9.000', true],
      // Out of range: the last total stays, the button does not send.
      ['10001', '9.000', false],
      ['100.5', '9.000', false],
      ['1o0', '9.000', false],
      ['5000', '4.500', true],
      ['', '', false],
    ];
    const seen = steps.map(([quantity]) => {
      type('Quantity', quantity);
      return [quantity, fieldText('Total Amount'), sendEnabled()];
    });
    expect(seen).toEqual(steps);
  });

  // No link is typed here, so the total is shown to depend on the service and the quantity alone.
  // Views gives 1.200 for 100, which is 12 per thousand.
  test.each([
    ['Instagram', 'Likes', '1500', '3.750'],
    ['YouTube', 'Views', '100', '1.200'],
  ])('%s %s for %s costs %s', async (category, name, quantity, total) => {
    await showNewOrderTab(service);
    await choose(category, name);
    type('Quantity', quantity);
    expect(fieldText('Total Amount')).toBe(total);
  });

  test('the clear buttons empty their fields, and the quantity takes the total along', async () => {
    await showNewOrderTab(service);
    await choose('Instagram', 'Followers');
    type('Quantity', '1000');
    type('Link', 'https://example.com/p');
    expect(sendEnabled()).toBe(true);
    // The link goes first, while the quantity is still valid, so the button can only have gone off
    // for want of a link.
    fireEvent.press(screen.getByRole('button', { name: 'Clear link' }));
    expect([fieldText('Link'), sendEnabled()]).toEqual(['', false]);
    fireEvent.press(screen.getByRole('button', { name: 'Clear quantity' }));
    expect([fieldText('Quantity'), fieldText('Total Amount')]).toEqual(['', '']);
  });

  test('a balance of 5.00 covers 5.000 but not 5.001; a new balance redraws the button', async () => {
    // Runs after the call in beforeEach and before the tab is shown, so this test starts with a
    // balance of 5.
    useOrderSession(service, 5);
    await showNewOrderTab(service);
    // The balance arrives asynchronously; checked too early, the button would be judged by another
    // one.
    await waitFor(() => expect(UserController.to.CREDIT).toBe(5));
    await choose('YouTube', 'Exact');
    type('Quantity', '1000');
    type('Link', 'https://example.com/p');
    // A total equal to the balance is still covered.
    expect([fieldText('Total Amount'), sendEnabled()]).toEqual(['5.000', true]);

    await choose('YouTube', 'Dearer');
    type('Quantity', '1000');
    // The link typed earlier is still there and the quantity is in range, so only the missing
    // 0.001 holds the button back.
    expect([fieldText('Total Amount'), sendEnabled()]).toEqual(['5.001', false]);
    // Inside act the redraw caused by the new balance is finished before the next line looks at
    // the button.
    act(() => {
      UserController.to.CREDIT = 5.001;
    });
    expect(sendEnabled()).toBe(true);
  });

  test('the total field takes no typing', async () => {
    await showNewOrderTab(service);
    expect(field('Total Amount').props.editable).toBe(false);
  });
});
