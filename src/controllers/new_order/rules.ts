import { member, memberText, textForm } from '@/api/json';

/**
 * Category and service records stay exactly as the service sent them and are read by key
 * where they are shown; a record that is not an object simply has no members.
 */
export type CatalogueRecord = unknown;

export { member, memberText, textForm };

/** The services of a category; a missing, null or malformed list holds none. */
export function servicesOf(category: CatalogueRecord): readonly CatalogueRecord[] {
  const services = member(category, 'services_en');
  return Array.isArray(services) ? services : [];
}

/** How many services a category offers: one per record of its list. */
export function serviceCount(category: CatalogueRecord): number {
  return servicesOf(category).length;
}

/**
 * A quantity as the user typed it, when it is a whole decimal number: ASCII digits only, so
 * signs, blanks, decimal points and letters all fail.
 */
export function parseWholeNumber(text: string): number | undefined {
  return /^[0-9]+$/.test(text) ? Number(text) : undefined;
}

const REAL_NUMBER = /^[+-]?(?:[0-9]+\.?[0-9]*|\.[0-9]+)(?:[eE][+-]?[0-9]+)?$/;

/** A decimal real number such as the total amount field holds; anything else fails. */
export function parseRealNumber(text: string): number | undefined {
  const trimmed = text.trim();
  return REAL_NUMBER.test(trimmed) ? Number(trimmed) : undefined;
}

function numberMember(record: CatalogueRecord, key: string): number | undefined {
  const value = member(record, key);
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** Whether `quantity` lies within the service's "min" and "max", both inclusive. */
export function withinBounds(quantity: number, service: CatalogueRecord): boolean {
  const min = numberMember(service, 'min');
  const max = numberMember(service, 'max');
  return min !== undefined && max !== undefined && min <= quantity && quantity <= max;
}

/** The price of `quantity` units at `rate` per thousand, with exactly three decimals. */
export function formatTotal(rate: number, quantity: number): string {
  return (rate * (quantity / 1000)).toFixed(3);
}

/**
 * The total amount for a newly typed quantity, or undefined when the field is to keep what it
 * shows: no service, a quantity that is not a whole number, or one outside the bounds.
 */
export function totalFor(
  quantityText: string,
  service: CatalogueRecord | undefined,
): string | undefined {
  if (quantityText === '' || service === undefined) return undefined;
  const quantity = parseWholeNumber(quantityText);
  if (quantity === undefined || !withinBounds(quantity, service)) return undefined;
  const rate = numberMember(service, 'rate');
  return rate === undefined ? undefined : formatTotal(rate, quantity);
}

export interface SendState {
  /** The chosen service; undefined while a category or a service is missing. */
  service: CatalogueRecord | undefined;
  quantity: string;
  link: string;
  /** The total amount field's text. */
  amount: string;
  /** The balance. */
  credit: number;
}

/**
 * Whether "Send Order" may send: a chosen service, a quantity and a link, a quantity within
 * the service's bounds, and a balance that covers the total shown (equal is enough).
 */
export function canSend({ service, quantity, link, amount, credit }: SendState): boolean {
  if (service === undefined || quantity === '' || link === '') return false;
  const units = parseWholeNumber(quantity);
  if (units === undefined || !withinBounds(units, service)) return false;
  const total = parseRealNumber(amount);
  return total !== undefined && credit >= total;
}

/** The brand-font code point of a category icon given as decimal text; undefined if bad. */
export function iconCodePoint(icon: unknown): number | undefined {
  const text = textForm(icon);
  return /^[0-9]{1,7}$/.test(text) ? Number(text) : undefined;
}
