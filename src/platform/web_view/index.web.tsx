import { createElement } from 'react';

import type { WebPageProps } from './contract';

/**
 * Scripts run inside the frame, like the phones' web view with JavaScript on; the sandbox keeps
 * the page from navigating the app or opening windows.
 */
export function WebPage({ uri, title }: WebPageProps) {
  return createElement('iframe', {
    src: uri,
    title,
    sandbox: 'allow-scripts allow-same-origin',
    referrerPolicy: 'no-referrer',
    style: { border: 0, flex: 1, width: '100%', height: '100%' },
  });
}
