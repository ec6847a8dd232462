import { useEffect, useId } from 'react';

import { heldBackSteps, watchBackSteps } from '@/core/back_steps';

import { pressBack, stackDepth } from './backPress.web';

/** Back steps that a view holds beside the stack's routes (the frame's side menu and tabs). */
export interface BackSteps {
  /** How many back steps it takes to undo. */
  count: number;
  /** Whether an open part of it (a side menu) closes on Escape too. */
  closable: boolean;
}

/** The mark of the app's own history entries: how many back steps deep each one is. */
const MARK = 'korvantaDepth';

const held = new Map<string, BackSteps>();
let installed = false;
/** How many of the app's entries lie above the first one where the browser stands now. */
let position = 0;
/** A move through the history that the app itself started and whose end it waits for. */
let moving = false;
/**
 * Entries that a page inside a web frame added by following its links: the browser keeps them
 * in the page's history, so the app counts them to go back over them, as one step with its own.
 */
let foreign = { count: 0, owner: 0 };

/** Every back step the app holds now: one per route above the root, and the views' own. */
function depth(): number {
  // The frame's entries go with the screen that showed it.
  if (stackDepth() < foreign.owner) foreign = { count: 0, owner: 0 };
  let count = stackDepth() + heldBackSteps() + foreign.count;
  for (const steps of held.values()) count += steps.count;
  return count;
}

function entryDepth(state: unknown): number {
  const mark = (state as Record<string, unknown> | null)?.[MARK];
  return typeof mark === 'number' && Number.isInteger(mark) && mark >= 0 ? mark : 0;
}

/**
 * Brings the browser's history in line with the app: one entry per back step held. Entries
 * for steps that were taken inside the app are gone back over; those that lie ahead then are
 * never used again (forward returns at once), and the next entry pushed drops them.
 */
function sync(): void {
  if (moving) return;
  const target = depth();
  if (target > position) {
    for (let next = position + 1; next <= target; next += 1) {
      window.history.pushState({ ...window.history.state, [MARK]: next }, '');
    }
    position = target;
  } else if (target < position) {
    moving = true;
    window.history.go(target - position);
  }
}

function onPopState(event: PopStateEvent): void {
  const reached = entryDepth(event.state);
  if (moving) {
    moving = false;
    position = reached;
    sync();
    return;
  }
  const steps = position - reached;
  position = reached;
  // Back (or a jump back several entries): that many back steps; whatever refuses keeps its
  // entry, which the next sync puts back. Forward opens nothing: sync goes back again.
  for (let step = 0; step < steps; step += 1) pressBack();
  setTimeout(sync, 0);
}

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
  // Escape closes what is open; it never switches tabs or leaves the app.
  const open =
    stackDepth() > 0 || heldBackSteps() > 0 || [...held.values()].some((steps) => steps.closable);
  if (!open) return;
  event.preventDefault();
  pressBack();
}

/**
 * Makes the browser's back button (and a phone browser's back gesture) and Escape the app's
 * back step. Every route pushed and every step a view holds adds a history entry; a reload
 * goes back to the app's first entry, since the app starts afresh.
 */
export function installBrowserHistory(): void {
  if (installed) return;
  installed = true;
  position = entryDepth(window.history.state);
  window.history.replaceState({ ...window.history.state, [MARK]: position }, '');
  window.addEventListener('popstate', onPopState);
  // Captured on the way down: text boxes keep their key presses from bubbling up.
  window.addEventListener('keydown', onKeyDown, true);
  watchBackSteps(stackChanged);
  sync();
}

/**
 * A web frame's page followed a link: the browser added an entry above the app's. It is gone
 * over together with the screen that shows the frame (the route on top now).
 */
export function frameEntryAdded(): void {
  foreign = { count: foreign.count + 1, owner: stackDepth() };
  position += 1;
}

/**
 * The browser went back inside a web frame, over one of its entries, instead of the app's: that
 * was the back button, so the app takes its back step, which also leaves the frame's entries
 * that remain.
 */
export function frameWentBack(): void {
  if (foreign.count === 0) return;
  position -= 1;
  foreign = { ...foreign, count: foreign.count - 1 };
  pressBack();
}

/** The stack changed: its routes' entries follow. */
export function stackChanged(): void {
  if (installed) sync();
}

/** Holds `steps` back steps while the calling view is shown. */
export function useBackSteps(steps: BackSteps): void {
  const id = useId();
  const { count, closable } = steps;
  useEffect(() => {
    held.set(id, { count, closable });
    stackChanged();
  }, [id, count, closable]);
  useEffect(
    () => () => {
      held.delete(id);
      stackChanged();
    },
    [id],
  );
}
