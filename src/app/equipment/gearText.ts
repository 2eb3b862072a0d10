import type { Equipment } from '../../data';
import type { Translate } from '../../i18n';

function codeUnitSum(text: string): number {
  let sum = 0;
  for (let index = 0; index < text.length; index += 1) sum += text.charCodeAt(index);
  return sum;
}

/**
 * The card's usage line. Its figures come from the gear's name alone, so they stay the same for
 * the same name and change only when the gear is renamed.
 */
export function gearUsageText(gear: Pick<Equipment, 'name' | 'type'>, t: Translate): string {
  const sum = codeUnitSum(gear.name);
  switch (gear.type) {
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
export function gearCaption(gear: Pick<Equipment, 'model' | 'type'>): string {
  let label: string;
  if (gear.model && gear.model.length <= 8) label = gear.model.toUpperCase();
  else if (gear.type === 'espresso_machine') label = 'ESPRESSO';
  else label = gear.type.toUpperCase();
  return `[ ${label} ]`;
}

/** Brand and model joined by " · ", or whichever is set, or nothing. */
export function makerLine(gear: Pick<Equipment, 'brand' | 'model'>): string | null {
  const parts = [gear.brand, gear.model].filter((part): part is string => Boolean(part));
  return parts.length ? parts.join(' · ') : null;
}
