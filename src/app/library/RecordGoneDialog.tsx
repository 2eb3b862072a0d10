import { CloudOff } from 'lucide-react';
import { useEffect, useId, useRef } from 'react';
import type { RecordKind } from '../../data';
import { type TextKey, useLanguage } from '../../i18n';
import { buttonPrimary, buttonSecondary } from '../ui';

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
  /** Escape: back to the form, still filled, so nothing typed is lost to a stray key. */
  onKeepEditing: () => void;
}

/** The alert over an open form whose record was deleted in another tab or on another device. */
export function RecordGoneDialog({
  kind,
  saving,
  onSaveAsNew,
  onDiscard,
  onKeepEditing,
}: RecordGoneDialogProps) {
  const { t } = useLanguage();
  const titleId = useId();
  const textId = useId();
  const card = useRef<HTMLDivElement>(null);
  const first = useRef<HTMLButtonElement>(null);
  const keepEditing = useRef(onKeepEditing);
  keepEditing.current = onKeepEditing;

  useEffect(() => {
    const previous = document.activeElement as HTMLElement | null;
    first.current?.focus();
    // Caught before the form's sheet hears it: Escape and Tab belong to this alert while it stands.
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.stopPropagation();
        keepEditing.current();
      } else if (event.key === 'Tab') {
        event.stopPropagation();
        const buttons = Array.from(card.current?.querySelectorAll('button') ?? []);
        const at = buttons.indexOf(document.activeElement as HTMLButtonElement);
        const next = event.shiftKey ? (at <= 0 ? buttons.length - 1 : at - 1) : (at + 1) % buttons.length;
        event.preventDefault();
        buttons[next]?.focus();
      }
    };
    window.addEventListener('keydown', onKey, true);
    return () => {
      window.removeEventListener('keydown', onKey, true);
      // The save button was disabled while saving, so the focus may have fallen to the page.
      if (previous?.isConnected && previous !== document.body) previous.focus();
      else document.querySelector<HTMLElement>('[role="dialog"][aria-modal="true"]')?.focus();
    };
  }, []);

  return (
    <div className="fixed inset-0 z-[60] flex items-center justify-center bg-shade/45 p-6 backdrop-blur-[2px]">
      <div
        ref={card}
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={textId}
        className="animate-rise w-full max-w-sm rounded-3xl bg-paper p-6 text-center shadow-2xl"
      >
        <span className="mx-auto mb-3 flex size-12 items-center justify-center rounded-2xl bg-crema-soft text-crema-dark">
          <CloudOff className="size-6" aria-hidden="true" />
        </span>
        <h2 id={titleId} className="text-lg font-bold text-espresso">
          {t(TITLES[kind])}
        </h2>
        <p id={textId} className="mt-1.5 text-sm text-mocha">
          {t('goneExplanation')}
        </p>
        <div className="mt-5 grid gap-2.5">
          <button ref={first} type="button" className={buttonPrimary} disabled={saving} onClick={onSaveAsNew}>
            {t('goneSaveAsNew')}
          </button>
          <button type="button" className={buttonSecondary} disabled={saving} onClick={onDiscard}>
            {t('goneDiscard')}
          </button>
        </div>
      </div>
    </div>
  );
}
