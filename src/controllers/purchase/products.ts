import type { StoreProduct } from '@/platform/store';

/**
 * The store products the app sells, in the order it asks for them. The number before the "_" is
 * the amount of KMoney a product buys; two identifiers lack the final "s", as the store has them.
 */
export const PRODUCT_IDS = [
  '250_kmoney',
  '500_kmoneys',
  '750_kmoneys',
  '1000_kmoneys',
  '1250_kmoneys',
  '2000_kmoneys',
  '3000_kmoneys',
  '6500_kmoneys',
  '10500_kmoneys',
  '15000_kmoney',
  '20000_kmoneys',
  '35000_kmoneys',
  '50000_kmoneys',
  '65000_kmoneys',
] as const;

/** Cheapest first; products of the same price keep the store's order. */
export function sortByRawPrice(products: readonly StoreProduct[]): StoreProduct[] {
  return [...products].sort((a, b) => a.rawPrice - b.rawPrice);
}

/** What a tile shows as the amount: the store title up to its first blank (all of it without). */
export function tileAmount(title: string): string {
  const blank = title.indexOf(' ');
  return blank < 0 ? title : title.slice(0, blank);
}
