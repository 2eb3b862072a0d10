import { Fragment, memo } from 'react';
import { useLanguage } from '../../i18n';
import { translateFlavor } from '../labels';
import { textContrastFor } from '../taxonomy';
import { FLAVOR_DATA, type FlavorNode, isLeaf } from '../tree';
import { optionsAt } from './display';
import { findSegment, type WheelSegment } from './geometry';
import { INK, TEAL } from './motion';

interface WheelPanelProps {
  segments: readonly WheelSegment[];
  drillPath: readonly string[];
  selected: ReadonlySet<string>;
  onCrumb: (length: number) => void;
  onBack: () => void;
  onOption: (node: FlavorNode) => void;
}

/** The same navigation and picking as the drawing, as buttons; shown below the wheel on phones. */
export const WheelPanel = memo(function WheelPanel({
  segments,
  drillPath,
  selected,
  onCrumb,
  onBack,
  onOption,
}: WheelPanelProps) {
  const { language, t } = useLanguage();
  const options = optionsAt(FLAVOR_DATA, drillPath);
  const allLeaves = options.length > 0 && options.every(isLeaf);
  const depth = drillPath.length;
  const isSelected = (item: FlavorNode) => selected.has(item.name.toLowerCase());

  return (
    <section
      aria-label={t('flavorPicker')}
      className="mt-4 rounded-2xl border border-latte/70 bg-cream/60 p-3 md:hidden"
    >
      <div className="flex items-center justify-between gap-2">
        <nav
          aria-label={t('wheelLevels')}
          className="flex min-w-0 flex-wrap items-center gap-x-1.5 gap-y-1 font-mono text-[11px] font-bold tracking-wide uppercase"
        >
          <button
            type="button"
            onClick={() => onCrumb(0)}
            className="min-h-9 rounded-lg px-1.5 text-[#006d77] uppercase hover:bg-foam"
          >
            {t('wheelTop')}
          </button>
          {drillPath.map((name, i) => {
            const label = translateFlavor(name, language);
            const color = findSegment(segments, drillPath.slice(0, i + 1))?.node.color ?? TEAL;
            const last = i === depth - 1;
            return (
              <Fragment key={drillPath.slice(0, i + 1).join('›')}>
                <span aria-hidden="true" className="text-mocha/60">
                  /
                </span>
                {last ? (
                  <span data-flavor-color="" aria-current="location" className="px-1" style={{ color }}>
                    {label}
                  </span>
                ) : (
                  <button
                    type="button"
                    data-flavor-color=""
                    aria-label={label}
                    onClick={() => onCrumb(i + 1)}
                    className="min-h-9 rounded-lg px-1.5 uppercase hover:bg-foam"
                    style={{ color }}
                  >
                    {label}
                  </button>
                )}
              </Fragment>
            );
          })}
        </nav>
        {depth > 0 && (
          <button
            type="button"
            onClick={onBack}
            className="min-h-9 shrink-0 rounded-xl border border-latte bg-paper px-3 text-xs font-semibold text-roast hover:bg-foam"
          >
            {t('wheelBack')}
          </button>
        )}
      </div>

      <div className="mt-2 max-h-64 overflow-y-auto overscroll-contain pr-0.5">
        {options.length === 0 ? (
          <p className="py-3 text-center text-sm text-mocha">{t('wheelNoLevels')}</p>
        ) : allLeaves ? (
          <>
            <p className="mb-2 font-mono text-[10.5px] font-semibold tracking-wider text-mocha uppercase">
              {t('wheelPickNotes')}
            </p>
            <div className="flex flex-wrap gap-2">
              {options.map((item) => {
                const label = translateFlavor(item.name, language);
                const on = isSelected(item);
                return (
                  <button
                    key={item.name}
                    type="button"
                    data-flavor-color=""
                    aria-label={label}
                    aria-pressed={on}
                    onClick={() => onOption(item)}
                    className="min-h-9 rounded-full border-2 px-3 text-xs font-bold tracking-wide uppercase transition-colors"
                    style={{
                      borderColor: item.color,
                      background: on ? item.color : 'transparent',
                      color: on ? textContrastFor(item.color) : INK,
                    }}
                  >
                    <Breakable text={label} />
                  </button>
                );
              })}
            </div>
          </>
        ) : (
          <>
            {depth > 0 && (
              <p className="mb-2 font-mono text-[10.5px] font-semibold tracking-wider text-mocha uppercase">
                {t('wheelPickOption')}
              </p>
            )}
            <div className="grid grid-cols-2 gap-2">
              {options.map((item) => {
                const label = translateFlavor(item.name, language);
                const leaf = isLeaf(item);
                const on = leaf && isSelected(item);
                return (
                  <button
                    key={item.name}
                    type="button"
                    aria-label={label}
                    aria-pressed={leaf ? on : undefined}
                    onClick={() => onOption(item)}
                    className={`flex min-h-12 items-center gap-2 rounded-xl border px-2.5 py-2 text-left transition-colors ${
                      on
                        ? 'border-[#1a1c1b] bg-[#1a1c1b] text-white'
                        : 'border-latte bg-paper text-espresso hover:bg-foam'
                    }`}
                  >
                    <span
                      aria-hidden="true"
                      className="size-3 shrink-0 rounded-full ring-1 ring-black/10"
                      style={{ background: item.color }}
                    />
                    <span className="min-w-0">
                      <span className="block text-[11.5px] leading-tight font-bold tracking-wide uppercase">
                        <Breakable text={label} />
                      </span>
                      {leaf && (
                        <span
                          className={`mt-0.5 block font-mono text-[9.5px] tracking-wider uppercase ${on ? 'text-white/75' : 'text-mocha'}`}
                        >
                          {t('wheelLeafNote')}
                        </span>
                      )}
                    </span>
                  </button>
                );
              })}
            </div>
          </>
        )}
      </div>
    </section>
  );
});

/** Lets long names such as "sour/fermented" wrap after a slash instead of overflowing a button. */
function Breakable({ text }: { text: string }) {
  const parts = text.split('/');
  return parts.map((part, i) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: the parts of one fixed label
    <Fragment key={i}>
      {part}
      {i < parts.length - 1 && (
        <>
          /<wbr />
        </>
      )}
    </Fragment>
  ));
}
