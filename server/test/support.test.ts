/*
 * Drives the ticket, message, notification, notice and device endpoints over HTTP and checks the
 * answers, reading the server's in-memory state where that is handier than a request. Each
 * describe block gets its service from useServer, and a case signs in before its other calls and
 * passes the token along. The cases lean on the seed: the default account has one ticket in each
 * status, and UNVERIFIED_EMAIL serves as the second account. In the first block staff replies
 * arrive in the background after 10 ms, so a case has to wait for them before it checks what they
 * change.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { UNVERIFIED_EMAIL } from '../seed.js';
import { call, eventually, signIn, useServer } from './helpers.js';

/**
 * `who` is 'system' for a staff message. `writer` is null when the staff member is unnamed, so a
 * name has to be read through `?.`.
 */
interface WireMessage {
  who: string;
  writer: { name: string } | null;
  text: string;
}

describe('support tickets', () => {
  const server = useServer({ staffReplyMs: 10 });

  test('a new ticket is answered by staff, named and unnamed in turn', async () => {
    const token = await signIn(server(), UNVERIFIED_EMAIL);
    const created = await call(server(), '/api/tickets/createTicket', {
      token,
      form: { title: 'Order ID: 30433', message: 'I have a problem with this order.' },
    });
    assert.equal(created.status, 200);
    const id = String(created.body.ticket.id);
    const messages = async (): Promise<WireMessage[]> =>
      (await call(server(), '/api/messages/getAll', { token, form: { ticket_id: id } })).body;

    // Counts in the server's state, so polling sends no requests. The map is keyed by number while
    // the wire takes the id as a string, hence Number(id).
    const staffReplies = () =>
      server()
        .state.tickets.get(Number(id))!
        .messages.filter((m) => m.who === 'system').length;
    // The status turns to Answered with the first reply; reading it without this wait would race
    // the reply timer.
    await eventually(() => staffReplies() === 1);
    assert.equal(
      (await call(server(), '/api/tickets/getAll', { token })).body[0].status,
      'Answered',
    );

    // One reply is awaited per message: two in total after i = 0, three after i = 1. Sending both
    // follow-ups at once would no longer tie each reply to its turn in the naming order.
    for (let i = 0; i < 2; i++) {
      const reply = await call(server(), '/api/messages/createUserMessage', {
        token,
        form: { ticket_id: id, message: `  follow-up ${i}  ` },
      });
      assert.equal(reply.status, 200);
      await eventually(() => staffReplies() === i + 2);
    }

    // Three user messages and three replies make six entries: index 0 is the last staff reply,
    // index 1 the second follow-up, and the last entry the opening message.
    const list = await messages();
    // Newest first; the reply text is kept as typed.
    assert.equal(list[1].text, '  follow-up 1  ');
    assert.equal(list.at(-1)!.text, 'I have a problem with this order.');
    // Reversed to oldest first, to match the order in which staff took turns. filter() has already
    // made a new array, so `list` keeps its order.
    const writers = list
      .filter((m) => m.who === 'system')
      .reverse()
      .map((m) => m.writer?.name ?? null);
    assert.deepEqual(writers, ['Emma Clarke', 'Daniel Reyes', null]);
  });

  test('the seed holds tickets in every status, with named and unnamed staff', async () => {
    const token = await signIn(server());
    const tickets = (await call(server(), '/api/tickets/getAll', { token })).body;
    // Sorted because the order of the tickets is not the point here. The comparison also fixes the
    // count: exactly three tickets, no two in the same status.
    assert.deepEqual(tickets.map((t: { status: string }) => t.status).sort(), [
      'Answered',
      'Closed',
      'Pending',
    ]);
    const answered = tickets.find((t: { status: string }) => t.status === 'Answered');
    const list: WireMessage[] = (
      await call(server(), '/api/messages/getAll', {
        token,
        form: { ticket_id: String(answered.id) },
      })
    ).body;
    const staff = list.filter((m) => m.who === 'system');
    // Both kinds of staff message have to occur within this one answered ticket, not just
    // somewhere in the seed.
    assert.ok(
      staff.some((m) => m.writer === null) && staff.some((m) => typeof m.writer?.name === 'string'),
    );
    assert.ok(list.some((m) => m.who !== 'system'));
  });

  test('closed, foreign and blank are refused', async () => {
    const token = await signIn(server());
    const tickets = (await call(server(), '/api/tickets/getAll', { token })).body;
    // This ticket serves two refusals: its owner may not write to it (422), and another account
    // may not read it (404).
    const closed = String(tickets.find((t: { status: string }) => t.status === 'Closed').id);
    const other = await signIn(server(), UNVERIFIED_EMAIL);

    const toClosed = await call(server(), '/api/messages/createUserMessage', {
      token,
      form: { ticket_id: closed, message: 'hello' },
    });
    assert.equal(toClosed.status, 422);
    // Comparing the whole key list also shows that no other field is blamed.
    assert.deepEqual(Object.keys(toClosed.body.errors), ['ticket_id']);

    const foreign = await call(server(), '/api/messages/getAll', {
      token: other,
      form: { ticket_id: closed },
    });
    assert.equal(foreign.status, 404);

    // Three spaces are not an empty string, so the check has to look past whitespace, although an
    // accepted message keeps its outer spaces.
    const blank = await call(server(), '/api/tickets/createTicket', {
      token,
      form: { title: 'Help', message: '   ' },
    });
    assert.equal(blank.status, 422);
    assert.deepEqual(Object.keys(blank.body.errors), ['message']);
  });
});

