/*
 * Draws one coffee as a card: picture or placeholder, rating, name, roaster, origin, freshness,
 * tags and notes. A tap on the card follows the link to that coffee's own page, while the edit and
 * delete buttons hand the coffee back to the parent, which does the actual work. Parts with no
 * value, such as origin, tags or notes, are left out rather than shown empty.
 */
import { Globe, Leaf, Pencil, Trash2 } from 'lucide-react';
import { memo } from 'react';
import { freshnessOf } from '../../coach';
import type { Coffee } from '../../data';
import { useLanguage } from '../../i18n';
import { Link } from '../../router';
import { cardClass, iconButton, StoredPicture } from '../../widgets';
import { FreshnessLine } from '../library/FreshnessLine';
import { fadeInDelay } from '../library/ListStates';
import { RatingBadge } from '../library/RatingBadge';
import { originLine } from '../library/records';

interface CoffeeCardProps {
  coffee: Coffee;
  /**
   * Place in the list, counted from 0. It sets the delay of the fade-in and gives the pictures of
   * the first two cards (0 and 1) priority.
   */
  index: number;
  /** Most of its recipes are espresso: it rests longer before its peak. */
  espresso: boolean;
  onEdit: (coffee: Coffee) => void;
  /**
   * Called straight from the tap with no question asked here, so any confirmation is up to the
   * parent.
   */
  onDelete: (coffee: Coffee) => void;
}

/**
 * memo compares props by identity, so a parent that passes new onEdit or onDelete functions on
 * each render makes every card render again. A changed coffee must arrive as a new object, as one
 * altered in place would not be noticed.
 */
export const CoffeeCard = memo(function CoffeeCard({
  coffee,
  index,
  espresso,
  onEdit,
  onDelete,
}: CoffeeCardProps) {
  const { t } = useLanguage();
  const origin = originLine(coffee);
  // Null and empty values drop out and the order stays: a process of "Washed", no altitude and a
  // variety of "Gesha" give two tags. Equal texts are both kept, which is why the list below is
  // keyed by position.
  const tags = [coffee.process, coffee.altitude, coffee.variety].filter((tag): tag is string => Boolean(tag));

  // The link's overlay stretches to its nearest positioned ancestor, which has to be the article:
  // adding "relative" to the heading or the text block would shrink the tap area to that element.
  // The button row needs its z-10 to stay above the overlay. The link hides its own outline, so
  // the ring on the article is what shows keyboard focus.
  return (
    // The name's link covers the whole card, so a tap anywhere opens the report card while the
    // edit and delete buttons, raised above it, keep their own taps.
    <article
      className={`${cardClass} animate-rise relative flex flex-col overflow-hidden has-[a:focus-visible]:ring-2 has-[a:focus-visible]:ring-crema`}
      style={fadeInDelay(index)}
    >
      <div className="relative aspect-[16/10] bg-foam">
        {coffee.image_url ? (
          <StoredPicture
            priority={index < 2}
            address={coffee.image_url}
            size="thumb"
            alt={`${coffee.roaster} - ${coffee.name}`}
            className="size-full object-cover"
            loading="lazy"
          />
        ) : (
          <div className="flex size-full flex-col items-center justify-center gap-2 text-mocha">
            <Leaf className="size-9 text-sage" aria-hidden="true" />
            <span className="font-mono text-[11px] tracking-[0.18em] uppercase">{t('coffeeBean')}</span>
          </div>
        )}
        <RatingBadge rating={coffee.rating} className="absolute top-3 right-3" />
      </div>

      <div className="flex flex-1 flex-col p-4">
        <h2 className="text-lg leading-snug font-bold wrap-anywhere text-espresso">
          <Link
            to={`/coffees/${encodeURIComponent(coffee.id)}`}
            className="outline-none after:absolute after:inset-0 after:content-['']"
          >
            {coffee.name}
          </Link>
        </h2>
        <p className="text-sm font-medium wrap-anywhere text-crema-dark">{coffee.roaster}</p>
        {origin && (
          <p className="mt-2 flex items-center gap-1.5 text-sm text-mocha">
            <Globe className="size-4 shrink-0" aria-hidden="true" />
            <span className="min-w-0 truncate">{origin}</span>
          </p>
        )}
        <FreshnessLine freshness={freshnessOf(coffee.roast_date, { espresso })} className="mt-2" />
        {tags.length > 0 && (
          <ul className="mt-3 flex flex-wrap gap-1.5">
            {tags.map((tag, position) => (
              <li
                // biome-ignore lint/suspicious/noArrayIndexKey: the same text may stand in two tags
                key={position}
                className="max-w-full rounded-full bg-crema-soft px-2.5 py-0.5 font-mono text-[11px] font-medium wrap-anywhere text-crema-dark"
              >
                {tag}
              </li>
            ))}
          </ul>
        )}
        {coffee.notes && <p className="mt-3 text-sm wrap-anywhere text-roast italic">“{coffee.notes}”</p>}

        <div className="relative z-10 mt-auto flex justify-end gap-1 self-end pt-3">
          <button
            type="button"
            className={iconButton}
            aria-label={t('editCoffee')}
            onClick={() => onEdit(coffee)}
          >
            <Pencil className="size-4.5" />
          </button>
          <button
            type="button"
            className={`${iconButton} hover:bg-berry/10 hover:text-berry`}
            aria-label={t('deleteCoffee')}
            onClick={() => onDelete(coffee)}
          >
            <Trash2 className="size-4.5" />
          </button>
        </div>
      </div>
    </article>
  );
});
