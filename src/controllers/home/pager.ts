import { setPageSnapping } from '@/core/page_snap';
import { tween, type Curve } from './tween';

/** What a pager moves: a horizontal scroll view. */
export interface PagerView {
  scrollTo(options: { x: number; y?: number; animated?: boolean }): void;
}

/**
 * The position of a horizontal pager whose pages are as wide as the pager, kept in pages so that
 * it survives the pager being rebuilt or laid out anew. Moves by code run with a given length
 * and curve, which the platform's own animated scrolling cannot be told; `onPageChanged` hears
 * of every change of the page nearest to the position, by code or by hand.
 */
export class PagerController {
  private position: number;
  private width = 0;
  private view: PagerView | null = null;
  private stopAnimation: (() => void) | undefined;

  constructor(
    initialPage: number,
    private readonly onPageChanged: (page: number) => void,
  ) {
    this.position = initialPage;
  }

  /** The page nearest to the position. */
  get page(): number {
    return Math.round(this.position);
  }

  /** Whether a pager is on screen to move. */
  get attached(): boolean {
    return this.view !== null;
  }

  /** Called with the scroll view's ref; null when it goes away. */
  attach = (view: PagerView | null): void => {
    if (view === null) this.stop();
    this.view = view;
    this.scrollView();
  };

  /**
   * The pager's laid-out width; the position in pages stays. Laid out again (shown after being
   * hidden, which can drop a browser's scroll offset), it is put back where the position says.
   */
  layout(width: number): void {
    if (width <= 0) return;
    this.width = width;
    this.scrollView();
  }

  /** The offset the scroll view reports while the user scrolls it. */
  scrolled(offset: number): void {
    if (this.stopAnimation === undefined && this.width > 0) this.setPosition(offset / this.width);
  }

  /** Moves to `page` over `durationMs` along `curve`; settles when there or when cut short. */
  animateToPage(page: number, durationMs: number, curve: Curve): Promise<void> {
    this.stop();
    const view = this.view;
    setPageSnapping(view, false);
    return new Promise((resolve) => {
      let cancel = () => {};
      const finish = () => {
        if (this.stopAnimation === stopThis) this.stopAnimation = undefined;
        setPageSnapping(view, true);
        resolve();
      };
      const stopThis = () => {
        cancel();
        finish();
      };
      this.stopAnimation = stopThis;
      cancel = tween(this.position, page, durationMs, curve, this.moveTo, finish);
    });
  }

  /** Ends a running move where it is. */
  stop(): void {
    const stop = this.stopAnimation;
    this.stopAnimation = undefined;
    stop?.();
  }

  private moveTo = (position: number): void => {
    this.setPosition(position);
    this.scrollView();
  };

  private setPosition(position: number): void {
    const before = this.page;
    this.position = position;
    if (this.page !== before) this.onPageChanged(this.page);
  }

  private scrollView(): void {
    if (this.width > 0) this.view?.scrollTo({ x: this.position * this.width, animated: false });
  }
}
