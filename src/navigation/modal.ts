import type { RefObject } from 'react';
import type { View } from 'react-native';

export interface ModalState {
  /** Whether it is open; it is closed when it turns false or goes away. */
  open: boolean;
  /** Whether nothing stands above it (a dialog, or a screen pushed over it). */
  onTop: boolean;
}

/**
 * On the phones the platform's modal views (`accessibilityViewIsModal`, the dialog routes)
 * hold the screen reader and the touches; the keyboard handling is the browser's.
 */
export function useModal(
  _host: RefObject<View | null>,
  _dialog: RefObject<View | null>,
  _state: ModalState,
): void {}
