import { GitCompareArrows } from 'lucide-react';
import { useLanguage } from '../../i18n';
import { buttonPrimary, buttonSecondary } from '../../widgets';
import { AlertDialog } from '../ui/AlertDialog';
import type { ConflictRow } from './conflictFields';

interface FieldConflictDialogProps {
  /** Each field changed here and elsewhere, with both values as shown to the user. */
  rows: readonly ConflictRow[];
  saving: boolean;
  onKeepMine: () => void;
  onUseTheirs: () => void;
  /** Escape and back: to the form as typed, nothing saved. */
  onDismiss: () => void;
}

/**
 * Asked before a save would replace values saved elsewhere since the form opened: one question
 * for every such field, each named with my value and theirs; the answer holds for all of them.
 */
export function FieldConflictDialog({
  rows,
  saving,
  onKeepMine,
  onUseTheirs,
  onDismiss,
}: FieldConflictDialogProps) {
  const { t } = useLanguage();
  const details = (
    <ul className="mt-4 grid gap-2.5 text-left">
      {rows.map((row) => (
        <li key={row.field} className="rounded-2xl border border-latte/80 bg-cream px-3.5 py-3">
          <p className="text-sm font-semibold text-espresso">{row.label}</p>
          <dl className="mt-1.5 grid grid-cols-[auto_1fr] gap-x-3 gap-y-1 text-sm">
            <dt className="font-mono text-[11px] leading-5 font-semibold text-mocha uppercase">
              {t('conflictMine')}
            </dt>
            <dd className="line-clamp-4 text-roast wrap-anywhere">{row.mine}</dd>
            <dt className="font-mono text-[11px] leading-5 font-semibold text-mocha uppercase">
              {t('conflictTheirs')}
            </dt>
            <dd className="line-clamp-4 text-roast wrap-anywhere">{row.theirs}</dd>
          </dl>
        </li>
      ))}
    </ul>
  );
  return (
    <AlertDialog
      title={t('conflictTitle')}
      description={t('conflictBody', { count: rows.length })}
      icon={<GitCompareArrows className="size-6" aria-hidden="true" />}
      details={details}
      onDismiss={onDismiss}
    >
      <button type="button" className={buttonPrimary} disabled={saving} onClick={onKeepMine}>
        {t('conflictKeepMine')}
      </button>
      <button type="button" className={buttonSecondary} disabled={saving} onClick={onUseTheirs}>
        {t('conflictUseTheirs')}
      </button>
    </AlertDialog>
  );
}
