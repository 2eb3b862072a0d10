import { Globe, Leaf, Pencil, Trash2 } from 'lucide-react';
import { memo } from 'react';
import type { Coffee } from '../../data';
import { useLanguage } from '../../i18n';
import { StoredPicture } from '../../widgets';
import { fadeInDelay } from '../library/ListStates';
import { RatingBadge } from '../library/RatingBadge';
import { cardClass, iconButton } from '../ui';
import { originLine } from './coffeeForm';

interface CoffeeCardProps {
  coffee: Coffee;
  index: number;
  onEdit: (coffee: Coffee) => void;
  onDelete: (coffee: Coffee) => void;
}

export const CoffeeCard = memo(function CoffeeCard({ coffee, index, onEdit, onDelete }: CoffeeCardProps) {
  const { t } = useLanguage();
  const origin = originLine(coffee);
  const tags = [coffee.process, coffee.altitude, coffee.variety].filter((tag): tag is string => Boolean(tag));

  return (
    <article className={`${cardClass} animate-rise flex flex-col overflow-hidden`} style={fadeInDelay(index)}>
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
        <h2 className="text-lg leading-snug font-bold wrap-anywhere text-espresso">{coffee.name}</h2>
        <p className="text-sm font-medium wrap-anywhere text-crema-dark">{coffee.roaster}</p>
        {origin && (
          <p className="mt-2 flex items-center gap-1.5 text-sm text-mocha">
            <Globe className="size-4 shrink-0" aria-hidden="true" />
            <span className="min-w-0 truncate">{origin}</span>
          </p>
        )}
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

        <div className="mt-auto flex justify-end gap-1 pt-3">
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
