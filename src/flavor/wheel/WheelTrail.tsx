/*
 * Draws the drill path as a row of crumbs behind a fixed crumb for the top, plus a Back button
 * once the path is not empty. A crumb reports how many names to keep, and the last one is plain
 * text because it marks the current place. The row itself changes when the parent passes a new
 * drillPath.
 */
import { Fragment, memo } from 'react';
import { useLanguage } from '../../i18n';
import { translateFlavor } from '../labels';
import { findSegment, type WheelSegment } from './geometry';
import { CENTRE_INK } from './palette';

interface WheelTrailProps {
  /**
   * Searched for the crumbs' colours; the crumbs themselves come from drillPath.
   */
  segments: readonly WheelSegment[];
  drillPath: readonly string[];
  onCrumb: (length: number) => void;
  onBack: () => void;
  /**
   * Needs to carry the display class, such as the 'flex' that WheelPanel passes: the wrapper's own
   * alignment classes have no effect without it.
   */
  className?: string;
}

/** The levels from the top to the focused one, each a way back up, and a Back button below the top. */
export const WheelTrail = memo(function WheelTrail({
  segments,
  drillPath,
  onCrumb,
  onBack,
  className = '',
}: WheelTrailProps) {
  const { language, t } = useLanguage();
  const depth = drillPath.length;
  return (
    <div className={`min-h-11 items-center justify-between gap-2 ${className}`}>
      <nav
        aria-label={t('wheelLevels')}
        className="flex min-w-0 flex-wrap items-center gap-x-1.5 font-mono text-[11px] font-bold tracking-wide uppercase"
      >
        {depth === 0 ? (
          <span
            aria-current="location"
            className="flex min-h-11 items-center px-1.5"
            style={{ color: CENTRE_INK }}
          >
            {t('wheelTop')}
          </span>
        ) : (
          <button
            type="button"
            onClick={() => onCrumb(0)}
            className="min-h-11 min-w-11 rounded-lg px-1.5 uppercase hover:bg-foam"
            style={{ color: CENTRE_INK }}
          >
            {t('wheelTop')}
          </button>
        )}
        {drillPath.map((name, i) => {
          const label = translateFlavor(name, language);
          // Looks up the whole prefix, not the bare name, since names repeat between levels: for
          // ['floral', 'floral'] the second crumb must find the inner segment. A prefix that
          // matches nothing falls back to the centre's ink.
          const color = findSegment(segments, drillPath.slice(0, i + 1))?.node.color ?? CENTRE_INK;
          const last = i === depth - 1;
          // Prefix keys stay unique where names repeat: ['floral', 'floral'] gives 'floral' and
          // 'floral›floral'.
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
                  className="min-h-11 min-w-11 rounded-lg px-1.5 uppercase hover:bg-foam"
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
          className="min-h-11 shrink-0 rounded-xl border border-latte bg-paper px-3 text-xs font-semibold text-roast hover:bg-foam"
        >
          {t('wheelBack')}
        </button>
      )}
    </div>
  );
});
