import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { SupportController } from '@/controllers/support/controller';
import type { FakeService } from '@/test/fakeService';
import { renderApp } from '@/test/harness';
import { SupportIndex } from '@/views/support/index';

export { gate } from '@/test/kit';

export const GET_TICKETS = '/api/tickets/getAll';
export const CREATE_TICKET = '/api/tickets/createTicket';
export const GET_MESSAGES = '/api/messages/getAll';
export const CREATE_MESSAGE = '/api/messages/createUserMessage';

export const ticket = (id: number | string, status: string, title = `Ticket ${id}`) => ({
  id,
  title,
  status,
  created_at: '2024-03-05T14:07:00.000000Z',
  updated_at: '2024-03-05T14:07:00.000000Z',
});

export const message = (
  text: string,
  who: string,
  writer: unknown = null,
  created_at = '2024-03-05T14:07:00.000000Z',
) => ({ id: text, ticket_id: 7, who, writer, text, created_at });

/** The support tab as the main shell would host it, with a label to wait for. */
export function SupportTab() {
  return (
    <View style={{ flex: 1 }}>
      <Text>Support tab</Text>
      <SupportIndex />
    </View>
  );
}

/** Shows the support tab; its first ticket fetch answers with `tickets`. */
export async function showSupportTab(service: FakeService, tickets: unknown = []) {
  service.once(GET_TICKETS, { status: 200, body: tickets });
  await renderApp(SupportTab);
  await waitFor(() => expect(SupportController.to.IS_LOADING).toBe(false));
  return SupportController.to;
}

/** An input by its hint; also one beneath a dialog, which hides the routes below it. */
export const input = (hint: string) => screen.getByLabelText(hint, { includeHiddenElements: true });

export function type(hint: string, text: string): void {
  fireEvent.changeText(input(hint), text);
}

/** A text, also beneath a dialog. */
export const anyText = (text: string) => screen.getByText(text, { includeHiddenElements: true });

/** The last button of that name: the one in the top-most dialog. */
export const topButton = (name: string) => screen.getAllByRole('button', { name }).at(-1)!;
