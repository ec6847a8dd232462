import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { WelcomeController } from '@/controllers/welcome/controller';
import { w } from '@/core/scale';
import type { FakeService } from '@/test/fakeService';
import { renderFullApp } from '@/test/harness';
import { logoWidth } from '@/views/welcome';

/** Starts the app signed out (the service refuses the profile) and waits for the pager. */
export async function startSignedOut(service: FakeService): Promise<void> {
  service.always('/api/user/get_user', { status: 401, body: { message: 'Unauthenticated.' } });
  await renderFullApp();
  await screen.findByText('Number #1!');
}

export function shownLogoWidth(): unknown {
  return StyleSheet.flatten(screen.getByTestId('welcome-logo').props.style).width;
}

/** Waits until the pager and the logo have finished moving. */
export async function movesSettled(): Promise<void> {
  const welcome = WelcomeController.to;
  await waitFor(() => {
    expect(welcome.WELCOME_PAGE_CONTROLLER.leaving).toBeUndefined();
    expect(shownLogoWidth()).toBe(w(logoWidth(welcome.LOGO_HEIGHT)));
  });
}

/** Presses a pager button by its label and waits for the move to end. */
export async function pressAndSettle(label: string): Promise<void> {
  fireEvent.press(screen.getByRole('button', { name: label }));
  await movesSettled();
}
