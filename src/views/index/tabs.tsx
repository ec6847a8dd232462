import type { ComponentType } from 'react';

import { indexTexts } from '@/controllers/index/texts';
import { HomeIndex } from '@/views/home';
import { MarketIndex } from '@/views/market';
import { NewOrderIndex } from '@/views/new_order';
import { OrdersIndex } from '@/views/orders';
import { SupportIndex } from '@/views/support';
import type { FeatherName, MaterialIconName } from '@/views/components/icons';

/** A tab's icon: outlined line icons, and the one symbol that only the material set has. */
export type TabIcon =
  { set: 'outline'; name: FeatherName } | { set: 'material'; name: MaterialIconName };

export interface ShellTab {
  label: string;
  icon: TabIcon;
  screen: ComponentType;
}

const [home, orders, newOrder, support, market] = indexTexts.tabs;

/** The shell's tabs in bar order; the index is the one the shell's controller uses. */
export const TABS: readonly ShellTab[] = [
  { label: home, icon: { set: 'outline', name: 'home' }, screen: HomeIndex },
  { label: orders, icon: { set: 'outline', name: 'list' }, screen: OrdersIndex },
  { label: newOrder, icon: { set: 'outline', name: 'navigation' }, screen: NewOrderIndex },
  { label: support, icon: { set: 'material', name: 'location-history' }, screen: SupportIndex },
  { label: market, icon: { set: 'outline', name: 'shopping-bag' }, screen: MarketIndex },
];
