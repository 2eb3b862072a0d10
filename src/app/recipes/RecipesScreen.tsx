import { useLanguage } from '../../session';
import { ScreenHeader } from '../ui';

// Placeholder until the screen lands.
export function RecipesScreen() {
  const { t } = useLanguage();
  return <ScreenHeader eyebrow="Brewlore" title={t('recipes')} />;
}
