// The journal as it was kept before the device database: one localStorage key per kind holding a
// JSON array, every read parsing whole keys and every write rewriting one. Kept here only as the
// baseline the device database is measured against, in the same run.
import { newId, nowTimestamp } from '../src/data/newRecord';

type Row = Record<string, unknown> & { id: string };

const read = (key: string): Row[] => JSON.parse(localStorage.getItem(key) ?? '[]') as Row[];

/** The user's tastings with their coffee and recipe (with its coffee and equipment) joined. */
export function oldKeyGetAll(userId: string): Row[] {
  const byId = (rows: Row[]) => new Map(rows.map((row) => [row.id, row]));
  const coffees = byId(read('brewlore_coffees'));
  const equipment = byId(read('brewlore_equipment'));
  const recipes = byId(read('brewlore_recipes'));
  return read('brewlore_brewing_sessions')
    .filter((session) => session.user_id === userId)
    .map((session) => {
      const recipe = recipes.get(session.recipe_id as string);
      return {
        ...session,
        coffee: coffees.get(session.coffee_id as string),
        recipe: recipe && {
          ...recipe,
          coffee: coffees.get(recipe.coffee_id as string),
          equipment: equipment.get(recipe.equipment_id as string),
        },
      };
    });
}

/** One new tasting: the whole key read, parsed, appended to and written back. */
export function oldKeyCreate(userId: string, fields: object): void {
  const sessions = read('brewlore_brewing_sessions');
  sessions.push({ id: newId('s-'), user_id: userId, ...fields, created_at: nowTimestamp() });
  localStorage.setItem('brewlore_brewing_sessions', JSON.stringify(sessions));
}
