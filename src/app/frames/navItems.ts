import {
  Aperture,
  BookOpen,
  Coffee,
  DatabaseBackup,
  House,
  type LucideIcon,
  ScrollText,
  Wrench,
} from 'lucide-react';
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

// Not a tab: a place visited now and then, reached from the profile (and the wide sidebar's foot).
export const DATA_ITEM: NavItem = { path: '/data', label: 'yourData', icon: DatabaseBackup };
