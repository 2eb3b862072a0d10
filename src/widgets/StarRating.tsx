/*
 * Draws a rating as a row of stars, either as one still image or as buttons that pick a value. The
 * rating belongs to the parent: a click only reports a number through onChange, and the chosen
 * value changes once a new rating comes in. The only state kept here is the star under the
 * pointer, which previews a value in both the stars and the readout.
 */
import { Star, X } from 'lucide-react';
import { useRef, useState } from 'react';
import { ratingReadout, type StarFill, starFill } from './stars';

interface StarRatingProps {
  /**
   * May lie between whole stars, although a click reports whole numbers only; 0 stands for no
   * rating.
   */
  rating: number;
  onChange?: (value: number) => void;
  maxStars?: number;
  size?: number;
  readOnly?: boolean;
  /** Accessible name of the row, e.g. the form label's text. */
  label?: string;
  /** Shown instead of the readout while no star is chosen (a rating that may stay unset). */
  emptyText?: string;
  /** With a chosen rating, a button of this name sets it back to none (0). */
  clearLabel?: string;
}

/**
 * Share of the star's width that the coloured layer covers, from the left: at size 24, 'half'
 * uncovers 12 pixels.
 */
const CLIP: Record<StarFill, string> = { full: '100%', half: '50%', empty: '0%' };

/**
 * Lays a coloured star over an outline and cuts it with a narrower box. The coloured star keeps
 * its full size, with maxWidth lifted, so that the box crops it instead of squeezing it.
 */
function StarShape({ fill, size }: { fill: StarFill; size: number }) {
  return (
    <span className="relative block" style={{ width: size, height: size }} data-fill={fill}>
      <Star aria-hidden="true" className="absolute inset-0 text-mocha/45" size={size} strokeWidth={1.5} />
      <span className="absolute inset-y-0 left-0 overflow-hidden" style={{ width: CLIP[fill] }}>
        <Star
          aria-hidden="true"
          className="text-amber-400"
          fill="currentColor"
          size={size}
          strokeWidth={1.5}
          style={{ width: size, height: size, maxWidth: 'none' }}
        />
      </span>
    </span>
  );
}

export function StarRating({
  rating,
  onChange,
  maxStars = 5,
  size = 24,
  readOnly = false,
  label,
  emptyText,
  clearLabel,
}: StarRatingProps) {
  const [hover, setHover] = useState<number | null>(null);
  const row = useRef<HTMLSpanElement>(null);
  // With rating 2 and the pointer on star 4, four is shown. The preview ends when the pointer
  // leaves the whole row, so moving from star to star does not flash back to 2.
  const shown = !readOnly && hover !== null ? hover : rating;
  const stars = Array.from({ length: maxStars }, (_, i) => i + 1);

  // Stays below the hooks, which have to run in the same order on each render.
  if (readOnly) {
    return (
      <span
        role="img"
        aria-label={label ?? ratingReadout(rating, maxStars)}
        className="inline-flex items-center gap-0.5"
      >
        {stars.map((n) => (
          <StarShape key={n} fill={starFill(rating, n)} size={size} />
        ))}
      </span>
    );
  }

  // The pressed state follows the rating, not the preview, and is rounded: 3.5 marks star 4 as
  // pressed.
  return (
    <fieldset aria-label={label} className="inline-flex min-w-0 items-center gap-3">
      <span ref={row} className="-mx-2.5 inline-flex items-center" onPointerLeave={() => setHover(null)}>
        {stars.map((n) => (
          <button
            key={n}
            type="button"
            aria-label={`${n} / ${maxStars}`}
            aria-pressed={Math.round(rating) === n}
            className="rounded-md p-2.5 transition-transform duration-150 hover:scale-115 active:scale-95"
            onPointerEnter={() => setHover(n)}
            onClick={() => onChange?.(n)}
          >
            <StarShape fill={starFill(shown, n)} size={size} />
          </button>
        ))}
      </span>
      <span className="font-mono text-sm font-semibold text-roast tabular-nums">
        {shown === 0 && emptyText ? emptyText : ratingReadout(shown, maxStars)}
      </span>
      {clearLabel && rating > 0 && (
        <button
          type="button"
          aria-label={clearLabel}
          title={clearLabel}
          className="touch-hit inline-flex size-9 items-center justify-center rounded-full border border-latte/80 text-mocha transition-colors hover:border-berry/50 hover:text-berry"
          onClick={() => {
            // The row ref wraps the stars alone, so the first button found in it is star 1 and not
            // this one.
            onChange?.(0);
            // The button goes with the rating; the focus stays in the row, on its first star.
            row.current?.querySelector('button')?.focus();
          }}
        >
          <X aria-hidden="true" className="size-4" />
        </button>
      )}
    </fieldset>
  );
}
