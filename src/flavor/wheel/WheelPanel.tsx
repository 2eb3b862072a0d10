/*
 * Draws the options at the current drill path as buttons, under a WheelTrail that gets the crumb
 * and back callbacks. The path is resolved against FLAVOR_DATA on each render, and the result
 * picks one of three views: a message when there is nothing to offer, wrapped pills when all
 * options are leaves, or a two-column grid when at least one has children. The panel keeps no
 * drill or selection state: a click hands the node to onOption, and the change comes back through
 * new props.
 */
import { Fragment, memo, useId } from 'react';
import { useLanguage } from '../../i18n';
import { translateFlavor } from '../labels';
import { textContrastFor } from '../taxonomy';
import { FLAVOR_DATA, type FlavorNode, isLeaf } from '../tree';
import { optionsAt } from './display';
import type { WheelSegment } from './geometry';
import { INK } from './palette';
import { WheelTrail } from './WheelTrail';

interface WheelPanelProps {
  /**
   * Used here only for the trail; the options come from FLAVOR_DATA.
   */
  segments: readonly WheelSegment[];
  /**
   * Untranslated node names from the category inward, compared exactly by optionsAt. A translated
   * or re-cased name matches nothing and empties the panel.
   */
  drillPath: readonly string[];
  /**
   * Lower-case note names, because isSelected lowers the item's name but not the set's entries.
   */
  selected: ReadonlySet<string>;
  /**
   * Branch paths joined with "›", such as "fruity›berry", not bare names.
   */
  marked: ReadonlySet<string>;
  onCrumb: (length: number) => void;
  onBack: () => void;
  /**
   * Called for branches and leaves alike, with the node but not its path, so the receiver has to
   * tell drilling from picking and combine the node with the drill path itself.
   */
  onOption: (node: FlavorNode) => void;
}

/**
 * The same navigation and picking as the drawing, as buttons, below it at every width: the way to
 * pieces of the drawing too thin to tap, and the categories on a wide screen.
 */
export const WheelPanel = memo(function WheelPanel({
  segments,
  drillPath,
  selected,
  marked,
  onCrumb,
  onBack,
  onOption,
}: WheelPanelProps) {
  const { language, t } = useLanguage();
  const panelId = useId();
  // Empty both when a name in the path is unknown and when the path ends on a leaf; both cases
  // show the wheelNoLevels message.
  const options = optionsAt(FLAVOR_DATA, drillPath);
  // every() is true for an empty list, so the length test keeps this false when there are no
  // options.
  const allLeaves = options.length > 0 && options.every(isLeaf);
  const depth = drillPath.length;
  // Matches by name alone, whatever the level. A picked "floral" leaf therefore also matches the
  // "floral" category, which is why the grid below tests for a leaf first.
  const isSelected = (item: FlavorNode) => selected.has(item.name.toLowerCase());

  return (
    <section
      aria-label={t('flavorPicker')}
      className="mt-4 rounded-2xl border border-latte/70 bg-cream/60 p-3"
    >
      <WheelTrail
        segments={segments}
        drillPath={drillPath}
        onCrumb={onCrumb}
        onBack={onBack}
        className="flex"
      />

      {/* No scroll box of its own: the page scrolls, so no option is ever cut off. */}
      <div className="mt-2">
        {options.length === 0 ? (
          <p className="py-3 text-center text-sm text-mocha">{t('wheelNoLevels')}</p>
        ) : allLeaves ? (
          <>
            <p className="mb-2 font-mono text-[10.5px] font-semibold tracking-wider text-mocha uppercase">
              {t('wheelPickNotes')}
            </p>
            <div className="flex flex-wrap gap-x-2">
              {options.map((item) => {
                // Translation is for display only; the key, the selection test and the callback
                // keep working with the untranslated node.
                const label = translateFlavor(item.name, language);
                const on = isSelected(item);
                return (
                  // The button is the full 44 px a finger needs; the pill inside keeps its look.
                  <button
                    key={item.name}
                    type="button"
                    data-flavor-color=""
                    aria-label={label}
                    aria-pressed={on}
                    onClick={() => onOption(item)}
                    className="group flex min-h-11 min-w-11 items-center"
                  >
                    <span
                      className="flex min-h-9 w-full items-center justify-center rounded-full border-2 px-3 text-xs font-bold tracking-wide uppercase transition-colors group-focus-visible:ring-2 group-focus-visible:ring-crema"
                      style={{
                        borderColor: item.color,
                        background: on ? item.color : 'transparent',
                        color: on ? textContrastFor(item.color) : INK,
                      }}
                    >
                      <Breakable text={label} />
                    </span>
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
                // Without the leaf test, a category sharing its name with a picked note would be
                // drawn as picked.
                const on = leaf && isSelected(item);
                // The key must be built as branchesHolding builds it: full path, same "›"
                // separator. At drill path ["fruity"], the item "berry" looks up "fruity›berry".
                const holds = marked.has([...drillPath, item.name].join('›'));
                const captionId = `${panelId}-${item.name}`;
                // The caption sits beside the button's text rather than in it, so the button is
                // named by the note alone and the caption describes it.
                return (
                  <div key={item.name} className="relative">
                    <button
                      type="button"
                      aria-label={label}
                      aria-pressed={leaf ? on : undefined}
                      aria-describedby={leaf ? captionId : undefined}
                      data-marked={holds ? '' : undefined}
                      onClick={() => onOption(item)}
                      className={`flex min-h-12 w-full items-center gap-2 rounded-xl border px-2.5 text-left transition-colors ${
                        leaf ? 'pt-2 pb-5' : 'py-2'
                      } ${
                        on
                          ? 'border-espresso bg-espresso text-paper'
                          : holds
                            ? 'border-dashed border-espresso bg-paper text-espresso ring-1 ring-espresso hover:bg-foam'
                            : 'border-latte bg-paper text-espresso hover:bg-foam'
                      }`}
                    >
                      <span
                        aria-hidden="true"
                        className="size-3 shrink-0 rounded-full ring-1 ring-black/10"
                        style={{ background: item.color }}
                      />
                      <span className="min-w-0 text-[11.5px] leading-tight font-bold tracking-wide uppercase">
                        <Breakable text={label} />
                      </span>
                    </button>
                    {leaf && (
                      <span
                        id={captionId}
                        className={`pointer-events-none absolute bottom-2 left-[calc(1.25rem+0.625rem)] font-mono text-[9.5px] tracking-wider uppercase ${on ? 'text-paper/75' : 'text-mocha'}`}
                      >
                        {t('wheelLeafNote')}
                      </span>
                    )}
                  </div>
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
  // split drops the slashes, so each part but the last gets one back, followed by a break
  // opportunity. "sour/fermented" gives two parts and one break; a label without a slash gives one
  // part and no break.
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
