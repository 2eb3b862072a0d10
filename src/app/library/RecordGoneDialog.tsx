import { CloudOff } from 'lucide-react';
import type { ReactNode } from 'react';
import type { RecordKind } from '../../data';
import { type TextKey, useLanguage } from '../../i18n';
import { buttonPrimary, buttonSecondary } from '../../widgets';
import { AlertDialog } from '../ui/AlertDialog';

const TITLES: Record<RecordKind, TextKey> = {
  coffees: 'goneTitleCoffees',
  equipment: 'goneTitleEquipment',
  recipes: 'goneTitleRecipes',
  brewing_sessions: 'goneTitleSessions',
};

interface RecordGoneDialogProps {
  kind: RecordKind;
  saving: boolean;
  onSaveAsNew: () => void;
  onDiscard: () => void;
  /** Escape and back: to the form, still filled, so nothing typed is lost to a stray key. */
  onKeepEditing: () => void;
  /** Asked away from the form (an edit another device's delete overtook): said for that case. */
  description?: string;
  details?: ReactNode;
}

/** The alert over an open form whose record was deleted in another tab or on another device. */
export function RecordGoneDialog({
  kind,
  saving,
  onSaveAsNew,
  onDiscard,
  onKeepEditing,
  description,
  details,
}: RecordGoneDialogProps) {
  const { t } = useLanguage();
  return (
    <AlertDialog
      title={t(TITLES[kind])}
      description={description ?? t('goneExplanation')}
      details={details}
      icon={<CloudOff className="size-6" aria-hidden="true" />}
      onDismiss={onKeepEditing}
    >
      <button type="button" className={buttonPrimary} disabled={saving} onClick={onSaveAsNew}>
        {t('goneSaveAsNew')}
      </button>
      <button type="button" className={buttonSecondary} disabled={saving} onClick={onDiscard}>
        {t('goneDiscard')}
      </button>
    </AlertDialog>
  );
}
