import { useEffect, useState } from 'react';

import { afterNextFrame } from '@/core/idle';

/**
 * False in a view's first commit, true from the first frame after it has been painted. A
 * screen builds with it what its first frame does not show (a closed menu, an idle overlay),
 * so that its first commit stays short; the rest comes in a short commit of its own.
 */
export function usePainted(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let live = true;
    void afterNextFrame().then(() => live && setPainted(true));
    return () => {
      live = false;
    };
  }, []);
  return painted;
}
