import type { RefObject } from 'react';

import type { PagerInput } from './pagerInputTypes';

export type { PagerInput } from './pagerInputTypes';

/**
 * On the phones a finger moves the pagers, and there is no keyboard focus to scroll them away;
 * only a browser needs this.
 */
export function usePagerInput(_area: RefObject<unknown>, _input: PagerInput): void {}
