import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { stackNames } from '@/test/harness';

/** Opens the chooser from the favourite-colour box `hint` and waits for it. */
export async function openChooser(hint: string): Promise<void> {
  fireEvent.press(screen.getByRole('button', { name: hint }));
  await screen.findByRole('button', { name: 'Blue' });
}

/** Picks `name` in the chooser opened from `hint` and waits until the chooser has closed. */
export async function pickColor(hint: string, name: string): Promise<void> {
  const before = stackNames();
  await openChooser(hint);
  fireEvent.press(screen.getByRole('button', { name }));
  await waitFor(() => expect(stackNames()).toEqual(before));
}
