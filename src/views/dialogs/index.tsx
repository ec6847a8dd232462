import type { ReactNode } from 'react';

import { openDialog, openDialogHandle, type OverlayHandle } from '../../navigation/navigator';
import { ErrorDialog } from './error';
import { ProgressDialog } from './progress';
import { SuccessDialog } from './success';

/** Opens the error dialog; resolves when "OK" has closed it. */
export function showErrorDialog(message: string, footer?: ReactNode): Promise<void> {
  return openDialog(() => <ErrorDialog message={message} footer={footer} />, {
    label: 'Unexpected Error',
  });
}

/** Opens the success dialog; resolves when "OK" has closed it. */
export function showSuccessDialog(message: string): Promise<void> {
  return openDialog(() => <SuccessDialog message={message} />, { label: 'Hooray' });
}

/** Opens the progress dialog; its opener closes it with one back step. */
export function showProgressDialog(options: { allowBack?: boolean } = {}): Promise<void> {
  return openDialog(() => <ProgressDialog />, {
    dismissible: options.allowBack ?? false,
    label: 'Please wait...',
  });
}

/** Opens the progress dialog and returns a handle that closes exactly this dialog. */
export function openProgressDialog(options: { allowBack?: boolean } = {}): OverlayHandle {
  return openDialogHandle(() => <ProgressDialog />, {
    dismissible: options.allowBack ?? false,
    label: 'Please wait...',
  });
}
