import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps, ComponentType } from 'react';

import { indexTexts } from '../../controllers/index/texts';
import { HomeIndex } from '../home';
import { MarketIndex } from '../market';
import { NewOrderIndex } from '../new_order';
import { OrdersIndex } from '../orders';
import { SupportIndex } from '../support';

export interface ShellTab {
  label: string;
  icon: ComponentProps<typeof MaterialIcons>['name'];
  screen: ComponentType;
}

const [home, orders, newOrder, support, market] = indexTexts.tabs;

/** The shell's tabs in bar order; the index is the one the shell's controller uses. */
export const TABS: readonly ShellTab[] = [
  { label: home, icon: 'home', screen: HomeIndex },
  { label: orders, icon: 'list', screen: OrdersIndex },
  { label: newOrder, icon: 'near-me', screen: NewOrderIndex },
  { label: support, icon: 'location-history', screen: SupportIndex },
  { label: market, icon: 'shopping-bag', screen: MarketIndex },
];
