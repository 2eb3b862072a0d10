import type { StoredRecord } from './DeviceDb';

/** The time a list orders a record by: a text, as the stores write it; anything else is none. */
export function readableTime(record: StoredRecord): string | null {
  return typeof record.created_at === 'string' ? record.created_at : null;
}

const descending = (a: string, b: string) => (a < b ? 1 : a > b ? -1 : 0);

/**
 * The order of every list: newest first by time text, records without one after all the rest,
 * equal times (and no time) by id from the last, so the order never depends on how they were read.
 */
export function byListOrder(a: StoredRecord, b: StoredRecord): number {
  const at = readableTime(a);
  const bt = readableTime(b);
  if (at !== bt) {
    if (at === null) return 1;
    if (bt === null) return -1;
    return descending(at, bt);
  }
  return descending(a.id, b.id);
}
