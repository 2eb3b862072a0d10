import { Star } from 'lucide-react';
import { shownRating } from './records';

// Over a card's photo the badge needs its own backdrop; inside the card's text it sits flat.
const TONES = {
  overlay: 'bg-paper/95 shadow-sm',
  inline: 'bg-crema-soft',
} as const;

/** The stored rating on a card; nothing for an unset or 0 rating. */
export function RatingBadge({
  rating,
  tone = 'overlay',
  className = '',
}: {
  rating: number | null | undefined;
  tone?: keyof typeof TONES;
  className?: string;
}) {
  const text = shownRating(rating);
  if (!text) return null;
  return (
    <span
      className={`inline-flex items-center gap-1 rounded-full px-2.5 py-1 font-mono text-[11px] font-semibold text-roast ${TONES[tone]} ${className}`}
    >
      <Star className="size-3.5 fill-amber-400 text-amber-500" aria-hidden="true" />
      {text}
    </span>
  );
}
