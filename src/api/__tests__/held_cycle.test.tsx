/*
 * Renders the app against a scripted service and checks what requestCycle does with a progress
 * dialog passed to it by handle. After a refusal or an unusable answer that very dialog is closed,
 * wherever it lies in the stack, and an error dialog opens; after a success it stays open. The
 * tests open dialogs first, script one answer, run the cycle to its end and then compare the
 * visible texts and the names on the navigation stack.
 */
import { screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { openProgressDialog } from '@/navigation/dialogs';
import { openDialog, type OverlayHandle } from '@/navigation/navigator';
import type { ScriptedAnswer } from '@/test/fakeService';
import {
  flush,
  pressHardwareBack,
  renderApp,
  settle,
  stackNames,
  start,
  useService,
} from '@/test/harness';
import { endpoints } from '@/api/endpoints';
import { GENERIC_FAILURE } from '@/api/messages';
import { requestCycle } from '@/api/patterns';
import { setUpFakeService } from '@/test/kit';

const service = setUpFakeService();
const CREATE = '/api/ads/create_ads';

beforeEach(async () => {
  await renderApp();
});

async function openProgress(options: { allowBack?: boolean } = {}): Promise<OverlayHandle> {
  // The exclamation mark tells the compiler that the variable is set before use: the callback
  // assigns it, and start is awaited before the return.
  let handle!: OverlayHandle;
  await start(async () => {
    handle = openProgressDialog(options);
  });
  return handle;
}

/**
 * The void drops the handle, so nothing in a test can close this dialog by accident; it stands for
 * a dialog opened by other code.
 */
const showOther = () => start(async () => void openDialog(() => <Text>Someone else</Text>));

/** Runs a cycle to its end and lets the dialogs it opened settle (their routes finish on a timer). */
async function cycle(work: () => Promise<void>) {
  await settle(work);
  await flush();
}

describe('the request cycle that holds its progress dialog by handle', () => {
  test.each<[string, ScriptedAnswer, string]>([
    ['a refusal', { status: 403, body: { message: 'Verify first.' } }, 'Verify first.'],
    ['a refusal that is not JSON', { status: 500, body: '<html>' }, GENERIC_FAILURE],
    ['a malformed success', { status: 200, body: 'nope' }, GENERIC_FAILURE],
  ])(
    '%s closes exactly its own dialog beneath another one, then shows the error',
    async (_name, answer, shown) => {
      const progress = await openProgress();
      await showOther();
      service.once(CREATE, answer);
      // For the 200 row the text "nope" is not JSON, so a.json() cannot deliver a value and the
      // cycle must end with the generic message.
      await cycle(() =>
        requestCycle(endpoints.createAds, undefined, (a) => a.json(), { progress }),
      );
      expect(progress.isOpen()).toBe(false);
      // Hidden elements are included because a dialog covered by another may be hidden from
      // queries; without the option this check could pass while the dialog is still there.
      expect(screen.queryByText('Please wait...', { includeHiddenElements: true })).toBeNull();
      expect(screen.getByText('Someone else', { includeHiddenElements: true })).toBeTruthy();
      expect(screen.getByText(shown)).toBeTruthy();
      // Two dialogs were opened, one was closed and the error added one: 2 - 1 + 1 leaves two.
      expect(stackNames()).toEqual(['Root', 'Dialog', 'Dialog']);
    },
  );

  test('a dialog the user closed already is not replaced by closing another', async () => {
    const progress = await openProgress({ allowBack: true });
    pressHardwareBack();
    // Waiting until the handle reports closed matters: the case is about a handle that is already
    // spent when the cycle starts.
    await waitFor(() => expect(progress.isOpen()).toBe(false));
    await showOther();
    service.once(CREATE, { status: 429, body: { message: 'Later.' } });
    await cycle(() => requestCycle(endpoints.createAds, undefined, () => {}, { progress }));
    expect(screen.getByText('Someone else', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('Later.')).toBeTruthy();
    // These are the other dialog and the error. Closing whatever lies on top in place of the spent
    // handle would leave one fewer.
    expect(stackNames()).toEqual(['Root', 'Dialog', 'Dialog']);
  });

  test('without a handle nothing is closed', async () => {
    await showOther();
    // No answer is scripted. The app is pointed at a loopback port where the connection is
    // expected to fail, so the error comes from the transport.
    useService('http://127.0.0.1:1');
    await cycle(() => requestCycle(endpoints.watchAds, {}, () => {}, { progress: null }));
    expect(screen.getByText(GENERIC_FAILURE)).toBeTruthy();
    expect(stackNames()).toEqual(['Root', 'Dialog', 'Dialog']);
  });

  test('success leaves the dialog to the success handling; a refusal gets its footer', async () => {
    const progress = await openProgress();
    service.once(CREATE, { body: { token: 't' } });
    let seen: unknown;
    await cycle(() =>
      requestCycle(endpoints.createAds, undefined, (a) => (seen = a.json()), { progress }),
    );
    expect(seen).toEqual({ token: 't' });
    // The handle is still valid here, and the second cycle below uses it again, this time to be
    // refused.
    expect(progress.isOpen()).toBe(true);

    service.once(CREATE, { status: 403, body: { message: 'Unverified.' } });
    await cycle(() =>
      requestCycle(endpoints.createAds, undefined, () => {}, {
        progress,
        // The function receives the refusal's message and picks the footer from it; the Verify
        // Email button shows that its choice was used.
        refusalFooter: (message) => (message === 'Unverified.' ? 'verifyEmail' : undefined),
      }),
    );
    expect(screen.getByRole('button', { name: 'Verify Email' })).toBeTruthy();
    expect(stackNames()).toEqual(['Root', 'Dialog']);
  });
});
