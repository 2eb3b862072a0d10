import { Star } from 'lucide-react';
import { shownRating } from './records';

/** The stored rating on a card; nothing for an unset or 0 rating. */
export function RatingBadge({
  rating,
  className = '',
}: {
  rating: number | null | undefined;
  className?: string;
}) {
  const text = shownRating(rating);
  if (!text) return null;
  return (
    <span
      className={`inline-flex items-center gap-1 rounded-full bg-paper/95 px-2.5 py-1 font-mono text-[11px] font-semibold text-roast shadow-sm ${className}`}
    >
      <Star className="size-3.5 fill-amber-400 text-amber-500" aria-hidden="true" />
      {text}
    </span>
  );
}
