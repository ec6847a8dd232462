import type { ComponentType } from 'react';

import { indexTexts } from '../../controllers/index/texts';
import { HomeIndex } from '../home';
import { MarketIndex } from '../market';
import { NewOrderIndex } from '../new_order';
import { OrdersIndex } from '../orders';
import { SupportIndex } from '../support';
import type { FeatherName, MaterialIconName } from '../components/icons';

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
