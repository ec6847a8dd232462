import type { RefObject } from 'react';

/**
 * Tells when the pointer is over the area or the keyboard focus is inside it. Only a browser
 * has a hovering pointer and a focus to hold an area with; on the phones it never holds.
 */
export function useHold(_area: RefObject<unknown>, _onHold: (held: boolean) => void): void {}
