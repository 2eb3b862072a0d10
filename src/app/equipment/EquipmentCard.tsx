import { Pencil, Trash2 } from 'lucide-react';
import type { Equipment } from '../../data';
import { useLanguage } from '../../i18n';
import { fadeInDelay } from '../library/ListStates';
import { cardClass, iconButton } from '../ui';
import { badgeLabel } from './equipmentTypes';
import { gearCaption, gearUsageText, makerLine } from './gearText';
import { typeVisual } from './typeVisuals';

interface EquipmentCardProps {
  gear: Equipment;
  index: number;
  onEdit: (gear: Equipment) => void;
  onDelete: (gear: Equipment) => void;
}

export function EquipmentCard({ gear, index, onEdit, onDelete }: EquipmentCardProps) {
  const { t } = useLanguage();
  const visual = typeVisual(gear.type);
  const Icon = visual.icon;
  const maker = makerLine(gear);
  const usage = gearUsageText(gear, t);

  return (
    <article className={`${cardClass} animate-rise flex flex-col overflow-hidden`} style={fadeInDelay(index)}>
      <div className={`relative aspect-[16/10] ${visual.area}`}>
        {gear.image_url ? (
          <img src={gear.image_url} alt={gear.name} className="size-full object-cover" loading="lazy" />
        ) : (
          <div className="flex size-full flex-col items-center justify-center gap-2">
            <Icon className="size-9" aria-hidden="true" />
            <span className="font-mono text-[11px] font-semibold tracking-[0.16em]">{gearCaption(gear)}</span>
          </div>
        )}
        <span
          className={`absolute top-3 left-3 rounded-full bg-paper/95 px-2.5 py-1 font-mono text-[10.5px] font-bold tracking-[0.12em] uppercase shadow-sm ${visual.badge}`}
        >
          {badgeLabel(gear.type, t)}
        </span>
      </div>
      <div className="flex flex-1 flex-col p-4">
        <h2 className="text-lg leading-snug font-bold break-words text-espresso">{gear.name}</h2>
        {maker && <p className="text-sm font-medium text-crema-dark">{maker}</p>}
        {usage && <p className="mt-2 font-mono text-xs text-mocha">{usage}</p>}
        <div className="mt-auto flex justify-end gap-1 pt-3">
          <button
            type="button"
            className={iconButton}
            aria-label="Edit apparatus"
            onClick={() => onEdit(gear)}
          >
            <Pencil className="size-4.5" />
          </button>
          <button
            type="button"
            className={`${iconButton} hover:bg-berry/10 hover:text-berry`}
            aria-label="Delete apparatus"
            onClick={() => onDelete(gear)}
          >
            <Trash2 className="size-4.5" />
          </button>
        </div>
      </div>
    </article>
  );
}
