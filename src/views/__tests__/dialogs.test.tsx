/*
 * Opens the error, success and progress dialogs in the fully rendered app and checks their texts,
 * what may close them and how they stack. Each test opens dialogs through `open`, acts on them
 * with a press or a back step, and lets the app settle before it reads the screen or the names on
 * the navigation stack. The stack starts with the root alone, and an open dialog adds an entry
 * above it.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { showErrorDialog, showProgressDialog, showSuccessDialog } from '@/navigation/dialogs';
import { back, isDialogOpen } from '@/navigation/navigator';
import {
  renderApp,
  pressHardwareBack,
  resetApp,
  settle,
  stackNames,
  useService,
} from '@/test/harness';

beforeEach(async () => {
  resetApp();
  useService('http://127.0.0.1:1');
  await renderApp();
});

/**
 * The promise of a dialog settles only when the dialog closes, so it is dropped with `void`;
 * waiting for it here would never end.
 */
const open = (show: () => Promise<void>) => settle(async () => void show());

describe('feedback dialogs', () => {
  test.each([
    [
      'error',
      () => showErrorDialog('Line one\n\nLine three'),
      'Unexpected Error',
      'Line one\n\nLine three',
      true,
    ],
    [
      'success',
      () => showSuccessDialog('Your order has been created.'),
      'Hooray',
      'Your order has been created.',
      true,
    ],
    [
      'progress',
      () => showProgressDialog(),
      'Please wait...',
      'We are working to complete your process.',
      false,
    ],
  ])('the %s dialog shows its heading and body', async (_kind, show, heading, body, hasOk) => {
    await open(show);
    expect(screen.getByText(heading)).toBeTruthy();
    expect(screen.getByText(body)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'OK' }) !== null).toBe(hasOk);
  });

  test('the error dialog shows its footer below "OK"', async () => {
    await open(() => showErrorDialog('No advert', 'verifyEmail'));
    expect(screen.getByText('Verify Email')).toBeTruthy();
  });

  test.each([
    ['error', () => showErrorDialog('Failed')],
    ['success', () => showSuccessDialog('Done')],
    ['progress', () => showProgressDialog()],
  ])('the %s dialog refuses the back button and taps outside', async (_kind, show) => {
    await open(show);
    pressHardwareBack();
    // The backdrop is hidden from accessibility, and without this option the query could not find
    // it.
    fireEvent.press(screen.getByTestId('overlay-backdrop', { includeHiddenElements: true }));
    // Gives a close that was wrongly started time to finish, so that the checks below would notice
    // it.
    await settle(async () => {});
    expect(stackNames()).toEqual(['Root', 'Dialog']);
    expect(isDialogOpen()).toBe(true);
  });

  test('a progress dialog that allows back closes on a tap outside', async () => {
    await open(() => showProgressDialog({ allowBack: true }));
    fireEvent.press(screen.getByTestId('overlay-backdrop', { includeHiddenElements: true }));
    await settle(async () => {});
    expect(stackNames()).toEqual(['Root']);
  });

  test('"OK" closes only the top-most dialog and settles its opener', async () => {
    let successClosed = false;
    let errorClosed = false;
    await open(() => showSuccessDialog('First').then(() => void (successClosed = true)));
    await open(() => showErrorDialog('Second').then(() => void (errorClosed = true)));
    // Both dialogs have an "OK" button; the last one in the tree belongs to the dialog opened
    // last.
    fireEvent.press(screen.getAllByRole('button', { name: 'OK' }).at(-1)!);
    await settle(async () => {});
    expect(errorClosed).toBe(true);
    expect(successClosed).toBe(false);
    expect(screen.queryByText('Second')).toBeNull();
    expect(screen.getByText('First')).toBeTruthy();
  });

  test('one back step closes the top-most dialog; with only the root left it does nothing', async () => {
    await open(() => showProgressDialog());
    await open(() => showErrorDialog('On top'));
    await settle(async () => back());
    expect(stackNames()).toEqual(['Root', 'Dialog']);
    expect(screen.getByText('We are working to complete your process.')).toBeTruthy();
    await settle(async () => back());
    // The third step for two dialogs: the first two closed the error and the progress dialog, so
    // this one meets the bare root.
    await settle(async () => back());
    expect(stackNames()).toEqual(['Root']);
    expect(isDialogOpen()).toBe(false);
  });
});
