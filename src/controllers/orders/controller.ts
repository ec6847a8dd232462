import { compareShallow, computed, makeObservable, observable, observableRef } from 'mobx';

import { endpoints } from '@/api/endpoints';
import { quietFetchList, type ListSink } from '@/api/patterns';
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

  /** Where a fetch puts the history. */
  private readonly history: ListSink = historyOf(this);

  /**
   * Quiet fetch of the whole history; a failure keeps the list. A long history shows its first
   * orders before the rest is decoded.
   */
  getOrders(): Promise<void> {
    return quietFetchList(
      endpoints.getOrders,
      undefined,
      this.history,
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

function historyOf(orders: OrdersController): ListSink {
  return {
    get items() {
      return orders.ORDERS;
    },
    put(items) {
      orders.ORDERS = items;
    },
  };
}
