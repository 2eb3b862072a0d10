import type { TextKey, Translate } from '../../i18n';

interface EquipmentTypeEntry {
  value: string;
  /** The card badge's text. */
  badge: TextKey;
  /** The type picker's text. */
  option: TextKey;
}

/** The equipment types in their fixed order; only accessories read differently in the picker. */
export const EQUIPMENT_TYPES = [
  { value: 'brewer', badge: 'brewer', option: 'brewer' },
  { value: 'grinder', badge: 'grinder', option: 'grinder' },
  { value: 'espresso_machine', badge: 'espressoMachine', option: 'espressoMachine' },
  { value: 'kettle', badge: 'kettle', option: 'kettle' },
  { value: 'scale', badge: 'scale', option: 'scale' },
  { value: 'accessory', badge: 'accessory', option: 'accessoryOption' },
] as const satisfies readonly EquipmentTypeEntry[];

export function equipmentTypeEntry(type: string): EquipmentTypeEntry | undefined {
  return EQUIPMENT_TYPES.find((entry) => entry.value === type);
}

/** The card badge: the type's text, or the stored value itself for a type we do not know. */
export function badgeLabel(type: string, t: Translate): string {
  const entry = equipmentTypeEntry(type);
  return entry ? t(entry.badge) : type;
}
