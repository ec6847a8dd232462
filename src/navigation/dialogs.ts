import type { ErrorFooter } from './overlay_keys';
import { openOverlay, openOverlayHandle, type OverlayHandle } from './navigator';

/** Opens the error dialog; resolves when "OK" has closed it. */
export function showErrorDialog(message: string, footer?: ErrorFooter): Promise<void> {
  return openOverlay('error', { message, footer }, { label: 'Unexpected Error' });
}

/** Opens the success dialog; resolves when "OK" has closed it. */
export function showSuccessDialog(message: string): Promise<void> {
  return openOverlay('success', { message }, { label: 'Hooray' });
}

/** Opens the progress dialog; its opener closes it with one back step. */
export function showProgressDialog(options: { allowBack?: boolean } = {}): Promise<void> {
  return openOverlay(
    'progress',
    {},
    { dismissible: options.allowBack ?? false, label: 'Please wait...' },
  );
}

/** Opens the progress dialog and returns a handle that closes exactly this dialog. */
export function openProgressDialog(options: { allowBack?: boolean } = {}): OverlayHandle {
  return openOverlayHandle(
    'progress',
    {},
    { dismissible: options.allowBack ?? false, label: 'Please wait...' },
  );
}
