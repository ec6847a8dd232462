import { Platform } from 'react-native';

/**
 * `data-*` attributes for the browser build (the style sheet of `installFocusRing` reads them);
 * nothing on the phones.
 */
function data(set: Record<string, string>): object | null {
  return Platform.OS === 'web' ? { dataSet: set } : null;
}

/** A button or row that shades under the pointer; `accent` for one drawn in the accent colour. */
export const hoverable = (kind: 'plain' | 'accent' = 'plain') => data({ hover: kind });

/** A box whose ring shows while the control inside it has the focus. */
export const focusBox = () => data({ focusBox: '' });
