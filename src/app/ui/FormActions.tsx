import { Loader2 } from 'lucide-react';
import { buttonPrimary, buttonSecondary } from '../../widgets';

interface FormActionsProps {
  cancelText: string;
  saveText: string;
  savingLabel: string;
  saving: boolean;
  onCancel: () => void;
  /** Placement in the form's grid; the bar must be the form's own child to stay in reach. */
  className?: string;
}

/** Cancel and save, kept in reach at the bottom of the sheet while the fields scroll. */
export function FormActions({
  cancelText,
  saveText,
  savingLabel,
  saving,
  onCancel,
  className = '',
}: FormActionsProps) {
  return (
    <div
      className={`sticky bottom-0 z-10 -mx-5 mt-2 flex gap-3 border-t border-latte/60 bg-paper px-5 pt-4 pb-[max(1rem,env(safe-area-inset-bottom))] ${className}`}
    >
      <button type="button" className={`${buttonSecondary} flex-1`} onClick={onCancel}>
        {cancelText}
      </button>
      <button type="submit" className={`${buttonPrimary} flex-1`} disabled={saving} aria-busy={saving}>
        {saving ? <Loader2 className="size-5 animate-spin" aria-label={savingLabel} /> : saveText}
      </button>
    </div>
  );
}
