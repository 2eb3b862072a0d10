import type { EquipmentType } from '../../data';
import type { TextKey, Translate } from '../../i18n';

interface EquipmentTypeEntry {
  value: EquipmentType;
  /** The card badge's text. */
  badge: TextKey;
  /** The type picker's text. */
  option: TextKey;
}

// Keyed by the record type's own values, so a type added to the records needs its texts here.
const TEXTS: Record<EquipmentType, Omit<EquipmentTypeEntry, 'value'>> = {
  brewer: { badge: 'brewer', option: 'brewer' },
  grinder: { badge: 'grinder', option: 'grinder' },
  espresso_machine: { badge: 'espressoMachine', option: 'espressoMachine' },
  kettle: { badge: 'kettle', option: 'kettle' },
  scale: { badge: 'scale', option: 'scale' },
  accessory: { badge: 'accessory', option: 'accessoryOption' },
};

/** The equipment types in their fixed order; only accessories read differently in the picker. */
export const EQUIPMENT_TYPES: readonly EquipmentTypeEntry[] = (Object.keys(TEXTS) as EquipmentType[]).map(
  (value) => ({ value, ...TEXTS[value] }),
);

export function equipmentTypeEntry(type: string): EquipmentTypeEntry | undefined {
  return EQUIPMENT_TYPES.find((entry) => entry.value === type);
}

/** The card badge: the type's text, or the stored value itself for a type we do not know. */
export function badgeLabel(type: string, t: Translate): string {
  const entry = equipmentTypeEntry(type);
  return entry ? t(entry.badge) : type;
}
