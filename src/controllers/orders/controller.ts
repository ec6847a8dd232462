import { compareShallow, computed, makeObservable, observable, observableRef } from 'mobx';

import { endpoints } from '@/api/endpoints';
import { quietFetch } from '@/api/patterns';
import { readArray } from '@/api/readers';
import { registry } from '@/core/registry';
import { currentRun } from '@/core/run';
import { TextController } from '@/core/text_controller';
import { matchingRecords, searchableText } from '@/models/search';
import { recordText, type OrderRecord } from '@/controllers/home/order_record';

/** The order history: every order of the user, in the order the service sent them. */
export class OrdersController {
  static get to(): OrdersController {
    return registry.find(OrdersController);
  }

  /** All orders of the user, neither sorted nor filtered. */
  ORDERS: readonly OrderRecord[] = [];
  /** A fetch of the list is running; true from creation until the first load has ended. */
  IS_LOADING = true;
  /** The history's search text; it stays over refreshes and new orders. */
  readonly SEARCHCONTROLLER = new TextController();

  constructor() {
    // Records stay exactly as decoded: the list is replaced whole, never made deep-observable.
    makeObservable(this, {
      ORDERS: observableRef,
      IS_LOADING: observable,
      // Folded once per list, not per keystroke, and kept while the list stays.
      searchTexts: computed({ keepAlive: true }),
      shownOrders: computed({ equals: compareShallow }),
    });
  }

  onInit(): void {
    void this.start();
  }

  private async start(): Promise<void> {
    const run = currentRun();
    await this.getOrders();
    if (!run.ended) this.IS_LOADING = false;
  }

  /** Quiet fetch of the whole history; a failure keeps the list. */
  getOrders(): Promise<void> {
    return quietFetch(
      endpoints.getOrders,
      undefined,
      (json) => (this.ORDERS = readArray(json)),
      (loading) => (this.IS_LOADING = loading),
    );
  }

  /** What the search looks in: each order's id, link, service, category and status. */
  get searchTexts(): readonly string[] {
    return this.ORDERS.map((order) =>
      searchableText([
        recordText(order, 'id'),
        recordText(order, 'link'),
        recordText(order, 'service', 'name'),
        recordText(order, 'service', 'category', 'name'),
        recordText(order, 'status'),
      ]),
    );
  }

  /** The orders the list shows: those matching the search, in the order the service sent. */
  get shownOrders(): readonly OrderRecord[] {
    return matchingRecords(this.ORDERS, () => this.searchTexts, this.SEARCHCONTROLLER.text);
  }

  /**
   * Folds the history for searching now, when the search box takes the focus, so that a long
   * history costs nothing on the first keystroke.
   */
  prepareSearch(): void {
    void this.searchTexts;
  }
}
