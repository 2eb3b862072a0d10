/*
 * Draws at most one notice from an undo state kept outside React in the widgets module: an error
 * message when an undo failed, or an offer to undo the delete. The buttons and the pointer and
 * focus handlers change nothing here; they call that module, and the state it then publishes
 * decides what is drawn next.
 */
import { Trash2, X } from 'lucide-react';
import { useSyncExternalStore } from 'react';
import type { RecordKind } from '../../data';
import { type TextKey, useLanguage } from '../../i18n';
import { dismissUndo, keepOffering, onUndoState, undoDelete, undoState } from '../../widgets';
import { Notice } from '../ui/Notice';

/**
 * Typed over every record kind, so a new kind does not compile until it has a text here.
 */
const DELETED: Record<RecordKind, TextKey> = {
  coffees: 'deletedCoffees',
  equipment: 'deletedEquipment',
  recipes: 'deletedRecipes',
  brewing_sessions: 'deletedSessions',
};

/**
 * The notice after a delete, offering to undo it for a while; it stays while the pointer or the
 * focus is on it, so a keyboard or screen reader user can reach the button in time.
 */
export function UndoNotice() {
  const { t } = useLanguage();
  // React compares snapshots by identity, so undoState must return the same object until something
  // changes, or rendering would loop.
  const state = useSyncExternalStore(onUndoState, undoState, undoState);
  if (state?.phase === 'failed')
    return (
      <Notice text={t(state.text)} id={state.id} onDismiss={dismissUndo} dismissLabel={t('noticeDismiss')} />
    );
  // Also covers a null state. Past this line the state is an offer, so id and kind can be read.
  if (state?.phase !== 'offered') return null;
  // The full-width strip lets clicks through to the page; only the card takes them.
  return (
    <div className="pointer-events-none fixed inset-x-0 bottom-[calc(6rem+env(safe-area-inset-bottom))] z-[70] flex justify-center px-4 md:bottom-6">
      <div
        key={state.id}
        role="status"
        className="animate-rise pointer-events-auto flex w-full max-w-md items-center gap-2.5 rounded-2xl border border-latte bg-paper py-1 pr-1 pl-3.5 text-sm text-espresso shadow-xl"
        onMouseEnter={() => keepOffering(state.id, true)}
        onMouseLeave={() => keepOffering(state.id, false)}
        onFocus={() => keepOffering(state.id, true)}
        onBlur={() => keepOffering(state.id, false)}
      >
        <Trash2 className="size-4 shrink-0 text-mocha" aria-hidden="true" />
        <p className="min-w-0 flex-1 py-2 break-words">{t(DELETED[state.kind])}</p>
        <button
          type="button"
          className="inline-flex min-h-11 shrink-0 items-center rounded-full px-4 font-semibold text-crema-dark hover:bg-foam"
          onClick={() => void undoDelete(state.id)}
        >
          {t('undoDelete')}
        </button>
        <button
          type="button"
          className="inline-flex size-11 shrink-0 items-center justify-center rounded-full text-mocha hover:bg-foam hover:text-espresso"
          onClick={dismissUndo}
          aria-label={t('noticeDismiss')}
        >
          <X className="size-4" aria-hidden="true" />
        </button>
      </div>
    </div>
  );
}