describe('ticket status without staff', () => {
  const server = useServer(); // staff never answer here

  test('a reply to an answered ticket makes it pending again', async () => {
    const token = await signIn(server());
    const answered = (await call(server(), '/api/tickets/getAll', { token })).body.find(
      (t: { status: string }) => t.status === 'Answered',
    );
    const reply = await call(server(), '/api/messages/createUserMessage', {
      token,
      form: { ticket_id: String(answered.id), message: 'One more question' },
    });
    assert.equal(reply.status, 200);
    // Found by id this time, since the reply is expected to have changed the status it was first
    // found by.
    const after = (await call(server(), '/api/tickets/getAll', { token })).body.find(
      (t: { id: number }) => t.id === answered.id,
    );
    assert.equal(after.status, 'Pending');
  });
});

describe('open request limit', () => {
  const server = useServer(); // staff never answer here

  test('a third waiting request is refused', async () => {
    const token = await signIn(server());
    // The seed has one waiting ticket; a second is allowed, a third is not.
    assert.equal(
      (
        await call(server(), '/api/tickets/createTicket', {
          token,
          form: { title: 'Second', message: 'Another question' },
        })
      ).status,
      200,
    );
    // With the seeded ticket and 'Second' both waiting, this would be the third open request.
    const third = await call(server(), '/api/tickets/createTicket', {
      token,
      form: { title: 'Third', message: 'And another' },
    });
    assert.equal(third.status, 422);
    assert.equal(
      third.body.message,
      'You have an open support request. Please wait for it to be answered or closed.',
    );
  });
});

