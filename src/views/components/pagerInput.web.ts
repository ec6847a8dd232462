import { useEffect, useRef, type RefObject } from 'react';

import type { PagerInput } from './pagerInputTypes';

export type { PagerInput } from './pagerInputTypes';

/** How far a mouse moves before a press becomes a drag. */
const DRAG_SLOP = 6;

const typing = (node: EventTarget | null) =>
  node instanceof HTMLElement &&
  (node.tagName === 'INPUT' || node.tagName === 'TEXTAREA' || node.isContentEditable);

/**
 * Keeps a browser's own keyboard scrolling off a pager: ← and → on a control inside it move
 * it only as `onArrow` says (or not at all), never to a scroll offset between its pages. A
 * mouse drag moves it as a finger does, when `drag` is given.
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
    let press: { x: number; id: number; from: number; dragging: boolean } | undefined;
    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType !== 'mouse' || event.button !== 0 || !latest.current.drag) return;
      press = {
        x: event.clientX,
        id: event.pointerId,
        from: latest.current.drag.offset(),
        dragging: false,
      };
    };
    const onPointerMove = (event: PointerEvent) => {
      const drag = latest.current.drag;
      if (!press || event.pointerId !== press.id || !drag) return;
      const dx = event.clientX - press.x;
      if (!press.dragging && Math.abs(dx) < DRAG_SLOP) return;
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
