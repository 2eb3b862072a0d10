/*
 * Draws one piece of equipment as a card, with its picture or a typed placeholder, a type badge,
 * its maker and how much the journal uses it. The type decides the icon and colours, and the text
 * helpers turn the record into lines that are left out when empty. The card holds no state: both
 * buttons hand the whole record back to the parent, which does the editing and deleting.
 */
import { Pencil, Trash2 } from 'lucide-react';
import { memo } from 'react';
import type { Equipment } from '../../data';
import { useLanguage } from '../../i18n';
import { cardClass, iconButton, StoredPicture } from '../../widgets';
import { badgeLabel } from '../library/equipmentTypes';
import { fadeInDelay } from '../library/ListStates';
import { equipmentCaption, type GearUsage, gearUsageText, makerLine } from './equipmentText';
import { typeVisual } from './typeVisuals';

interface EquipmentCardProps {
  equipment: Equipment;
  /** What the journal holds for it; undefined while that is not known, null when no recipe uses it. */
  usage: GearUsage | null | undefined;
  /**
   * Position in the list. It sets the fade-in delay and gives the first two pictures priority.
   */
  index: number;
  onEdit: (equipment: Equipment) => void;
  onDelete: (equipment: Equipment) => void;
}

/**
 * `memo` compares props by identity, so it saves renders only while the parent passes the same
 * `equipment`, `usage` and handler references; an inline arrow function for `onEdit` would undo
 * it.
 */
export const EquipmentCard = memo(function EquipmentCard({
  equipment,
  usage,
  index,
  onEdit,
  onDelete,
}: EquipmentCardProps) {
  const { t } = useLanguage();
  const visual = typeVisual(equipment.type);
  // Needs the capital letter: JSX reads a lowercase tag as an HTML element, not as a component.
  const Icon = visual.icon;
  const maker = makerLine(equipment);
  // Keeps "not known yet" apart from "not used". Undefined gives an empty string and no line at
  // all, so no wrong count flashes up while loading; null is passed on as undefined, for which
  // `gearUsageText` supplies the text for unused gear.
  const usageLine = usage === undefined ? '' : gearUsageText(usage ?? undefined, t);

  return (
    <article className={`${cardClass} animate-rise flex flex-col overflow-hidden`} style={fadeInDelay(index)}>
      <div className={`relative aspect-[16/10] ${visual.area}`}>
        {equipment.image_url ? (
          <StoredPicture
            priority={index < 2}
            address={equipment.image_url}
            size="thumb"
            alt={equipment.name}
            className="size-full object-cover"
            loading="lazy"
          />
        ) : (
          <div className="flex size-full flex-col items-center justify-center gap-2">
            <Icon className="size-9" aria-hidden="true" />
            <span className="font-mono text-[11px] font-semibold tracking-[0.16em]">
              {equipmentCaption(equipment, t)}
            </span>
          </div>
        )}
        <span
          className={`absolute top-3 left-3 rounded-full bg-paper/95 px-2.5 py-1 font-mono text-[10.5px] font-bold tracking-[0.12em] uppercase shadow-sm ${visual.badge}`}
        >
          {badgeLabel(equipment.type, t)}
        </span>
      </div>
      <div className="flex flex-1 flex-col p-4">
        <h2 className="text-lg leading-snug font-bold break-words text-espresso">{equipment.name}</h2>
        {maker && <p className="text-sm font-medium text-crema-dark">{maker}</p>}
        {usageLine && <p className="mt-2 font-mono text-xs text-mocha">{usageLine}</p>}
        <div className="mt-auto flex justify-end gap-1 pt-3">
          <button
            type="button"
            className={iconButton}
            aria-label={t('editEquipment')}
            onClick={() => onEdit(equipment)}
          >
            <Pencil className="size-4.5" />
          </button>
          <button
            type="button"
            className={`${iconButton} hover:bg-berry/10 hover:text-berry`}
            aria-label={t('deleteEquipment')}
            onClick={() => onDelete(equipment)}
          >
            <Trash2 className="size-4.5" />
          </button>
        </div>
      </div>
    </article>
  );
});
