import { IndexController, MARKET_TAB, NEW_ORDER_TAB } from '@/controllers/index/controller';

export { MARKET_TAB, NEW_ORDER_TAB };

/**
 * Shows a tab of the main shell, as the home and orders shortcuts do: the tab view and the
 * shell's `CURRENT_INDEX` both take the index.
 */
export function showTab(index: number): void {
  IndexController.to.selectTab(index);
}
