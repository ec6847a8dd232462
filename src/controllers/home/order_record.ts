import { isObject } from '@/api/readers';
import { memberText, textForm } from '@/api/json';

/**
 * An order as the service sent it. Orders are kept exactly as decoded and read by key where
 * they are shown; a member that is missing, or a record that is not an object, reads as nothing.
 */
export type OrderRecord = unknown;

/** The value at a path of keys, or undefined where the path leaves the objects. */
export function recordValue(record: unknown, ...path: string[]): unknown {
  let value: unknown = record;
  for (const key of path) {
    if (!isObject(value)) return undefined;
    value = value[key];
  }
  return value;
}

/** The text form of the value at a path: texts as they are, numbers in decimal, nothing empty. */
export function recordText(record: unknown, ...path: string[]): string {
  const key = path[path.length - 1];
  return key === undefined
    ? textForm(record)
    : memberText(recordValue(record, ...path.slice(0, -1)), key);
}

/**
 * The brand-font code point of the order's category, or undefined when "icon" is missing or
 * not a decimal integer (then a generic icon is drawn).
 */
export function categoryIconCode(order: OrderRecord): number | undefined {
  const icon = recordValue(order, 'service', 'category', 'icon');
  const code =
    typeof icon === 'string' && /^\d+$/.test(icon)
      ? Number(icon)
      : typeof icon === 'number'
        ? icon
        : NaN;
  return Number.isSafeInteger(code) && code > 0 && code <= 0x10ffff ? code : undefined;
}
