/*
 * Holds the two pieces of state behind the wheel screen, the picked notes and the search text, and
 * hands them to the wheel and the cards. Matches are derived from the text, and picks from the
 * wheel, the match list and the selection chips all pass through one toggle.
 */
import { X } from 'lucide-react';
import { useCallback, useMemo, useState } from 'react';
import { FlavorWheel, searchFlavorLeaves, toggleFlavorPick } from '../../flavor';
import { useLanguage } from '../../i18n';
import { buttonSecondary, cardClass } from '../../widgets';
import { ScreenHeader } from '../ui';
import { DictionaryCard, LookupCard, SelectionsCard } from './cards';

/** Explore the flavor tree on its own: picks and searches live only while the screen is shown. */
export function FlavorWheelScreen() {
  const { t } = useLanguage();
  const [selection, setSelection] = useState<string[]>([]);
  const [search, setSearch] = useState('');

  // Memoised so that a pick, which re-renders the screen, passes the wheel the same array as
  // before.
  const results = useMemo(() => searchFlavorLeaves(search), [search]);
  // While a search is typed the wheel shows its matches; picks still go to the selection.
  const highlighted = search !== '' ? results : selection;

  // The updater form works from the latest list, so the callback needs no dependencies and keeps
  // one identity.
  const toggle = useCallback((name: string) => setSelection((list) => toggleFlavorPick(list, name)), []);
  // Both must be reset: with "berry" still typed, emptying only the selection would leave its four
  // matches highlighted.
  const clear = () => {
    setSelection([]);
    setSearch('');
  };

  return (
    <div>
      <ScreenHeader
        eyebrow={t('wheel')}
        title={t('wheel')}
        description={t('wheelIntro')}
        action={
          highlighted.length > 0 && (
            <button type="button" onClick={clear} className={buttonSecondary}>
              <X aria-hidden="true" className="size-4" />
              {t('clearSelections')}
            </button>
          )
        }
      />

      <div className="grid gap-5 lg:grid-cols-2 lg:items-start lg:gap-6">
        <div className={`${cardClass} p-3 sm:p-5 lg:sticky lg:top-8`}>
          <FlavorWheel
            size={380}
            interactive
            selectedFlavors={highlighted}
            revealFlavors={results}
            onSelectFlavor={toggle}
          />
        </div>
        <div className="grid min-w-0 gap-5">
          <LookupCard
            search={search}
            results={results}
            selection={selection}
            onSearch={setSearch}
            onPick={toggle}
          />
          <DictionaryCard />
          {selection.length > 0 && <SelectionsCard selection={selection} onToggle={toggle} />}
        </div>
      </div>
    </div>
  );
}
