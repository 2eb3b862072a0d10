import { Aperture, BookOpen, Coffee, House, type LucideIcon, ScrollText, Wrench } from 'lucide-react';
import type { TextKey } from '../../i18n';

export interface NavItem {
  path: string;
  label: TextKey;
  icon: LucideIcon;
}

export const NAV_ITEMS: readonly NavItem[] = [
  { path: '/dashboard', label: 'navDashboard', icon: House },
  { path: '/journal', label: 'navJournal', icon: BookOpen },
  { path: '/recipes', label: 'navRecipes', icon: ScrollText },
  { path: '/coffees', label: 'navCoffees', icon: Coffee },
  { path: '/equipment', label: 'navEquipment', icon: Wrench },
  { path: '/wheel', label: 'navWheel', icon: Aperture },
];
