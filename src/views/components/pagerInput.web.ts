import { useEffect, useRef, type RefObject } from 'react';

import type { PagerInput } from './pagerInputTypes';

export type { PagerInput } from './pagerInputTypes';

/** How far a mouse moves before a press becomes a drag. */
const DRAG_SLOP = 6;

const typing = (node: EventTarget | null) =>
  node instanceof HTMLElement &&
  (node.tagName === 'INPUT' || node.tagName === 'TEXTAREA' || node.isContentEditable);

/** A dragged pager leaves a finger's vertical moves to the page around it. */
function leaveVerticalToPage(area: HTMLElement): void {
  const scroller = area.firstElementChild as HTMLElement | null;
  if (scroller) scroller.style.touchAction = 'pan-y';
}

/**
 * Keeps a browser's own keyboard scrolling off a pager: ← and → on a control inside it move
 * it only as `onArrow` says (or not at all), never to a scroll offset between its pages. With
 * `drag`, a sideways drag by mouse, finger or pen moves it, for a pager that the browser does
 * not scroll itself (then it is no scrolling region that the keyboard would have to reach).
 */
export function usePagerInput(area: RefObject<unknown>, input: PagerInput): void {
  const latest = useRef(input);
  useEffect(() => {
    latest.current = input;
  });
  useEffect(() => {
    const node = area.current as HTMLElement | null;
    if (!node) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'ArrowLeft' && event.key !== 'ArrowRight') return;
      if (typing(event.target) || event.defaultPrevented) return;
      event.preventDefault();
      latest.current.onArrow?.(event.key === 'ArrowLeft' ? -1 : 1);
    };
    if (latest.current.drag) leaveVerticalToPage(node);
    let press: { x: number; y: number; id: number; from: number; dragging: boolean } | undefined;
    const onPointerDown = (event: PointerEvent) => {
      if (event.button !== 0 || !latest.current.drag) return;
      const from = latest.current.drag.offset();
      press = { x: event.clientX, y: event.clientY, id: event.pointerId, from, dragging: false };
    };
    const onPointerMove = (event: PointerEvent) => {
      const drag = latest.current.drag;
      if (!press || event.pointerId !== press.id || !drag) return;
      const dx = event.clientX - press.x;
      if (!press.dragging && Math.abs(dx) < DRAG_SLOP) return;
      if (!press.dragging && Math.abs(event.clientY - press.y) > Math.abs(dx)) {
        press = undefined;
        return;
      }
      if (!press.dragging) {
        press.dragging = true;
        node.setPointerCapture?.(event.pointerId);
      }
      event.preventDefault();
      drag.follow(press.from - dx);
    };
    const onPointerUp = (event: PointerEvent) => {
      if (!press || event.pointerId !== press.id) return;
      const { dragging, x } = press;
      press = undefined;
      if (dragging) latest.current.drag?.settle(event.clientX - x);
    };
    node.addEventListener('keydown', onKeyDown);
    node.addEventListener('pointerdown', onPointerDown);
    node.addEventListener('pointermove', onPointerMove);
    node.addEventListener('pointerup', onPointerUp);
    node.addEventListener('pointercancel', onPointerUp);
    return () => {
      node.removeEventListener('keydown', onKeyDown);
      node.removeEventListener('pointerdown', onPointerDown);
      node.removeEventListener('pointermove', onPointerMove);
      node.removeEventListener('pointerup', onPointerUp);
      node.removeEventListener('pointercancel', onPointerUp);
    };
  }, [area]);
}
