import { makeObservable, observable, observableRef } from 'mobx';

import { endpoints } from '../../api/endpoints';
import { quietFetch } from '../../api/patterns';
import { readArray } from '../../api/readers';
import { registry } from '../../core/registry';
import { currentRun } from '../../core/run';
import type { OrderRecord } from '../home/order_record';

/** The order history: every order of the user, in the order the service sent them. */
export class OrdersController {
  static get to(): OrdersController {
    return registry.find(OrdersController);
  }

  /** All orders of the user, neither sorted nor filtered. */
  ORDERS: readonly OrderRecord[] = [];
  /** A fetch of the list is running; true from creation until the first load has ended. */
  IS_LOADING = true;

  constructor() {
    // Records stay exactly as decoded: the list is replaced whole, never made deep-observable.
    makeObservable(this, { ORDERS: observableRef, IS_LOADING: observable });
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
}
