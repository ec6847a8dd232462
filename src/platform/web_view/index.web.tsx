import { createElement, useEffect, useState } from 'react';
import { View } from 'react-native';

import type { WebPageProps } from './contract';

type Load = 'checking' | 'reached' | 'failed';

/**
 * The frame's pages share the browser's history: a page after the first one either added an
 * entry (a link was followed) or was gone back to, which the history's length, as it was at the
 * last page, tells apart. The app shows one frame at a time.
 */
let historyLength: number | undefined;

function forgetPages(): void {
  historyLength = undefined;
}

function pageLoaded(onPageAdded?: () => void, onWentBack?: () => void): void {
  const length = window.history.length;
  const before = historyLength;
  historyLength = length;
  if (before === undefined) return;
  if (length > before) onPageAdded?.();
  else onWentBack?.();
}

/**
 * Scripts run inside the frame, like the phones' web view with JavaScript on; the sandbox keeps
 * the page from navigating the app or opening windows. A frame cannot tell its owner that its
 * page failed to load, so one plain request beside it finds out: while that runs the frame
 * loads unseen, and when the service cannot be reached the fallback takes its place.
 */
export function WebPage({ uri, title, fallback, onPageAdded, onWentBack }: WebPageProps) {
  // What the request found, and for which address.
  const [found, setFound] = useState<{ uri: string; load: Load }>();
  const load: Load = found?.uri === uri ? found.load : 'checking';
  useEffect(() => {
    let live = true;
    fetch(uri, { mode: 'no-cors', cache: 'no-store', credentials: 'omit' }).then(
      () => live && setFound({ uri, load: 'reached' }),
      () => live && setFound({ uri, load: 'failed' }),
    );
    return () => {
      live = false;
    };
  }, [uri]);
  useEffect(() => forgetPages(), [uri]);
  const loaded = () => pageLoaded(onPageAdded, onWentBack);
  if (load === 'failed' && fallback !== undefined) {
    return <View style={{ flex: 1, backgroundColor: '#FFFFFF' }}>{fallback}</View>;
  }
  return createElement('iframe', {
    src: uri,
    title,
    sandbox: 'allow-scripts allow-same-origin',
    referrerPolicy: 'no-referrer',
    onLoad: loaded,
    // A page without a background of its own is drawn on white, not on what lies behind.
    style: {
      border: 0,
      flex: 1,
      width: '100%',
      height: '100%',
      backgroundColor: '#FFFFFF',
      visibility: load === 'checking' ? 'hidden' : 'visible',
    },
  });
}
