/*
 * Deletes accounts over HTTP and checks in the server's state that the user, orders, tickets,
 * notifications, devices and sessions are gone while another account is untouched. Objects are
 * fetched from the state before the deletion, because afterwards they can no longer be looked up
 * there. The main suite shares one server, and its refusal test leaves the data as it was. The
 * guessing suite has a server of its own, since it ends with an account locked.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { DEMO_EMAIL, DEMO_USER_ID, UNVERIFIED_EMAIL, UNVERIFIED_USER_ID } from '../seed.js';
import { call, clientFields, eventually, PASSWORD, signIn, useServer } from './helpers.js';

const DELETE = '/api/user/delete';
const INVALID = 'The given data was invalid.';

describe('deleting an account', () => {
  // A staff reply comes after 20 ms, short enough for a test to wait for it.
  const server = useServer({ staffReplyMs: 20 });

  /** What the service keeps for a user id, counted. */
  const keptFor = (id: number) => {
    const state = server().state;
    // Counts rather than contents are compared, so two snapshots are equal when nothing was added
    // or removed overall.
    return {
      user: state.users.has(id),
      orders: state.orders.filter((o) => o.userId === id).length,
      tickets: [...state.tickets.values()].filter((t) => t.userId === id).length,
      notifications: state.notifications.filter((n) => n.userId === id).length,
    };
  };

  test('a missing or wrong password is refused in the errors form, and nothing is deleted', async () => {
    const token = await signIn(server(), UNVERIFIED_EMAIL);
    const before = keptFor(UNVERIFIED_USER_ID);
    // An empty password and a wrong one get the same status and shape but different texts.
    for (const [password, text] of [
      ['', 'The password field is required.'],
      ['not-the-password', 'The password is not correct.'],
    ]) {
      const answer = await call(server(), DELETE, { token, form: { password } });
      assert.equal(answer.status, 422, password);
      assert.deepEqual(answer.body, { message: INVALID, errors: { password: [text] } });
    }
    assert.deepEqual(keptFor(UNVERIFIED_USER_ID), before);
    // A refused deletion must also leave the session that asked for it signed in.
    assert.equal((await call(server(), '/api/user/get_user', { token })).status, 200);
  });

  test('the right password deletes the account and all it holds; other accounts keep theirs', async () => {
    const token = await signIn(server());
    // A second session of the same account, to show later that deletion ends more than the one
    // that asked.
    const otherSession = await signIn(server());
    // A device, and a support request whose staff reply is still due.
    await call(server(), '/api/user/update_token', {
      token,
      form: { fcm_token: 'push-1', os: 'android', device_info: '{}' },
    });
    const ticket = await call(server(), '/api/tickets/createTicket', {
      token,
      form: { title: 'Last words', message: 'Goodbye.' },
    });
    assert.equal(ticket.status, 200, JSON.stringify(ticket.body));
    // Keeps the ticket object itself, so its messages can still be read once the ticket has left
    // the state.
    const dueReply = server().state.tickets.get(ticket.body.ticket.id)!;
    // Kept for the same reason: the device list is checked on this object after the user is gone.
    const demo = server().state.users.get(DEMO_USER_ID)!;
    assert.equal(demo.devices.length, 1);
    const held = keptFor(DEMO_USER_ID);
    // If any of these were zero beforehand, finding zero afterwards would prove nothing.
    assert.ok(held.orders > 0 && held.tickets > 0 && held.notifications > 0);
    const others = keptFor(UNVERIFIED_USER_ID);

    const answer = await call(server(), DELETE, { token, form: { password: PASSWORD } });
    assert.equal(answer.status, 200);
    assert.deepEqual(answer.body, { message: 'Your account has been deleted.' });

    assert.deepEqual(keptFor(DEMO_USER_ID), {
      user: false,
      orders: 0,
      tickets: 0,
      notifications: 0,
    });
    // Removing the user from the map is not enough; the list on the user object has to be emptied
    // as well.
    assert.equal(demo.devices.length, 0);
    assert.equal(server().state.findUserByEmail(DEMO_EMAIL), undefined);
    assert.deepEqual(keptFor(UNVERIFIED_USER_ID), others);
    // Every session of the account has ended, and its address signs in no more.
    for (const session of [token, otherSession]) {
      const profile = await call(server(), '/api/user/get_user', { token: session });
      assert.equal(profile.status, 401);
    }
    // This has to come before the address is registered again below, while no account holds it.
    const login = await call(server(), '/api/passport/login', {
      form: { ...clientFields(), email: DEMO_EMAIL, password: PASSWORD },
    });
    assert.equal(login.status, 401);
    // The staff reply that was due finds no one to tell.
    const notificationsAfter = server().state.notifications.length;
    // The reply still lands on the kept ticket object, and its system message shows that it has
    // run. Without this wait the count below could be compared too early and pass for no reason.
    await eventually(() => dueReply.messages.some((m) => m.who === 'system'));
    assert.equal(server().state.notifications.length, notificationsAfter);

    // The address is free again.
    const again = await call(server(), '/api/passport/register', {
      form: {
        ...clientFields(),
        email: DEMO_EMAIL,
        password: 'another-pass-1',
        password_confirmation: 'another-pass-1',
        favorite_color: 'Red',
        referance_code: '',
      },
    });
    assert.equal(again.status, 200, JSON.stringify(again.body));
    // The new account gets a new id, so nothing tied to the old one can fall to it.
    assert.notEqual(again.body.user.id, DEMO_USER_ID);
  });
});

describe('guessing the password of a session', () => {
  // Two failures are allowed, so the third attempt is the first to meet the lock.
  const server = useServer({ maxFailedAttempts: 2 });

  test('counts with sign-in: past the limit even the right password is refused', async () => {
    // Signing in comes first because the guesses count against sign-in too, and the lock could
    // refuse it afterwards.
    const token = await signIn(server(), UNVERIFIED_EMAIL);
    for (let i = 0; i < 2; i++) {
      const wrong = await call(server(), DELETE, { token, form: { password: `guess-${i}` } });
      assert.equal(wrong.status, 422);
    }
    // With the right password a 429 can only come from the count of failures, and the account must
    // survive the attempt.
    const locked = await call(server(), DELETE, { token, form: { password: PASSWORD } });
    assert.equal(locked.status, 429);
    assert.match(locked.body.message, /^Too many attempts\. Please try again in \d+ minutes?\.$/);
    assert.equal(server().state.users.has(UNVERIFIED_USER_ID), true);
  });
});
