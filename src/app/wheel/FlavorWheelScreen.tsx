import { useLanguage } from '../../session';
import { ScreenHeader } from '../ui';

// Placeholder until the screen lands.
export function FlavorWheelScreen() {
  const { t } = useLanguage();
  return <ScreenHeader eyebrow="Brewlore" title={t('wheel')} />;
}
