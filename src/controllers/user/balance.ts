/** The service keeps balances in thousandths of a KMoney. */
const PARTS = 1000;

/**
 * The balance after an amount is added on the device, kept at the service's precision. A plain
 * sum of reals drifts (0.7 + 0.1 gives 0.7999999999999999), and a balance that falls short of
 * an equal total by such a trace would keep an affordable order from being sent.
 */
export function addToBalance(balance: number, amount: number): number {
  const sum = balance + amount;
  // Beyond about 1.8e305 the thousandths overflow; such a sum has no fraction left to keep.
  const kept = Math.round(sum * PARTS) / PARTS;
  return Number.isFinite(kept) ? kept : sum;
}
