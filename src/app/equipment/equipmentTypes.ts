import type { TextKey } from '../../i18n';

export interface EquipmentTypeEntry {
  value: string;
  labelKey: TextKey;
}

/** The gear types in their fixed order; accessories borrow the `all` text for their badge. */
export const EQUIPMENT_TYPES = [
  { value: 'brewer', labelKey: 'brewers' },
  { value: 'grinder', labelKey: 'grinders' },
  { value: 'espresso_machine', labelKey: 'espresso' },
  { value: 'kettle', labelKey: 'kettles' },
  { value: 'scale', labelKey: 'scales' },
  { value: 'accessory', labelKey: 'all' },
] as const satisfies readonly EquipmentTypeEntry[];

export type EquipmentTypeValue = (typeof EQUIPMENT_TYPES)[number]['value'];

export function equipmentTypeEntry(type: string): EquipmentTypeEntry | undefined {
  return EQUIPMENT_TYPES.find((entry) => entry.value === type);
}

/** The type picker's label: the dictionary's, except the plain word for accessories. */
export function pickerLabel(entry: EquipmentTypeEntry, t: (key: TextKey) => string): string {
  return entry.value === 'accessory' ? 'accessory' : t(entry.labelKey);
}

/** The card badge: the type's text, or the stored value itself for a type we do not know. */
export function badgeLabel(type: string, t: (key: TextKey) => string): string {
  const entry = equipmentTypeEntry(type);
  return entry ? t(entry.labelKey) : type;
}
