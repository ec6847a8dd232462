import { makeObservable, observable } from 'mobx';
import { Animated, Easing, type EasingFunction } from 'react-native';

import { setPageSnapping } from '@/core/page_snap';
import { appFrame } from '@/core/scale';

/** What a pager moves: a horizontal scroll view. */
export interface PagerView {
  scrollTo(options: { x: number; y?: number; animated?: boolean }): void;
}

/**
 * The position of a horizontal pager whose pages are as wide as the pager. It moves the
 * attached scroll view with animations of a given length and curve, which the platform's
 * own animated scrolling cannot be told.
 */
export class PageController {
  /** The horizontal scroll offset; screens that follow the position read it. */
  offset = 0;
  /** The page being left while an animated move runs; screens keep drawing it until then. */
  leaving: number | undefined = undefined;
  private width: number;
  private view: PagerView | null = null;
  /** Where the attached view is scrolled to: a move there again leaves it alone. */
  private viewOffset = 0;
  private animation: Animated.CompositeAnimation | undefined;

  constructor(readonly initialPage = 0) {
    // Until the pager is laid out, its pages are as wide as the app.
    this.width = appFrame().width;
    this.offset = initialPage * this.width;
    makeObservable<PageController, 'width'>(this, {
      offset: observable,
      leaving: observable,
      width: observable,
    });
  }

  /** The page nearest to the current offset. */
  get page(): number {
    return this.width > 0 ? Math.round(this.offset / this.width) : this.initialPage;
  }

  get pageWidth(): number {
    return this.width;
  }

  /** Called with the scroll view's ref; null when it goes away. */
  attach = (view: PagerView | null): void => {
    this.view = view;
    // A new scroll view starts at the left edge; a scroll there again would only make the
    // browser lay the page out once more while it is being built.
    this.viewOffset = 0;
    this.scrollView(this.offset);
  };

  /** The pager's laid-out width; keeps the page shown when it changes. */
  layout(width: number): void {
    if (width <= 0 || width === this.width) return;
    const page = this.page;
    this.width = width;
    this.jumpToPage(page);
  }

  /** The offset the scroll view reports after a swipe. */
  scrolled(offset: number): void {
    this.viewOffset = offset;
    if (this.animation === undefined) this.setOffset(offset);
  }

  /** Follows a drag by a pointer that the scroll view does not follow itself (a mouse). */
  dragTo(x: number): void {
    this.stop();
    setPageSnapping(this.view, false);
    this.moveTo(x);
  }

  jumpToPage(page: number): void {
    this.stop();
    this.moveTo(page * this.width);
  }

  /** Moves to `page` in `durationMs` on `easing`; settles when there. */
  animateToPage(page: number, durationMs: number, easing: EasingFunction = Easing.linear) {
    this.stop();
    const from = this.page;
    const target = page * this.width;
    const value = new Animated.Value(this.offset);
    const listener = value.addListener(({ value: x }) => this.moveTo(x));
    const animation = Animated.timing(value, {
      toValue: target,
      duration: durationMs,
      easing,
      useNativeDriver: false,
    });
    this.animation = animation;
    this.leaving = from === page ? undefined : from;
    const view = this.view;
    setPageSnapping(view, false);
    return new Promise<void>((resolve) => {
      animation.start(() => {
        value.removeListener(listener);
        setPageSnapping(view, true);
        if (this.animation === animation) {
          this.animation = undefined;
          this.leaving = undefined;
          this.moveTo(target);
        }
        resolve();
      });
    });
  }

  private stop(): void {
    const running = this.animation;
    this.animation = undefined;
    this.leaving = undefined;
    running?.stop();
  }

  private moveTo(x: number): void {
    this.setOffset(x);
    this.scrollView(x);
  }

  private scrollView(x: number): void {
    if (!this.view || x === this.viewOffset) return;
    this.viewOffset = x;
    this.view.scrollTo({ x, animated: false });
  }

  private setOffset(x: number): void {
    this.offset = x;
  }
}
