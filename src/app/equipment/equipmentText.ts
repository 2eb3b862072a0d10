import type { Equipment } from '../../data';
import type { Translate } from '../../i18n';

function codeUnitSum(text: string): number {
  let sum = 0;
  for (let index = 0; index < text.length; index += 1) sum += text.charCodeAt(index);
  return sum;
}

/**
 * The card's usage line. Its figures come from the equipment's name alone, so they stay the same
 * for the same name and change only when the equipment is renamed.
 */
export function gearUsageText(equipment: Pick<Equipment, 'name' | 'type'>, t: Translate): string {
  const sum = codeUnitSum(equipment.name);
  switch (equipment.type) {
    case 'brewer': {
      const count = (sum % 150) + 12;
      return t('brewsCount', { count, pct: Math.floor((count * 100) / 210) });
    }
    case 'grinder':
      return t('grindsCount', { count: (sum % 120) + 15 });
    case 'espresso_machine':
      return t('pullsCount', { count: (sum % 50) + 10 });
    case 'kettle':
      return t('boilsCount', { count: (sum % 300) + 30 });
    case 'scale':
      return t('paired');
    default:
      return '';
  }
}

/** "[ LABEL ]" under the type icon: a short model, else the type. */
export function equipmentCaption(equipment: Pick<Equipment, 'model' | 'type'>): string {
  let label: string;
  if (equipment.model && equipment.model.length <= 8) label = equipment.model.toUpperCase();
  else if (equipment.type === 'espresso_machine') label = 'ESPRESSO';
  else label = equipment.type.toUpperCase();
  return `[ ${label} ]`;
}

/** Brand and model joined by " · ", or whichever is set, or nothing. */
export function makerLine(equipment: Pick<Equipment, 'brand' | 'model'>): string | null {
  const parts = [equipment.brand, equipment.model].filter((part): part is string => Boolean(part));
  return parts.length ? parts.join(' · ') : null;
}
