/**
 * Lets a pager that snaps to its pages pass through the offsets between them while code moves
 * it. A browser pulls every scroll position of a snapping pager to the nearest page, so an
 * animated move would jump from page to page (and show the pages on the way); the phones'
 * paging only acts on the user's own flings, and their scroll views have no style to change.
 */
export function setPageSnapping(view: unknown, on: boolean): void {
  const node = (view as { getScrollableNode?: () => unknown } | null)?.getScrollableNode?.();
  const style = (node as { style?: { scrollSnapType?: string } } | null | undefined)?.style;
  if (style) style.scrollSnapType = on ? '' : 'none';
}
