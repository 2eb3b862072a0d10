/*
 * Asks the user to type a given word before an action that can't be undone may run. The outer
 * component owns the sheet and mounts the inner form only while open, so the typed text, busy flag
 * and failure message start fresh each time. The form runs `onConfirm` and stays open with an
 * error text if that rejects.
 */
import { type FormEvent, useState } from 'react';
import { useLanguage } from '../../i18n';
import { buttonSecondary } from '../../widgets';
import { Field, Sheet } from '../ui';
import { alertClass, buttonDangerSolid } from './looks';

interface TypedConfirmProps {
  open: boolean;
  title: string;
  body: string;
  confirmLabel: string;
  /** Shown, with the sheet kept open, when `onConfirm` throws. */
  failedText: string;
  onConfirm: () => Promise<void>;
  onClose: () => void;
}

/** A confirmation for what cannot be undone: the button stays off until the word of the current language is typed. */
export function TypedConfirm(props: TypedConfirmProps) {
  const { t } = useLanguage();
  const { open, title, onClose } = props;
  return (
    <Sheet open={open} onClose={onClose} title={title} closeLabel={t('close')} backdropCloses={false}>
      {/* Remounted on each opening so the word is typed afresh. */}
      {open && <ConfirmForm {...props} />}
    </Sheet>
  );
}

function ConfirmForm({ body, confirmLabel, failedText, onConfirm, onClose }: TypedConfirmProps) {
  const { t } = useLanguage();
  const word = t('confirmWord');
  const [typed, setTyped] = useState('');
  const [busy, setBusy] = useState(false);
  const [failed, setFailed] = useState(false);
  // Spaces around the word are forgiven but its case is not: if the word were DELETE, " DELETE "
  // would match and "delete" would not.
  const matches = typed.trim() === word;

  async function submit(event: FormEvent) {
    event.preventDefault();
    // Repeats the button's own condition, so a submit that arrives some other way can't skip the
    // word or start the action twice.
    if (!matches || busy) return;
    setBusy(true);
    setFailed(false);
    try {
      // After success `busy` stays true and `onClose` is not called here: the form remains locked
      // until the owner closes the sheet.
      await onConfirm();
    } catch (error) {
      console.error('A confirmed action failed', error);
      setFailed(true);
      setBusy(false);
    }
  }

  return (
    <form className="space-y-4" onSubmit={submit}>
      <p className="text-sm text-roast">{body}</p>
      <Field
        label={t('typeToConfirm', { word })}
        name="confirm-word"
        autoComplete="off"
        autoCapitalize="characters"
        autoCorrect="off"
        spellCheck={false}
        value={typed}
        disabled={busy}
        onChange={(event) => setTyped(event.target.value)}
      />
      {failed && (
        <p role="alert" className={alertClass}>
          {failedText}
        </p>
      )}
      <div className="flex flex-col-reverse gap-2 sm:flex-row sm:justify-end">
        <button type="button" className={buttonSecondary} onClick={onClose} disabled={busy}>
          {t('cancel')}
        </button>
        <button type="submit" className={buttonDangerSolid} disabled={!matches || busy}>
          {busy ? t('deleting') : confirmLabel}
        </button>
      </div>
    </form>
  );
}
