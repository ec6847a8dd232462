/** What moves a pager from the keyboard and the mouse. */
export interface PagerInput {
  /** ← or → pressed on a control inside: the pager's answer, or nothing to leave it alone. */
  onArrow?: (direction: -1 | 1) => void;
  /** A mouse drag sideways: where the pager is, what to follow, and where it settles. */
  drag?: {
    offset: () => number;
    follow: (offset: number) => void;
    settle: (distance: number) => void;
  };
}
