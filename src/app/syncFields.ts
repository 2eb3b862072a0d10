/*
 * Turns sync conflicts and single records into the names and field lists shown to the user. Both
 * entry points first load a user's coffees, equipment and recipes, because a record can refer to
 * others by id alone. A conflict then also has its stored record read, for its name, and is joined
 * with the field descriptions of its kind.
 */
import { dateTimeFormat } from '../common';
import {
  brewingSessionRepository,
  coffeeRepository,
  equipmentRepository,
  type RecordKind,
  recipeRepository,
  type StoredRecord,
} from '../data';
import { loadTexts } from '../i18n';
import { COFFEE_FIELDS } from './coffees/coffeeForm';
import { EQUIPMENT_FIELDS } from './equipment/equipmentForm';
import { tastingFields } from './journal/tastingForm';
import type { FieldShow, Say } from './library/conflictFields';
import { type ConflictShown, type SyncShow, showConflict } from './library/syncShow';
import { recipeFields } from './recipes/recipeForm';

type Named = { id: string; name: string };

const TASTING_TIME: Intl.DateTimeFormatOptions = {
  day: 'numeric',
  month: 'short',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
};

async function library(userId: string) {
  // The field labels are the forms' own, which load with their screens.
  await Promise.all([loadTexts('coffees'), loadTexts('recipes'), loadTexts('journal')]);
  // Starts only once the texts are in. The three reads don't depend on each other, so they run
  // side by side; if one rejects, the whole call does.
  const [coffees, equipment, recipes] = await Promise.all([
    coffeeRepository.getAll(userId),
    equipmentRepository.getAll(userId),
    recipeRepository.getAll(userId),
  ]);
  return { coffees, equipment, recipes };
}

type Library = Awaited<ReturnType<typeof library>>;

function nameOf(record: StoredRecord | null, say: Say): string {
  // A name of only spaces counts as missing; any other is returned untrimmed.
  return typeof record?.name === 'string' && record.name.trim() !== ''
    ? record.name
    : say.t('syncUnnamedRecord');
}

/** A tasting by its coffee and when it was logged. */
function tastingName(record: StoredRecord | null, coffees: readonly Named[], say: Say): string {
  const coffee = coffees.find((item) => item.id === record?.coffee_id)?.name;
  const at = typeof record?.created_at === 'string' ? new Date(record.created_at) : null;
  // A missing record, a coffee no longer in the list or an unreadable date all end here. The NaN
  // check must come before formatting, as `format` throws a RangeError on an invalid date.
  if (!coffee || !at || Number.isNaN(at.getTime())) return say.t('syncUnnamedRecord');
  return say.t('syncTastingName', { coffee, time: dateTimeFormat(say.language, TASTING_TIME).format(at) });
}

function recordName(kind: RecordKind, record: StoredRecord | null, { coffees }: Library, say: Say): string {
  return kind === 'brewing_sessions' ? tastingName(record, coffees, say) : nameOf(record, say);
}

async function stored(kind: RecordKind, id: string): Promise<StoredRecord | null> {
  const stores = {
    coffees: coffeeRepository,
    equipment: equipmentRepository,
    recipes: recipeRepository,
    brewing_sessions: brewingSessionRepository,
  } as const;
  // The cast lets callers treat the four record types alike, so fields such as `name` are checked
  // at run time before use.
  return (await stores[kind].getById(id)) as StoredRecord | null;
}

function fieldsOf(
  kind: RecordKind,
  { coffees, equipment, recipes }: Library,
): Partial<Record<string, FieldShow>> {
  switch (kind) {
    case 'coffees':
      return COFFEE_FIELDS;
    case 'equipment':
      return EQUIPMENT_FIELDS;
    case 'recipes':
      return recipeFields(coffees, equipment);
    // Brewing sessions, the one kind in `stored` without a case above; a newly added kind would
    // also land here unnoticed.
    default:
      return tastingFields(coffees, recipes);
  }
}

/** Records named and fields shown as the screens and their forms do. */
export const syncFields: SyncShow = {
  async conflicts(conflicts, userId, say): Promise<ConflictShown[]> {
    // Loaded once and shared: five conflicts cost three list reads and five single reads.
    // `Promise.all` keeps the results in the order of `conflicts`.
    const lib = await library(userId);
    return Promise.all(
      conflicts.map(async (conflict) => {
        const record = await stored(conflict.kind, conflict.recordId);
        return showConflict(
          conflict,
          recordName(conflict.kind, record, lib, say),
          fieldsOf(conflict.kind, lib),
          say,
        );
      }),
    );
  },
  async record(kind, record, userId, say) {
    return recordName(kind, record, await library(userId), say);
  },
};
