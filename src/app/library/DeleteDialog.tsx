import { Trash2 } from 'lucide-react';
import { useLanguage } from '../../i18n';
import { buttonDanger, buttonSecondary } from '../../widgets';
import { AlertDialog } from '../ui/AlertDialog';

interface DeleteDialogProps {
  /** The kind's own question. */
  question: string;
  onDelete: () => void;
  /** Cancel, Escape and back: nothing is deleted. */
  onCancel: () => void;
}

/** Asked before a record is deleted; Cancel is the first choice, so a stray Enter deletes nothing. */
export function DeleteDialog({ question, onDelete, onCancel }: DeleteDialogProps) {
  const { t } = useLanguage();
  return (
    <AlertDialog
      title={question}
      description={t('deleteHint')}
      icon={<Trash2 className="size-5" aria-hidden="true" />}
      onDismiss={onCancel}
    >
      <button type="button" className={buttonSecondary} onClick={onCancel}>
        {t('cancel')}
      </button>
      <button type="button" className={buttonDanger} onClick={onDelete}>
        {t('deleteConfirm')}
      </button>
    </AlertDialog>
  );
}
