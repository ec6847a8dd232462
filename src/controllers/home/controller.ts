import { makeObservable, observable, observableRef } from 'mobx';

import { endpoints } from '@/api/endpoints';
import { quietFetch } from '@/api/patterns';
import type { Answer } from '@/api/http';
import { readArray } from '@/api/readers';
import { registry } from '@/core/registry';
import { currentRun } from '@/core/run';
import type { StartUp } from '@/controllers/start_up';
import type { OrderRecord } from './order_record';
import { PagerController } from './pager';
import { easeInSine } from './tween';

/** A notice as the service sent it; only its "detail" is shown. */
export type NoticeRecord = unknown;

/** Time between two automatic steps of the notices carousel. */
export const CAROUSEL_PERIOD_MS = 5000;
/** How long one automatic step of the carousel takes. */
export const CAROUSEL_MOVE_MS = 300;

/**
 * The home screen: the last five orders, the notices and the state of the notices carousel.
 * None of it is reset while the controller lives; the opening animation and the user's
 * take-over of the carousel happen once.
 */
export class HomeController {
  static get to(): HomeController {
    return registry.find(HomeController);
  }

  /** The opening word animation has ended; the carousel takes its place from then on. */
  ANIMATION_FINISH = false;
  /** Moves the notices carousel; it keeps its page when the carousel is built anew. */
  readonly HOME_PAGE_CONTROLLER = new PagerController(0, (page) => (this.SLIDER_INDEX = page));
  /** The notice the carousel shows, as an index into `NOTICES`. */
  SLIDER_INDEX = 0;
  /** The user has dragged the carousel: it scrolls by hand and no longer advances by itself. */
  PAGE_VIEW_SCROLLABLE = false;
  /** The last orders, as the service sent them. */
  ORDERS: readonly OrderRecord[] = [];
  /** The notices, as the service sent them. */
  NOTICES: readonly NoticeRecord[] = [];
  /** The last-orders fetch is running; true from creation until the first load has ended. */
  IS_LOADING = true;

  /** The last orders the start-up asked for; the first fetch takes them. */
  private readonly start: StartUp | undefined;
  /** How many fetches of the last orders have been started; a later one's list wins. */
  private ordersAsked = 0;

  constructor(start?: StartUp) {
    this.start = start;
    // Records stay exactly as decoded: the lists are replaced whole, never made deep-observable.
    makeObservable(this, {
      ANIMATION_FINISH: observable,
      SLIDER_INDEX: observable,
      PAGE_VIEW_SCROLLABLE: observable,
      ORDERS: observableRef,
      NOTICES: observableRef,
      IS_LOADING: observable,
    });
  }

  onInit(): void {
    void this.startFetches();
  }

  private async startFetches(): Promise<void> {
    const run = currentRun();
    await this.firstOrders();
    const asked = this.ordersAsked;
    await this.getNotices();
    // A refresh of the orders started meanwhile ends the loading itself, with its answer.
    if (!run.ended && this.ordersAsked === asked) this.IS_LOADING = false;
  }

  /**
   * The first fetch of the last orders: the start-up's call where it sent one (already in, its
   * rows are put at once, so that the home is first drawn with them), else a fetch of its own.
   * Like a quiet fetch, a failure keeps the list; a refresh started meanwhile wins.
   */
  private async firstOrders(): Promise<void> {
    const run = currentRun();
    const asked = this.ordersAsked;
    let handed: Answer | Promise<Answer> | undefined;
    try {
      handed = this.start?.takeLastOrders();
      if (handed === undefined) return await this.getOrders();
      // An answer already in is put without a wait, in the step that creates the controller.
      const answer = handed instanceof Promise ? await handed : handed;
      if (answer.status === 200 && !run.ended && this.ordersAsked === asked) {
        this.ORDERS = readArray(answer.json());
      }
    } catch {
      // Silent by design: the list keeps what it showed.
    } finally {
      if (handed !== undefined && !run.ended && this.ordersAsked === asked) this.IS_LOADING = false;
    }
  }

  onClose(): void {
    this.HOME_PAGE_CONTROLLER.stop();
  }

  /** Quiet fetch of the last five orders; a failure keeps the list. */
  getOrders(): Promise<void> {
    this.ordersAsked += 1;
    return quietFetch(
      endpoints.getLastFiveOrders,
      undefined,
      (json) => (this.ORDERS = readArray(json)),
      (loading) => (this.IS_LOADING = loading),
    );
  }

  /** Quiet fetch of the notices, without a loading flag; a failure keeps the list. */
  getNotices(): Promise<void> {
    return quietFetch(endpoints.getNotices, undefined, (json) => (this.NOTICES = readArray(json)));
  }

  /** The opening word animation has run to its end. */
  finishAnimation(): void {
    this.ANIMATION_FINISH = true;
  }

  /** A horizontal drag over the carousel: it is the user's from now on. */
  takeOverCarousel(): void {
    this.PAGE_VIEW_SCROLLABLE = true;
  }

  /**
   * One tick of the carousel's timer: nothing before the opening animation has ended, the next
   * notice (or back to the first) afterwards. Returns false once the user has taken the
   * carousel over: the timer is then to end for good. A tick that finds no carousel on screen
   * (the spinner is shown) moves nothing.
   */
  advanceCarousel(): boolean {
    if (!this.ANIMATION_FINISH) return true;
    if (this.PAGE_VIEW_SCROLLABLE) return false;
    const pager = this.HOME_PAGE_CONTROLLER;
    if (!pager.attached) return true;
    const next = this.SLIDER_INDEX < this.NOTICES.length - 1 ? this.SLIDER_INDEX + 1 : 0;
    void pager.animateToPage(next, CAROUSEL_MOVE_MS, easeInSine);
    return true;
  }
}
