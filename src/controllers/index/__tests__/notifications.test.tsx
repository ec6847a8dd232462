/*
 * Checks how the shell loads its notifications and marks one as read, against a fake service with
 * scripted answers. Showing the shell already makes one fetch, so each test starts with a known
 * list, and later answers are queued with service.once before the call that uses them. Gates hold
 * an answer back where the state during a fetch matters. Throughout, a failed call must leave the
 * old list in place and the loading flag down.
 */
import { waitFor } from '@testing-library/react-native';

import type { ScriptedAnswer } from '@/test/fakeService';
import { settle, useService } from '@/test/harness';
import {
  gate,
  GET_NOTIFICATIONS,
  notification,
  READ_NOTIFICATION,
  showShell,
} from '@/test/flows/shell';
import { setUpFakeService } from '@/test/kit';

const service = setUpFakeService({ token: () => 'session-token' });

/**
 * One id is a number and the other a string. The comparisons with toEqual are strict about that,
 * so the list has to be kept without converting ids.
 */
const first = [notification(1, 'notread'), notification('2', 'read')];

describe('fetching the notifications', () => {
  test('the shell fetches them once when first shown: an authorised POST with no body', async () => {
    const shell = await showShell(service, { status: 200, body: first });
    // The rest pattern gathers further requests, so an empty rest proves the shell fetched once.
    const [request, ...others] = service.requestsTo(GET_NOTIFICATIONS);
    expect(others).toHaveLength(0);
    expect(request.method).toBe('POST');
    expect(request.headers.authorization).toBe('Bearer session-token');
    expect(request.headers.accept).toBe('application/json');
    expect(request.headers['content-type']).toBeUndefined();
    expect(request.rawBody).toBe('');
    expect(shell.NOTIFICATIONS).toEqual(first);
    expect(shell.IS_LOADING).toBe(false);
  });

  test('the loading flag is up while a fetch runs, and the answer replaces the list whole', async () => {
    const shell = await showShell(service, { status: 200, body: first });
    const answer = gate();
    const next = [notification(3, 'notread')];
    service.once(GET_NOTIFICATIONS, { status: 200, body: next, after: answer.opened });
    let fetched!: Promise<void>;
    // The callback stores the promise without returning it. Waiting for it here would never
    // finish, since the answer is held until the gate opens further down.
    await settle(async () => {
      fetched = shell.getNotifications();
    });
    expect(shell.IS_LOADING).toBe(true);
    // The old list stays visible during the fetch and is not cleared first.
    expect(shell.NOTIFICATIONS).toEqual(first);
    answer.open();
    await settle(() => fetched);
    expect(shell.NOTIFICATIONS).toEqual(next);
    expect(shell.IS_LOADING).toBe(false);
  });

  // Only a status 200 carrying a JSON array may replace the list. The 201 row holds a perfectly
  // good list and is still ignored, and the last row is valid JSON of the wrong shape.
  test.each<[string, ScriptedAnswer]>([
    ['a refusal', { status: 401, body: { message: 'Unauthenticated.' } }],
    ['a status 201', { status: 201, body: [notification(9, 'notread')] }],
    ['a body that is not JSON', { status: 200, body: '<html>busy</html>' }],
    ['an object instead of a list', { status: 200, body: { data: [] } }],
  ])('%s keeps the list and ends the loading state', async (_name, answer) => {
    const shell = await showShell(service, { status: 200, body: first });
    service.once(GET_NOTIFICATIONS, answer);
    await settle(() => shell.getNotifications());
    expect(shell.NOTIFICATIONS).toEqual(first);
    expect(shell.IS_LOADING).toBe(false);
  });

  test('an unreachable service keeps the list too', async () => {
    const shell = await showShell(service, { status: 200, body: first });
    // Points the client away from the fake service, so the call fails without any status or body
    // to judge.
    useService('http://127.0.0.1:1');
    await settle(() => shell.getNotifications());
    expect(shell.NOTIFICATIONS).toEqual(first);
    expect(shell.IS_LOADING).toBe(false);
  });
});

describe('marking one read', () => {
  test('sends its id as a form field and fetches the list again after the service agreed', async () => {
    const shell = await showShell(service, { status: 200, body: first });
    service.once(READ_NOTIFICATION, { status: 200, body: { message: 'Marked.' } });
    const answer = gate();
    const after = [notification(1, 'read'), notification('2', 'read')];
    // The second fetch is held back, which makes it visible that readNotification resolves before
    // the refreshed list arrives.
    service.once(GET_NOTIFICATIONS, { status: 200, body: after, after: answer.opened });
    await settle(() => shell.readNotification('1'));
    const [request] = service.requestsTo(READ_NOTIFICATION);
    expect(request.headers.authorization).toBe('Bearer session-token');
    // The boundary is generated, so only its presence is checked.
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(request.fields).toEqual([['id', '1']]);
    // The call does not wait for the new list.
    expect(shell.IS_LOADING).toBe(true);
    answer.open();
    // The refresh was not awaited by the call, so its end has to be polled for before the new list
    // is compared.
    await waitFor(() => expect(shell.IS_LOADING).toBe(false));
    expect(shell.NOTIFICATIONS).toEqual(after);
    expect(shell.unreadCount).toBe(0);
  });

  // A 204 is a success in HTTP terms but does not count as agreement here, so it is treated like
  // the two failures.
  test.each<[string, ScriptedAnswer]>([
    ['a refusal', { status: 404, body: { message: 'The notification was not found.' } }],
    ['a status 204', { status: 204 }],
    ['a failure page', { status: 500, body: '<html>oops</html>' }],
  ])('after %s nothing else happens', async (_name, answer) => {
    const shell = await showShell(service, { status: 200, body: first });
    service.once(READ_NOTIFICATION, answer);
    await settle(() => shell.readNotification('1'));
    // The single request is the one made when the shell was first shown; a refresh would make it
    // two.
    expect(service.requestsTo(GET_NOTIFICATIONS)).toHaveLength(1);
    expect(shell.NOTIFICATIONS).toEqual(first);
    expect(shell.IS_LOADING).toBe(false);
  });
});
