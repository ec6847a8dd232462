/*
 * Joins mouse and focus events on one element into a single yes or no: held while either the
 * pointer or the focus is inside. The listeners stay attached across renders and reach the current
 * callback through a ref.
 */
import { useEffect, useRef, type RefObject } from 'react';

/** Tells when the pointer is over the area or the keyboard focus is inside it. */
export function useHold(area: RefObject<unknown>, onHold: (held: boolean) => void): void {
  const latest = useRef(onHold);
  useEffect(() => {
    latest.current = onHold;
  });
  useEffect(() => {
    const node = area.current as HTMLElement | null;
    if (!node) return;
    let hovered = false;
    // Focus may already be inside when the listeners go on; without this, a pointer leaving would
    // report the area as released.
    let focused = node.contains(document.activeElement);
    const tell = () => latest.current(hovered || focused);
    const enter = () => ((hovered = true), tell());
    const leave = () => ((hovered = false), tell());
    const focusIn = () => ((focused = true), tell());
    const focusOut = (event: FocusEvent) => {
      // Focusout also fires when focus moves between two controls inside the area; relatedTarget,
      // the element gaining focus, tells that apart from leaving.
      focused = event.relatedTarget instanceof Node && node.contains(event.relatedTarget);
      tell();
    };
    node.addEventListener('mouseenter', enter);
    node.addEventListener('mouseleave', leave);
    node.addEventListener('focusin', focusIn);
    node.addEventListener('focusout', focusOut);
    return () => {
      node.removeEventListener('mouseenter', enter);
      node.removeEventListener('mouseleave', leave);
      node.removeEventListener('focusin', focusIn);
      node.removeEventListener('focusout', focusOut);
      // An area that goes away while held gets no leaving event, so the hold is ended here.
      latest.current(false);
    };
  }, [area]);
}
