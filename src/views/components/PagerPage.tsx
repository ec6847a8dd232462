import { useCallback, useEffect, useRef } from 'react';
import { Platform, View, type ViewProps } from 'react-native';

import type { PagerView } from '@/controllers/welcome/page_controller';

export interface PagerPageProps extends ViewProps {
  /** Whether the pager shows this page now. */
  shown: boolean;
}

/**
 * One page of a pager. A page that is not shown is out of reach: screen readers skip it, and
 * in a browser it takes no focus, so Tab cannot scroll the pager to it.
 */
export function PagerPage({ shown, children, ...rest }: PagerPageProps) {
  const page = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = page.current as unknown as HTMLElement | null;
    if (node) node.inert = !shown;
  }, [shown]);
  return (
    <View ref={page} {...rest} aria-hidden={!shown}>
      {children}
    </View>
  );
}

/**
 * The ref callback that ties a scroll view to its pager's position. Made here, not read off the
 * controller while drawing, so that the pager's other fields read during a render stay plain
 * values to React's compiler.
 */
export function usePagerRef(pager: { attach(view: PagerView | null): void }) {
  return useCallback((view: PagerView | null) => pager.attach(view), [pager]);
}
