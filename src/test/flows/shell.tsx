import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import { render, screen, waitFor } from '@testing-library/react-native';

import { IndexController } from '@/controllers/index/controller';
import type { FakeService, ScriptedAnswer } from '@/test/fakeService';
import { MyApp } from '@/main';
import { Index } from '@/views/index/index';

export { gate } from '@/test/kit';

export const GET_NOTIFICATIONS = '/api/notifications/getAll';
export const READ_NOTIFICATION = '/api/notifications/readNotification';
export const GET_TICKETS = '/api/tickets/getAll';

export const notification = (
  id: number | string,
  status: string,
  title = `Notice ${id}`,
  created_at = '2024-03-05T14:07:00.000000Z',
) => ({ id, title, detail: `Text of ${title}`, status, created_at });

/** Renders the app with the main shell as its root, without waiting for its first fetch. */
export async function renderShell(): Promise<void> {
  render(<MyApp home={Index} />);
  await screen.findByRole('button', { name: 'Menu' });
}

/** Shows the main shell as the root; its first notifications fetch gets `answer`. */
export async function showShell(
  service: FakeService,
  answer: ScriptedAnswer = { status: 200, body: [] },
): Promise<IndexController> {
  service.once(GET_NOTIFICATIONS, answer);
  await renderShell();
  await waitFor(() => expect(IndexController.to.IS_LOADING).toBe(false));
  return IndexController.to;
}

export const styleOf = (element: { props: { style?: unknown } }): TextStyle =>
  StyleSheet.flatten(element.props.style as StyleProp<TextStyle>) ?? {};

/** The colour an icon is drawn in. */
export const iconColour = (testID: string) =>
  styleOf(screen.getByTestId(testID, { includeHiddenElements: true })).color;
