import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

import { currentSpot, focusLost, isControl, restoreSpot, type FocusSpot } from './focusSpot';

const FOCUSABLE =
  'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

/** The modal views open now, oldest first; only the newest holds the keyboard. */
const open: { host: HTMLElement; dialog: HTMLElement }[] = [];
/** The elements made inert for the newest one, to be woken when it closes. */
let asleep: HTMLElement[] = [];

function focusables(dialog: HTMLElement): HTMLElement[] {
  return [...dialog.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (node) => !node.hasAttribute('disabled') && node.getClientRects().length > 0,
  );
}

/**
 * The app's own root. What the page shows beside it (a store's purchase sheet, which stands
 * above the app as the platform's own sheet does) is not the app's to hold or put to sleep.
 */
function appRoot(node: HTMLElement): HTMLElement {
  const root = document.getElementById('root');
  return root?.contains(node) ? root : document.body;
}

/** Focus that the page gave to something beside the app. */
function focusBesideApp(top: { host: HTMLElement }): boolean {
  const active = document.activeElement;
  return active !== null && active !== document.body && !appRoot(top.host).contains(active);
}

/** Everything in the app beside the newest modal is inert: no focus, no taps. */
function applyInert(): void {
  for (const node of asleep) node.inert = false;
  asleep = [];
  const top = open[open.length - 1];
  if (!top) return;
  const root = appRoot(top.host);
  for (let node: HTMLElement | null = top.host; node && node !== root;) {
    const parent: HTMLElement | null = node.parentElement;
    for (const sibling of parent ? [...parent.children] : []) {
      if (sibling !== node && sibling instanceof HTMLElement && !sibling.inert) {
        sibling.inert = true;
        asleep.push(sibling);
      }
    }
    node = parent;
  }
}

/** The dialog's name is its heading, when it has one. */
function nameByHeading(dialog: HTMLElement): void {
  const heading = dialog.querySelector<HTMLElement>('[role="heading"], h1, h2, h3');
  if (!heading) return;
  if (!heading.id) heading.id = `dialog-heading-${Math.random().toString(36).slice(2, 10)}`;
  dialog.setAttribute('aria-labelledby', heading.id);
  dialog.removeAttribute('aria-label');
}

/** The first control; the dialog itself when it has none. */
function focusInto(dialog: HTMLElement): void {
  const target = focusables(dialog).find(isControl) ?? dialog;
  target.focus({ preventScroll: true });
}

function onKeyDown(event: KeyboardEvent): void {
  const top = open[open.length - 1];
  if (!top || event.key !== 'Tab' || focusBesideApp(top)) return;
  const inside = focusables(top.dialog);
  event.preventDefault();
  if (inside.length === 0) {
    top.dialog.focus({ preventScroll: true });
    return;
  }
  const at = inside.indexOf(document.activeElement as HTMLElement);
  const next = event.shiftKey
    ? at <= 0
      ? inside.length - 1
      : at - 1
    : at < 0 || at === inside.length - 1
      ? 0
      : at + 1;
  inside[next].focus();
}

/** Focus that lands outside the newest modal (a click, a script) is taken back into it. */
function onFocusIn(event: FocusEvent): void {
  const top = open[open.length - 1];
  if (!top || !(event.target instanceof Node) || top.host.contains(event.target)) return;
  if (appRoot(top.host).contains(event.target)) focusInto(top.dialog);
}

export interface ModalState {
  /** Whether it is open; it is closed when it turns false or goes away. */
  open: boolean;
  /** Whether nothing stands above it (a dialog, or a screen pushed over it). */
  onTop: boolean;
}

/**
 * Makes `dialog` a modal dialog while it is open and on top: the keyboard focus moves into it
 * and Tab stays inside, everything outside `host` (the dialog and its backdrop) is inert, it is
 * named by its heading, and when it closes the focus goes back to the control that opened it
 * (or to the one that took its place, when the screen below was rebuilt meanwhile), however many
 * overlays stood over it in between.
 */
export function useModal(
  hostRef: RefObject<View | null>,
  dialogRef: RefObject<View | null>,
  { open: isOpen, onTop }: ModalState,
): void {
  // Read when the modal steps down, to tell closing from being covered.
  const stillOpen = useRef(isOpen);
  useLayoutEffect(() => {
    stillOpen.current = isOpen;
    return () => {
      stillOpen.current = false;
    };
  }, [isOpen]);

  // Where the focus was last inside it, for when it is uncovered; null until it first held it.
  const covered = useRef<FocusSpot | null>(null);
  const heldBefore = useRef(false);
  // Taken when it first opens and kept while others cover it: what has the focus when it is
  // uncovered is whatever the overlay above it gave it back to, inside this one.
  const opener = useRef<FocusSpot | null>(null);
  useEffect(() => {
    if (!isOpen) return;
    const host = hostRef.current as unknown as HTMLElement | null;
    if (!host?.contains(document.activeElement)) opener.current = currentSpot();
    return () => {
      const spot = opener.current;
      opener.current = null;
      heldBefore.current = false;
      covered.current = null;
      if (!spot) return;
      // After the closing render, when the screen below has been drawn again.
      requestAnimationFrame(() => {
        // Still inside it (a menu sliding out) is as lost as on nothing.
        if (focusLost(host ?? undefined) || host?.contains(document.activeElement))
          restoreSpot(spot);
      });
    };
  }, [hostRef, isOpen]);

  const active = isOpen && onTop;
  useEffect(() => {
    const host = hostRef.current as unknown as HTMLElement | null;
    const dialog = dialogRef.current as unknown as HTMLElement | null;
    if (!active || !host || !dialog) return;
    dialog.tabIndex = -1;
    nameByHeading(dialog);
    const entry = { host, dialog };
    open.push(entry);
    if (open.length === 1) {
      document.addEventListener('keydown', onKeyDown, true);
      document.addEventListener('focusin', onFocusIn, true);
    }
    applyInert();
    const uncovered = heldBefore.current ? covered.current : null;
    heldBefore.current = true;
    const remember = () => {
      if (host.contains(document.activeElement)) covered.current = currentSpot();
    };
    host.addEventListener('focusin', remember);
    let frame = 0;
    if (!uncovered) {
      if (!host.contains(document.activeElement)) focusInto(dialog);
    } else {
      // Uncovered: the overlay that stood over it may still be on its way out, and gives the
      // focus back itself; only if it found no place here does it go where it was.
      frame = requestAnimationFrame(() => {
        frame = requestAnimationFrame(() => {
          if (host.contains(document.activeElement) && !focusLost()) return;
          if (!restoreSpot(uncovered)) focusInto(dialog);
        });
      });
    }
    return () => {
      host.removeEventListener('focusin', remember);
      cancelAnimationFrame(frame);
      const index = open.indexOf(entry);
      if (index >= 0) open.splice(index, 1);
      if (open.length === 0) {
        document.removeEventListener('keydown', onKeyDown, true);
        document.removeEventListener('focusin', onFocusIn, true);
      }
      applyInert();
      if (stillOpen.current) return;
      // Closed: back to the control that opened it, unless the focus found a place of its own.
      const spot = opener.current;
      if (spot && (focusLost() || host.contains(document.activeElement))) restoreSpot(spot);
    };
  }, [hostRef, dialogRef, active]);
}
