/*
 * Exercises the api helpers against a rendered app and a scripted service, then checks the
 * requests the service received, the screens on the stack, the text shown and the values handed to
 * callbacks. Answers are queued per path before the call that uses them, so where two are queued
 * for one path their order decides which call gets which. The access token is a variable shared by
 * the service set-up and the tests, reset with a new render before each test. Tests that look at a
 * state in mid-call hold the answer, or the animation frames, back and release them later.
 */
import { screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { openDialog } from '@/navigation/navigator';
import {
  pressHardwareBack,
  renderApp,
  settle,
  stackNames,
  start,
  useService,
} from '@/test/harness';
import { endpoints } from '@/api/endpoints';
import { configureApi } from '@/api/http';
import { GENERIC_FAILURE } from '@/api/messages';
import {
  backgroundCall,
  profileRefreshFailed,
  LIST_HEAD_RECORDS,
  LONG_LIST_CHARS,
  quietFetch,
  quietFetchList,
  requestCycle,
  type ListSink,
  WHO_STARTUP,
} from '@/api/patterns';
import { readArray } from '@/api/readers';
import type { ScriptedAnswer } from '@/test/fakeService';
import { gate, setUpFakeService } from '@/test/kit';

/**
 * The arrow reads the variable when it is called, so a test that assigns a new token changes what
 * the next request carries. The variable is declared on the next line, so the arrow must not be
 * called before that line has run.
 */
const service = setUpFakeService({ token: () => token });
let token = 'token-1';

// One test switches to another token, so the value is put back here; otherwise later tests
// expecting the first token would depend on their order.
beforeEach(async () => {
  token = 'token-1';
  await renderApp();
});

const noop = () => {};

describe('requests on the wire', () => {
  test('a form-data body keeps its fields in order; sign-in sends no token', async () => {
    service.once('/api/passport/login', { status: 200, body: {} });
    await settle(() =>
      requestCycle(endpoints.login, { email: 'a@b.c', password: 'p w', client_id: '2' }, noop),
    );
    const [request] = service.requestsTo('/api/passport/login');
    expect(request.method).toBe('POST');
    expect(request.headers.accept).toBe('application/json');
    // A token exists at this point, yet none is sent: the header is added only for endpoints
    // declared with auth true, and sign-in is declared with false.
    expect(request.headers.authorization).toBeUndefined();
    // The request builder sets no Content-Type for a form. The layer that encodes the form has to
    // add it, because only that layer knows the boundary.
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // Pairs are sent in the order the object was written, not in the order the endpoint declares
    // its fields. The declared client_secret and grant_type were left out of the call, so they are
    // absent here rather than sent empty.
    expect(request.fields).toEqual([
      ['email', 'a@b.c'],
      ['password', 'p w'],
      ['client_id', '2'],
    ]);
  });

  test.each([
    ['/api/passport/register', endpoints.register],
    ['/api/passport/forgot_password', endpoints.forgotPassword],
  ])('%s carries no Authorization header', async (path, endpoint) => {
    service.once(path, { status: 200, body: {} });
    await settle(() => requestCycle(endpoint, { email: 'a@b.c' }, noop));
    expect(service.requestsTo(path)[0].headers.authorization).toBeUndefined();
  });

  test('a url-encoded body has its Content-Type; the token is read when the request is built', async () => {
    service.once('/api/user/verify', { status: 200, body: {} });
    // Changed after the app was rendered but before the call, so a token copied at start-up would
    // show up below as token-1.
    token = 'token-2';
    await settle(() => requestCycle(endpoints.verify, { verify_code: '12 34&5' }, noop));
    const [request] = service.requestsTo('/api/user/verify');
    expect(request.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(request.headers.authorization).toBe('Bearer token-2');
    // URLSearchParams writes a space as + and & as %26, so "12 34&5" becomes "12+34%265" and the &
    // cannot split the value into a second field.
    expect(request.rawBody).toBe('verify_code=12+34%265');
  });

  test('an empty body has length 0 and no Content-Type', async () => {
    service.once('/api/user/get_user', { status: 200, body: {} });
    await settle(() => backgroundCall(endpoints.getUser, undefined));
    const [request] = service.requestsTo('/api/user/get_user');
    expect(request.rawBody).toBe('');
    expect(request.headers['content-type']).toBeUndefined();
    // The length header may be missing or "0" for a body that is not there; both are accepted.
    expect(request.headers['content-length'] ?? '0').toBe('0');
    expect(request.headers.authorization).toBe('Bearer token-1');
  });
});

describe('request cycle', () => {
  test('status 200 runs the success handling while the progress dialog is open', async () => {
    service.once('/api/orders/createOrder', { status: 200, body: { ok: true } });
    const seen: unknown[] = [];
    await settle(() =>
      requestCycle(endpoints.createOrder, { quantity: '10' }, (answer) => {
        seen.push(stackNames(), answer.json());
      }),
    );
    // The stack is captured inside the handler, which proves that the dialog is still open when
    // the handler starts. The handler pushes two entries in one call, hence one stack and one
    // parsed body.
    expect(seen).toEqual([['Root', 'Dialog'], { ok: true }]);
    // The dialog outlives the cycle because this handler closes nothing: after a success, closing
    // it is left to the handler.
    expect(screen.getByText('We are working to complete your process.')).toBeTruthy();
  });

  // Only 200 counts as success here; even 201 takes the error path. With the full message form the
  // text is the message, a blank line and the errors: "Created." without errors gives
  // "Created.\n\n", and "Invalid." with one link error gives "Invalid.\n\nBad link.". A body that
  // is empty, not JSON or without a message falls back to the generic text.
  test.each([
    ['201 with a success body', 201, { message: 'Created.', errors: {} }, 'Created.\n\n'],
    [
      '422 with errors',
      422,
      { message: 'Invalid.', errors: { link: ['Bad link.'] } },
      'Invalid.\n\nBad link.',
    ],
    ['204 without a body', 204, '', GENERIC_FAILURE],
    ['500 with an HTML page', 500, '<html>Server Error</html>', GENERIC_FAILURE],
    ['a refusal without "message"', 422, { errors: { a: ['x'] } }, GENERIC_FAILURE],
  ])(
    '%s closes the progress dialog and shows the error dialog',
    async (_name, status, body, text) => {
      service.once('/api/orders/createOrder', { status, body });
      let succeeded = false;
      await settle(() =>
        requestCycle(endpoints.createOrder, {}, () => {
          succeeded = true;
        }),
      );
      expect(succeeded).toBe(false);
      // A single Dialog entry shows that the progress dialog was removed and not merely covered by
      // the error dialog.
      expect(stackNames()).toEqual(['Root', 'Dialog']);
      expect(screen.getByText('Unexpected Error')).toBeTruthy();
      expect(screen.getByText(text)).toBeTruthy();
      expect(screen.queryByText('Please wait...')).toBeNull();
    },
  );

  // The last column says whether the hook must run. The status alone does not decide: a 403 with
  // an HTML page counts as not judged, while a 422 with a JSON message does not run the hook. A
  // 502 runs it even though its body is JSON with a message.
  test.each<[string, ScriptedAnswer | 'no connection', boolean]>([
    ['no connection', 'no connection', true],
    ['a proxy’s page in place of a refusal', { status: 403, body: '<html>Forbidden</html>' }, true],
    ['a server error', { status: 502, body: { message: 'Bad Gateway' } }, true],
    ['the service’s refusal', { status: 422, body: { message: 'No.', errors: {} } }, false],
  ])('the hook for a call the service did not judge, after %s', async (_n, answer, runs) => {
    if (answer === 'no connection') useService('http://127.0.0.1:1');
    else service.once('/api/orders/createOrder', answer);
    let ran = false;
    await settle(() =>
      requestCycle(endpoints.createOrder, {}, noop, { onUnjudged: () => (ran = true) }),
    );
    expect(ran).toBe(runs);
    // The error dialog appears in every row, so the hook adds to the usual failure handling and
    // does not replace it.
    expect(screen.getByText('Unexpected Error')).toBeTruthy();
  });

  test('a refused connection shows the generic failure text', async () => {
    useService('http://127.0.0.1:1');
    await settle(() => requestCycle(endpoints.createOrder, {}, noop));
    expect(screen.getByText(GENERIC_FAILURE)).toBeTruthy();
    expect(stackNames()).toEqual(['Root', 'Dialog']);
  });

  test('an error inside the success handling shows the generic failure text', async () => {
    // The status is 200, so the success handler does run. The body is parsed only when the handler
    // calls json(), which means the parse error is thrown inside the handler and the cycle has to
    // catch it.
    service.once('/api/tickets/createTicket', { status: 200, body: 'not json' });
    await settle(() => requestCycle(endpoints.createTicket, {}, (answer) => answer.json()));
    expect(screen.getByText(GENERIC_FAILURE)).toBeTruthy();
    expect(stackNames()).toEqual(['Root', 'Dialog']);
  });

  test('a request with no answer fails like a lost connection after the time-out', async () => {
    // Configuring replaces the whole context, so the address and the token reader are passed again
    // along with the short time-out. Without it the call would wait for the default of 60,000 ms.
    configureApi({ baseUrl: service.url, token: () => token, timeoutMs: 100 });
    service.once('/api/orders/createOrder', { hang: true });
    await settle(() => requestCycle(endpoints.createOrder, {}, noop));
    expect(screen.getByText(GENERIC_FAILURE)).toBeTruthy();
    expect(stackNames()).toEqual(['Root', 'Dialog']);
  });

  test('the back button leaves the progress dialog open; the answer then closes it', async () => {
    let answer!: () => void;
    // The promise's executor runs at once, so the resolver is assigned before the next line; that
    // is what the "!" on its declaration relies on.
    const answered = new Promise<void>((resolve) => (answer = resolve));
    service.once('/api/orders/createOrder', {
      status: 422,
      body: { message: 'No.', errors: {} },
      after: answered,
    });
    // Started without waiting for its end, because the answer is held back until the test releases
    // it; waiting here would never finish.
    const cycle = await start(() => requestCycle(endpoints.createOrder, {}, noop));
    expect(screen.getByText('Please wait...')).toBeTruthy();
    pressHardwareBack();
    expect(stackNames()).toEqual(['Root', 'Dialog']);
    expect(screen.getByText('Please wait...')).toBeTruthy();
    answer();
    await cycle.finish();
    expect(screen.getByText('No.\n\n')).toBeTruthy();
    expect(screen.queryByText('Please wait...')).toBeNull();
    expect(stackNames()).toEqual(['Root', 'Dialog']);
  });

  test('a progress dialog that allows back closes on the back button', async () => {
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    service.once('/api/ads/create_ads', { status: 200, body: {}, after: answered });
    const cycle = await start(() =>
      requestCycle(endpoints.createAds, undefined, noop, { allowBack: true }),
    );
    expect(screen.getByText('Please wait...')).toBeTruthy();
    pressHardwareBack();
    // The dialog has to go while the answer is still held back, so only the back button can have
    // closed it.
    await waitFor(() => expect(stackNames()).toEqual(['Root']));
    answer();
    // Lets the pending call end within this test, with its dialog already gone, so that it does
    // not run on into the next one.
    await cycle.finish();
  });
});

describe('quiet fetch', () => {
  test('success replaces the list; a failure keeps it and clears the flag', async () => {
    let list: unknown[] = [];
    const flags: boolean[] = [];
    const fetchOrders = () =>
      settle(() =>
        quietFetch(
          endpoints.getOrders,
          undefined,
          (json) => {
            // The assignment happens only once readArray has returned, so a throw from it leaves
            // the earlier list in place.
            list = readArray(json);
          },
          (loading) => flags.push(loading),
        ),
      );
    service.once('/api/orders/getAll', { status: 200, body: [{ id: 1 }] });
    await fetchOrders();
    expect(list).toEqual([{ id: 1 }]);

    // Three different ways to fail: a status other than success, a 200 whose text is not JSON, and
    // a 200 with valid JSON that is not a list.
    for (const failure of [
      { status: 500, body: { message: 'Down' } },
      { status: 200, body: 'not json' },
      { status: 200, body: { not: 'a list' } },
    ]) {
      service.once('/api/orders/getAll', failure);
      await fetchOrders();
      expect(list).toEqual([{ id: 1 }]);
    }
    useService('http://127.0.0.1:1');
    await fetchOrders();
    expect(list).toEqual([{ id: 1 }]);
    // Five fetches ran: one success, three bad answers and one refused connection. Each adds true
    // at its start and false at its end, which makes ten entries.
    expect(flags).toEqual([true, false, true, false, true, false, true, false, true, false]);
    expect(stackNames()).toEqual(['Root']);
  });
});

describe('overlapping fetches of one list', () => {
  /** A list kept the way each fetch helper keeps it, with the loading flags it was given. */
  function list() {
    const kept = {
      items: [] as readonly unknown[],
      flags: [] as boolean[],
      put(items: readonly unknown[]) {
        kept.items = items;
      },
    };
    return kept;
  }
  type Kept = ReturnType<typeof list>;

  // Wraps both helpers in one signature so that the same tests run on each. One gets callbacks
  // that write to the list; the other gets the list object itself and can read its items as well
  // as put new ones.
  const helpers: [string, (kept: Kept) => Promise<void>][] = [
    [
      'quietFetch',
      (kept) =>
        quietFetch(
          endpoints.getOrders,
          undefined,
          (json) => kept.put(readArray(json)),
          (loading) => kept.flags.push(loading),
        ),
    ],
    [
      'quietFetchList',
      (kept) =>
        quietFetchList(endpoints.getOrders, undefined, kept, (loading) => kept.flags.push(loading)),
    ],
  ];

  describe.each(helpers)('%s', (_name, fetchInto) => {
    test('an older answer that comes after a newer one is dropped', async () => {
      const kept = list();
      const older = gate();
      service.once('/api/orders/getAll', { body: [{ id: 'old' }], after: older.opened });
      service.once('/api/orders/getAll', { body: [{ id: 'old' }, { id: 'new' }] });
      const first = fetchInto(kept);
      // The second fetch may start only after the first request has arrived. Otherwise it could
      // take the held-back answer and the two roles would be swapped.
      await waitFor(() => expect(service.requestsTo('/api/orders/getAll')).toHaveLength(1));
      await settle(() => fetchInto(kept));
      expect(kept.items).toEqual([{ id: 'old' }, { id: 'new' }]);
      older.open();
      await settle(() => first);
      expect(kept.items).toEqual([{ id: 'old' }, { id: 'new' }]);
      // The loading ended with the newest request.
      expect(kept.flags).toEqual([true, true, false]);
    });

    test('an older answer that comes first is shown until the newer one comes', async () => {
      const kept = list();
      const older = gate();
      const newer = gate();
      service.once('/api/orders/getAll', { body: [{ id: 'old' }], after: older.opened });
      service.once('/api/orders/getAll', { body: [{ id: 'new' }], after: newer.opened });
      const first = fetchInto(kept);
      await waitFor(() => expect(service.requestsTo('/api/orders/getAll')).toHaveLength(1));
      const second = fetchInto(kept);
      await waitFor(() => expect(service.requestsTo('/api/orders/getAll')).toHaveLength(2));
      older.open();
      await settle(() => first);
      expect(kept.items).toEqual([{ id: 'old' }]);
      // Two starts and no end: the older answer updates the list but must not end the loading,
      // since the newer request is still open.
      expect(kept.flags).toEqual([true, true]);
      newer.open();
      await settle(() => second);
      expect(kept.items).toEqual([{ id: 'new' }]);
      expect(kept.flags).toEqual([true, true, false]);
    });
  });
});

describe('quiet fetch of a long list', () => {
  // Enough records for an answer past the length from which the first ones are shown early.
  const records = Array.from({ length: 8000 }, (_, id) => ({
    id,
    link: `https://example.com/profile/${id}`,
  }));
  const longBody = JSON.stringify(records);
  // Stands in the sink before a fetch, so a test can tell a restored list from one that was
  // emptied.
  const before = [{ id: 'before' }];

  /** A sink that records each list put into it, and the loading flags. */
  function recordingSink() {
    // The starting items are not recorded in puts, so an empty puts means that the fetch put
    // nothing at all.
    const sink = {
      items: before as readonly unknown[],
      puts: [] as (readonly unknown[])[],
      flags: [] as boolean[],
      put(items: readonly unknown[]) {
        sink.items = items;
        sink.puts.push(items);
      },
    };
    return sink;
  }

  const fetchInto = (sink: ListSink & { flags: boolean[] }) =>
    quietFetchList(endpoints.getOrders, undefined, sink, (loading) => sink.flags.push(loading));

  // Each row gives the body, the lists expected in order and the loading flags. A long list
  // reports the end of loading twice, a short one once. In the broken row the damage is at the
  // tail; the head is decoded without reading that far, so it is shown first, and the earlier list
  // is put back when the whole text fails to parse. The object row is rejected at its first
  // character, because a head is only taken from a text that opens a list.
  test.each([
    [
      'a long list: its first records, then the whole list',
      longBody,
      [records.slice(0, LIST_HEAD_RECORDS), records],
      [true, false, false],
    ],
    [
      'a short list: the whole list at once',
      JSON.stringify(records.slice(0, 5)),
      [records.slice(0, 5)],
      [true, false],
    ],
    [
      'a long list broken after its head: the head, then the list from before',
      `${longBody.slice(0, -200)}, {"id": ]`,
      [records.slice(0, LIST_HEAD_RECORDS), before],
      [true, false, false],
    ],
    [
      'a long text that is not a list: nothing',
      JSON.stringify({ orders: records }),
      [],
      [true, false],
    ],
  ])('puts %s', async (_what, body, expected, flags) => {
    // Guards the test data: if the threshold were raised above this length, the long rows would
    // silently take the short path.
    expect(longBody.length).toBeGreaterThan(LONG_LIST_CHARS);
    const sink = recordingSink();
    service.once('/api/orders/getAll', { status: 200, body });
    await settle(() => fetchInto(sink));
    expect(sink.puts).toEqual(expected);
    expect(sink.flags).toEqual(flags);
  });

  test('a list put by a later answer while the head is drawn stays', async () => {
    const frames: FrameRequestCallback[] = [];
    // Frames are collected instead of drawn, which stops the first fetch between its head and its
    // whole list. The new array length returned by push serves as the frame's numeric handle.
    const frame = jest
      .spyOn(globalThis, 'requestAnimationFrame')
      .mockImplementation((callback) => frames.push(callback));
    try {
      const sink = recordingSink();
      service.once('/api/orders/getAll', { status: 200, body: longBody });
      service.once('/api/orders/getAll', { status: 200, body: [{ id: 'later' }] });
      const first = fetchInto(sink);
      // The head being put proves that the first fetch took the long answer, so the next fetch
      // gets the second one.
      await waitFor(() => expect(sink.puts).toHaveLength(1));
      await settle(() => fetchInto(sink));
      // The first answer's frames are drawn only now.
      while (frames.length > 0) frames.shift()!(0);
      await settle(() => first);
      // Neither the first answer's whole list nor the list from before appears after the later
      // one: once a newer answer has been put, the older fetch must not write again.
      expect(sink.puts).toEqual([records.slice(0, LIST_HEAD_RECORDS), [{ id: 'later' }]]);
      expect(sink.items).toEqual([{ id: 'later' }]);
    } finally {
      // Restored even when an expectation fails; otherwise frames in later tests would be
      // collected and never run.
      frame.mockRestore();
    }
  });
});

describe('profile refresh failure', () => {
  test('the start-up check shows nothing', async () => {
    await settle(async () => profileRefreshFailed(WHO_STARTUP, undefined));
    expect(stackNames()).toEqual(['Root']);
  });

  test.each([
    ['the service message', 'Unauthenticated.', 'Unauthenticated.'],
    ['the generic text when it threw', undefined, GENERIC_FAILURE],
  ])('any other caller closes its dialog and shows %s', async (_name, message, shown) => {
    await start(async () => void openDialog(() => <Text>Caller dialog</Text>));
    expect(screen.getByText('Caller dialog')).toBeTruthy();
    // The first argument only has to differ from the start-up caller's value. With undefined as
    // the message, the generic text is shown.
    await settle(async () => profileRefreshFailed(0, message));
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByText('Caller dialog')).toBeNull();
    expect(stackNames()).toEqual(['Root', 'Dialog']);
  });
});
