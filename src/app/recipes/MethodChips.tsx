/*
 * Draws one toggle button per entry of METHOD_FILTERS and reports the tapped one. The choice is
 * held by the parent and comes back as value.
 */
import { useLanguage } from '../../i18n';
import { METHOD_FILTERS, type MethodFilter } from './methodFilter';

interface MethodChipsProps {
  value: MethodFilter;
  /**
   * Also called when the pressed chip is tapped again, so the parent can receive the filter it
   * already has.
   */
  onChange: (filter: MethodFilter) => void;
}

export function MethodChips({ value, onChange }: MethodChipsProps) {
  const { t } = useLanguage();
  return (
    <fieldset
      aria-label={t('brewingMethod')}
      className="-mx-4 mb-5 flex min-w-0 gap-2 overflow-x-auto px-4 pb-1 [scrollbar-width:none] md:mx-0 md:px-0"
    >
      {METHOD_FILTERS.map((filter) => {
        // One chip at most is pressed as long as METHOD_FILTERS holds no entry twice; the React
        // keys need the same.
        const active = filter === value;
        return (
          <button
            key={filter}
            type="button"
            aria-pressed={active}
            onClick={() => onChange(filter)}
            className={`min-h-11 shrink-0 rounded-full border px-4 font-mono text-xs font-semibold tracking-[0.12em] whitespace-nowrap transition-colors ${
              active
                ? 'border-espresso bg-espresso text-cream'
                : 'border-latte bg-paper text-mocha hover:border-crema hover:text-espresso'
            }`}
          >
            {/* The other chips are method names, the same in every language. */}
            {filter === 'ALL' ? t('methodAll') : filter}
          </button>
        );
      })}
    </fieldset>
  );
}
