import { serviceInstant } from '@/models/dates';
import { showErrorDialog } from '@/navigation/dialogs';
import { push } from '@/navigation/navigator';
import { showNotice } from '@/navigation/notice';
import { clipboard } from '@/platform/clipboard';
import { recordValue, type OrderRecord } from '@/controllers/home/order_record';
import { SupportController } from '@/controllers/support/controller';
import { ordersTexts } from './texts';

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

/** "Contact Support" is offered while the order is younger than this many whole days. */
export const SUPPORT_OFFER_DAYS = 2;
/** A support request about an order can be written from this many whole hours of age on. */
export const SUPPORT_FROM_HOURS = 4;

/** An order's age in whole units, each truncated toward zero (negative for a future time). */
export interface OrderAge {
  days: number;
  hours: number;
}

/**
 * The order's age at `now`: the device clock minus its "created_at", read as `serviceInstant`
 * reads it. Undefined when "created_at" is not a date-time.
 */
export function orderAge(order: OrderRecord, now: number = Date.now()): OrderAge | undefined {
  const created = serviceInstant(recordValue(order, 'created_at'));
  if (created === undefined) return undefined;
  const age = now - created;
  // `|| 0` keeps a negative zero out of the readings.
  return { days: Math.trunc(age / DAY_MS) || 0, hours: Math.trunc(age / HOUR_MS) || 0 };
}

/** Whether the detail offers "Contact Support": for the first two days of the order's life. */
export function supportOffered(order: OrderRecord, now: number = Date.now()): boolean {
  const age = orderAge(order, now);
  return age !== undefined && age.days < SUPPORT_OFFER_DAYS;
}

/**
 * "Contact Support" on an order's detail: too young an order is refused with the error dialog;
 * an older one opens the ticket form prepared with the order's id and a stock message.
 */
export function contactSupport(order: OrderRecord, now: number = Date.now()): void {
  const age = orderAge(order, now);
  if (age === undefined) return;
  if (age.hours < SUPPORT_FROM_HOURS) {
    void showErrorDialog(ordersTexts.supportTooEarly);
    return;
  }
  void SupportController.to.reportOrderProblem(recordValue(order, 'id'));
}

/** Puts the text on the clipboard and, once it is there, says so; a failure says nothing. */
export async function copyClip(text: string): Promise<void> {
  try {
    await clipboard.setText(text);
  } catch {
    return;
  }
  showNotice(ordersTexts.copied);
}

/** Opens an order's detail over the main shell, for the record as it is now. */
export function openOrderDetail(order: OrderRecord): void {
  push('OrderDetail', { order });
}