describe('notifications and notices', () => {
  const server = useServer();

  test('reading a notification marks it read for its owner only', async () => {
    const token = await signIn(server());
    const before = (await call(server(), '/api/notifications/getAll', { token })).body;
    assert.ok(before.some((n: { status: string }) => n.status === 'read'));
    const unread = before.find((n: { status: string }) => n.status === 'notread');
    assert.ok(unread);

    // A foreign id gets 404, and this attempt comes before the owner's so that the final count
    // would show it if it had marked anything.
    const other = await signIn(server(), UNVERIFIED_EMAIL);
    assert.equal(
      (
        await call(server(), '/api/notifications/readNotification', {
          token: other,
          form: { id: String(unread.id) },
        })
      ).status,
      404,
    );

    assert.equal(
      (
        await call(server(), '/api/notifications/readNotification', {
          token,
          form: { id: String(unread.id) },
        })
      ).status,
      200,
    );
    const after = (await call(server(), '/api/notifications/getAll', { token })).body;
    assert.equal(after.find((n: { id: number }) => n.id === unread.id).status, 'read');
    // Exactly one fewer unread: with three before, two must remain. This catches a call that marks
    // the whole list as read.
    assert.equal(
      after.filter((n: { status: string }) => n.status === 'notread').length,
      before.filter((n: { status: string }) => n.status === 'notread').length - 1,
    );
  });

  test('notices have a detail text', async () => {
    const token = await signIn(server());
    const notices = (await call(server(), '/api/notices/getAll', { token })).body;
    assert.ok(notices.length >= 2);
    for (const n of notices) assert.equal(typeof n.detail, 'string');
  });

  test('the device report is checked and stored', async () => {
    const token = await signIn(server());
    // The token itself is acceptable here, so just the other two fields are reported. The key
    // order matters too, as deepEqual compares arrays by position.
    const bad = await call(server(), '/api/user/update_token', {
      token,
      form: { fcm_token: 'abc', os: 'web', device_info: 'not json' },
    });
    assert.equal(bad.status, 422);
    assert.deepEqual(Object.keys(bad.body.errors), ['os', 'device_info']);
    const good = await call(server(), '/api/user/update_token', {
      token,
      form: { fcm_token: 'abc', os: 'ios', device_info: '{}' },
    });
    assert.equal(good.status, 200);
    // One refused and one accepted report leave one device, so the refused one stored nothing.
    assert.equal(server().state.findUserByEmail('demo@korvanta.app')!.devices.length, 1);
  });

  test('an account keeps its latest devices, and a description has a size limit', async () => {
    const token = await signIn(server(), UNVERIFIED_EMAIL);
    // A function rather than a value, so that each use looks the list up again after further
    // reports.
    const devices = () => server().state.findUserByEmail(UNVERIFIED_EMAIL)!.devices;
    const report = (fcmToken: string, deviceInfo = '{"model":"Pixel"}') =>
      call(server(), '/api/user/update_token', {
        token,
        form: { fcm_token: fcmToken, os: 'android', device_info: deviceInfo },
      });
    const max = server().state.settings.maxDevices;
    // Sends max + 5 different tokens, so five have to be dropped. 'token-0' reports again after i
    // = 3, 7, 11 and so on, which moves the loss on to tokens 1 to 5.
    for (let i = 0; i < max + 5; i++) {
      assert.equal((await report(`token-${i}`)).status, 200);
      // The first device reports again now and then, so it stays among the latest.
      if (i % 4 === 3) assert.equal((await report('token-0')).status, 200);
    }
    const kept = devices().map((d) => d.fcmToken);
    assert.equal(kept.length, max);
    assert.ok(kept.includes('token-0'), 'a device that reported lately is kept');
    assert.ok(kept.includes(`token-${max + 4}`), 'the newest device is kept');
    for (const gone of ['token-1', 'token-2', 'token-3', 'token-4', 'token-5'])
      assert.ok(!kept.includes(gone), `${gone} was the least recent`);

    // A description of exactly n characters.
    const description = (n: number) => `{"systemFeatures":"${'f'.repeat(n - 21)}"}`;
    // The two sizes sit on either side of the limit: 65536 characters pass and 65537 do not.
    for (const [n, status] of [
      [64 * 1024, 200],
      [64 * 1024 + 1, 422],
    ] as const) {
      // Guards the 21 in `description`: the JSON takes 19 characters before the run of f's and 2
      // after it. If the key changed without that number, the limit would be tested at the wrong
      // size.
      assert.equal(description(n).length, n);
      const answer = await report(`sized-${n}`, description(n));
      assert.equal(answer.status, status, `${n} characters`);
      if (status === 422)
        assert.deepEqual(answer.body.errors, {
          device_info: ['The device info may not be greater than 65536 characters.'],
        });
    }
    // The accepted description took a place in a full list, so an older device made way and the
    // count stayed at max.
    assert.equal(devices().length, max);
    assert.ok(!devices().some((d) => d.fcmToken === `sized-${64 * 1024 + 1}`));
  });
});
