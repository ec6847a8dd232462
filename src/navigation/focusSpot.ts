/**
 * Where the keyboard focus was, kept well enough to find the same place again after the
 * control itself was rebuilt (a list redrawn, a screen built anew): the control's kind, name
 * and text, and which of the app's controls alike it was.
 */
export interface FocusSpot {
  element: HTMLElement;
  signature: string;
  nth: number;
}

export const FOCUSABLE =
  'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

function appRoot(): HTMLElement {
  return document.getElementById('root') ?? document.body;
}

function signatureOf(node: HTMLElement): string {
  return [
    node.tagName,
    node.getAttribute('role') ?? '',
    node.getAttribute('aria-label') ?? '',
    node.getAttribute('data-testid') ?? '',
    node.getAttribute('placeholder') ?? '',
    // The start of its text: a row whose status changed on the way is still the same row.
    (node.textContent ?? '').trim().slice(0, 24),
  ].join('|');
}

const reachable = (node: HTMLElement) =>
  node.isConnected && !node.closest('[inert]') && node.getClientRects().length > 0;

function alike(signature: string): HTMLElement[] {
  return [...appRoot().querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (node) => signatureOf(node) === signature,
  );
}

/** The focused control now, or none when the focus is on nothing in particular. */
export function currentSpot(): FocusSpot | null {
  const active = document.activeElement;
  if (!(active instanceof HTMLElement) || active === document.body) return null;
  const signature = signatureOf(active);
  return { element: active, signature, nth: Math.max(0, alike(signature).indexOf(active)) };
}

/** Whether the focus is on nothing a keyboard user can go on from. */
export function focusLost(within?: HTMLElement): boolean {
  const active = document.activeElement;
  if (!(active instanceof HTMLElement) || active === document.body) return true;
  if (!reachable(active)) return true;
  return within !== undefined && within.contains(active) && !within.isConnected;
}

/** Back to the spot: the control itself, or the one that took its place. */
export function restoreSpot(spot: FocusSpot): boolean {
  let target: HTMLElement | undefined = reachable(spot.element) ? spot.element : undefined;
  if (!target) {
    const candidates = alike(spot.signature).filter(reachable);
    target = candidates[Math.min(spot.nth, candidates.length - 1)];
  }
  if (!target) return false;
  target.focus({ preventScroll: false });
  return document.activeElement === target;
}

/** A control, as opposed to an area that takes focus only to scroll. */
export const isControl = (node: HTMLElement) =>
  node.hasAttribute('role') ||
  ['INPUT', 'TEXTAREA', 'SELECT', 'BUTTON', 'A'].includes(node.tagName);

const HEADING = '[role="heading"], h1, h2, h3';

/**
 * The area's start: its heading (made focusable for the purpose) or its first control,
 * whichever comes first in reading order.
 */
export function focusStart(area: HTMLElement): boolean {
  const first = [...area.querySelectorAll<HTMLElement>(`${HEADING}, ${FOCUSABLE}`)].find(
    (node) =>
      reachable(node) &&
      (node.matches(HEADING) || (isControl(node) && !node.hasAttribute('disabled'))),
  );
  if (!first) return false;
  if (first.matches(HEADING) && !first.hasAttribute('tabindex')) first.tabIndex = -1;
  first.focus({ preventScroll: true });
  return document.activeElement === first;
}
