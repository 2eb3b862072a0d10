/*
 * Tells the user which kinds of stored records could not be read. An effect asks the data layer
 * once on mount and puts the keys into state; an empty list, whether from the answer, a failure or
 * the dismiss button, renders nothing.
 */
import { DatabaseZap } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { type RecordKind, takeStoredRecordsNotice, type UnreadableKey } from '../../data';
import { type TextKey, useLanguage } from '../../i18n';
import { buttonSecondary } from '../../widgets';

/**
 * Typed over RecordKind, so a kind added there fails to compile until it has a name here.
 */
const KIND_NAMES: Record<RecordKind, TextKey> = {
  coffees: 'unreadableKindCoffees',
  equipment: 'unreadableKindEquipment',
  recipes: 'unreadableKindRecipes',
  brewing_sessions: 'unreadableKindSessions',
};

/**
 * Tells once ever that some records kept from before the device database could not be read and
 * were left as they were. The answer is taken once per frame: asking again says nothing.
 */
export function StoredRecordsNotice() {
  const { language, t } = useLanguage();
  const [unreadable, setUnreadable] = useState<readonly UnreadableKey[]>([]);
  // Holds the promise, not its result, so an effect run again by React's Strict Mode awaits the
  // first answer instead of asking anew.
  const taken = useRef<Promise<readonly UnreadableKey[]> | null>(null);

  useEffect(() => {
    let shown = true;
    taken.current ??= takeStoredRecordsNotice().catch((error: unknown) => {
      console.warn('Stored records notice failed:', error);
      return [];
    });
    void taken.current.then((keys) => {
      if (shown) setUnreadable(keys);
    });
    // Stops an answer that arrives after cleanup from setting state.
    return () => {
      shown = false;
    };
  }, []);

  if (unreadable.length === 0) return null;
  // Names each kind once, in order of first appearance: keys for coffees, recipes and coffees give
  // two names, which English joins with "and".
  const kinds = [...new Set(unreadable.map((key) => key.kind))].map((kind) => t(KIND_NAMES[kind]));
  const named = new Intl.ListFormat(language, { type: 'conjunction' }).format(kinds);
  return (
    <div
      role="status"
      className="mb-5 flex flex-col gap-3 rounded-2xl border border-crema/40 bg-crema-soft/60 p-4 sm:flex-row sm:items-center"
    >
      <DatabaseZap className="hidden size-6 shrink-0 text-crema-dark sm:block" aria-hidden="true" />
      <div className="min-w-0 flex-1 text-sm text-roast">
        <p className="font-semibold text-espresso">{t('unreadableTitle')}</p>
        <p>
          {t('unreadableBody')} {t('unreadableKinds', { kinds: named })}
        </p>
      </div>
      <button type="button" className={`${buttonSecondary} shrink-0`} onClick={() => setUnreadable([])}>
        {t('unreadableDismiss')}
      </button>
    </div>
  );
}
