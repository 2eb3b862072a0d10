/*
 * Draws shares as coloured arcs on an SVG circle, with the first entry's percentage and name in
 * the middle. ringArcs turns the entries into lengths and starts, and the drawn flag switches the
 * arcs from nothing to those values, which a CSS transition animates. The whole ring is one image
 * to screen readers, described by a single text.
 */
import { useEffect, useState } from 'react';
import { flavorCategoryLabel } from '../../flavor';
import { useLanguage } from '../../i18n';
import type { FlavorProfileEntry } from './figures';
import { RING_CIRCUMFERENCE, RING_RADIUS, ringArcs } from './ring';

/**
 * Length and offset share one duration and easing, so an arc grows and slides to its place in a
 * single movement.
 */
const ARC_MOTION = 'stroke-dasharray 500ms ease-out, stroke-dashoffset 500ms ease-out';

/** The profile as a ring of arcs, the leading category in its centre; without entries, the bare track. */
export function FlavorRing({
  entries,
  emptyLabel,
}: {
  /**
   * Expected with the largest share first, because the first entry is taken as the leading one
   * without comparing percentages.
   */
  entries: readonly FlavorProfileEntry[];
  /** What the ring is called when it has no arcs. */
  emptyLabel: string;
}) {
  const { language } = useLanguage();
  // Arcs start empty and grow on the first frame, so the ring draws itself in.
  const [drawn, setDrawn] = useState(false);
  // Runs once per mount. Later changes to the entries find drawn already true, so arcs that keep
  // their name move straight from the old share to the new one.
  useEffect(() => {
    const frame = requestAnimationFrame(() => setDrawn(true));
    // Without this a ring removed before its first frame would still have its state set
    // afterwards.
    return () => cancelAnimationFrame(frame);
  }, []);

  // Undefined for an empty list, which leaves the centre blank.
  const lead = entries[0];
  // Names and shares in ring order, joined by commas. The centre text is hidden from screen
  // readers because this already contains it.
  const description =
    entries.length === 0
      ? emptyLabel
      : entries
          .map((entry) => `${flavorCategoryLabel(entry.name, language)} ${entry.percentage}%`)
          .join(', ');

  // Each arc is a full circle with one dash: the gap after it is a whole circumference, so the
  // dash cannot repeat. A negative offset pushes the dash forward to its start, and the group's
  // turn of -90 degrees moves the zero point from three o'clock to twelve.
  return (
    <div className="relative mx-auto aspect-square w-full max-w-56">
      <svg viewBox="0 0 100 100" className="size-full" role="img" aria-label={description}>
        <circle
          cx="50"
          cy="50"
          r={RING_RADIUS}
          fill="none"
          stroke={entries.length === 0 ? 'var(--color-latte)' : 'rgba(132, 94, 247, 0.03)'}
          strokeWidth="12"
          strokeDasharray={entries.length === 0 ? '2 3' : undefined}
        />
        <g transform="rotate(-90 50 50)">
          {ringArcs(entries).map((arc) => (
            <circle
              key={arc.name}
              data-arc={arc.name}
              cx="50"
              cy="50"
              r={RING_RADIUS}
              fill="none"
              stroke={arc.color}
              strokeWidth="12"
              strokeDasharray={`${drawn ? arc.length : 0} ${RING_CIRCUMFERENCE}`}
              strokeDashoffset={drawn ? -arc.start : 0}
              style={{ transition: ARC_MOTION }}
            />
          ))}
        </g>
      </svg>
      {lead && (
        <div
          className="pointer-events-none absolute inset-0 flex flex-col items-center justify-center text-center"
          aria-hidden="true"
        >
          <span className="text-3xl leading-none font-extrabold tabular-nums text-espresso">
            {lead.percentage}%
          </span>
          <span className="mt-1 max-w-[55%] text-xs leading-tight font-semibold text-mocha">
            {flavorCategoryLabel(lead.name, language)}
          </span>
        </div>
      )}
    </div>
  );
}
