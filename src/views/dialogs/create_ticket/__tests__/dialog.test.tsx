/*
 * Drives the ticket form through the rendered app, from opening it to closing it. Each test opens
 * the form with openForm, acts on it by its hint texts and labels, then checks the input props,
 * the navigation stack or the requests the fake service recorded. The drafts live in the support
 * controller and not in the dialog, so the tests can read them there or find them again after
 * reopening.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { SupportController } from '@/controllers/support/controller';
import { supportTexts } from '@/controllers/support/texts';
import { pressHardwareBack, settle, stackNames, start } from '@/test/harness';
import { input, showSupportTab, topButton, type } from '@/test/flows/support';
import { setUpFakeService } from '@/test/kit';

const service = setUpFakeService();

/**
 * Opens the support tab first, then the form on top of it, and hands back the controller that
 * holds the typed texts.
 */
async function openForm(): Promise<SupportController> {
  const support = await showSupportTab(service);
  // The promise of openCreateTicket is dropped with void, so the helper goes on while the form is
  // still open.
  await start(async () => void support.openCreateTicket());
  return support;
}

describe('the ticket form', () => {
  test('a title of at most 20 characters on one line, and a growing message box', async () => {
    await openForm();
    expect(screen.getByText(supportTexts.contactSupport, { exact: true })).toBeTruthy();
    const title = input(supportTexts.titleHint);
    expect(title.props.maxLength).toBe(20);
    expect(title.props.multiline).toBe(false);
    const message = input(supportTexts.messageHint);
    expect(message.props.multiline).toBe(true);
    // No cap may reach the native input here: the dialog passes -1 for the message, and that must
    // arrive as undefined.
    expect(message.props.maxLength).toBeUndefined();
  });

  test('the back button and a tap outside leave it open with its texts', async () => {
    const support = await openForm();
    type(supportTexts.titleHint, 'Kept');
    pressHardwareBack();
    // The option lets the query match the backdrop even when it is hidden from accessibility.
    fireEvent.press(screen.getByTestId('overlay-backdrop', { includeHiddenElements: true }));
    await settle(async () => {});
    // The stack is read only after settle, so a close set off by either action has had its chance
    // to show up.
    expect(stackNames()).toEqual(['Root', 'Dialog']);
    expect(support.SUPPORTTITLECONTROLLER.text).toBe('Kept');
  });

  test('"Cancel" closes it and keeps both texts for the next opening', async () => {
    const support = await openForm();
    type(supportTexts.titleHint, 'Refund');
    type(supportTexts.messageHint, 'Please refund order 5');
    fireEvent.press(topButton(supportTexts.cancel));
    await waitFor(() => expect(stackNames()).toEqual(['Root']));
    // Requests for the ticket list are left out of the check; any other request, such as one that
    // sends the ticket, would fail it.
    expect(service.requests.filter((r) => r.path !== '/api/tickets/getAll')).toEqual([]);
    await start(async () => void support.openCreateTicket());
    expect(input(supportTexts.titleHint).props.value).toBe('Refund');
    expect(input(supportTexts.messageHint).props.value).toBe('Please refund order 5');
  });
});
