import { useLanguage } from '../../i18n';
import { buttonDanger, buttonPrimary } from '../../widgets';
import { AlertDialog } from '../ui/AlertDialog';

interface DiscardChangesDialogProps {
  onDiscard: () => void;
  onKeepEditing: () => void;
}

/** Asked before a form with changes is thrown away; keeping it is the first and the Escape choice. */
export function DiscardChangesDialog({ onDiscard, onKeepEditing }: DiscardChangesDialogProps) {
  const { t } = useLanguage();
  return (
    <AlertDialog title={t('discardTitle')} description={t('discardBody')} onDismiss={onKeepEditing}>
      <button type="button" className={buttonPrimary} onClick={onKeepEditing}>
        {t('discardKeepEditing')}
      </button>
      <button type="button" className={buttonDanger} onClick={onDiscard}>
        {t('discardConfirm')}
      </button>
    </AlertDialog>
  );
}
