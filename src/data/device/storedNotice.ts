import { startDevice } from './deviceDatabase';
import type { UnreadableKey } from './planLegacyMove';

const TOLD_META_KEY = 'unreadable-told';

/**
 * The old storage keys the move had to leave in place because they could not be read, the first
 * time it is asked after they were found, and an empty list from then on: the user is told once.
 */
export async function takeStoredRecordsNotice(): Promise<readonly UnreadableKey[]> {
  const { db, move } = await startDevice();
  if (move.unreadable.length === 0) return [];
  if ((await db.getMeta(TOLD_META_KEY)) === true) return [];
  await db.write([{ op: 'putMeta', key: TOLD_META_KEY, value: true }]);
  return move.unreadable;
}
