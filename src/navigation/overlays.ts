import type { ReactNode } from 'react';

import type { OverlayKey, OverlayKind, OverlayParams } from './overlay_keys';

/** What an overlay draws: one of the app's overlays by key, or content its opener renders. */
export type OverlayContent =
  | { [K in OverlayKey]: { key: K; params: OverlayParams[K] } }[OverlayKey]
  | { render: () => ReactNode };

/**
 * Dialogs and bottom sheets are routes of the root stack whose content lives here, keyed by the
 * id in the route's params, so that route params stay plain data.
 */
export interface Overlay {
  id: string;
  kind: OverlayKind;
  content: OverlayContent;
  /** Whether the back action, the back gesture and a tap outside may close it. */
  dismissible: boolean;
  /** An accessible name for the overlay as a whole. */
  label?: string;
  settle: () => void;
}

const overlays = new Map<string, Overlay>();
let counter = 0;

export function createOverlay(
  kind: OverlayKind,
  content: OverlayContent,
  options: { dismissible: boolean; label?: string },
): { overlay: Overlay; closed: Promise<void> } {
  counter += 1;
  const id = `${kind}-${counter}`;
  let settle!: () => void;
  const closed = new Promise<void>((resolve) => {
    settle = resolve;
  });
  const overlay: Overlay = { id, kind, content, ...options, settle };
  overlays.set(id, overlay);
  return { overlay, closed };
}

export function findOverlay(id: string): Overlay | undefined {
  return overlays.get(id);
}

/** Settles and forgets every overlay whose id is not among the live ones. */
export function settleRemovedOverlays(liveIds: ReadonlySet<string>): void {
  for (const [id, overlay] of overlays) {
    if (!liveIds.has(id)) {
      overlays.delete(id);
      overlay.settle();
    }
  }
}

/** Forgets overlays that never reached the stack (a run that ended), settling their waiters. */
export function settleAllOverlays(): void {
  settleRemovedOverlays(new Set());
}
