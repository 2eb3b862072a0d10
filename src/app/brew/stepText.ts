import { type BrewStep, clockText } from '../../brew';
import type { Translate } from '../../i18n';

/** What a step is called on the screen: the bloom in words, else the recipe's own line. */
export function stepTitle(step: BrewStep, t: Translate): string {
  if (step.kind === 'finish') return t('brewFinishStep');
  if (step.kind === 'bloom') {
    const time = step.seconds ? clockText(step.seconds * 1_000) : null;
    if (step.waterMl !== null && time) return t('brewBloomPourWait', { water: step.waterMl, time });
    if (step.waterMl !== null) return t('brewBloomPour', { water: step.waterMl });
    if (time) return t('brewBloomWait', { time });
    return t('brewBloom');
  }
  return step.text || t('brewPlainStep');
}

/** A line under the title: the bloom's merged instruction; for a line of the recipe, nothing more. */
export function stepDetail(step: BrewStep): string | null {
  return step.kind === 'bloom' && step.text ? step.text : null;
}
