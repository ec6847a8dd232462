import { useEffect, useRef } from 'react';
import { Platform, View, type ViewProps } from 'react-native';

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
