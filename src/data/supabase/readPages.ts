/** One page of a list read: the rows and the total the table counted (null when it gave none). */
export interface Page {
  data: unknown;
  count: number | null;
}

/** Reads rows `from`–`to` (inclusive, zero-based) of the list, with the list's total. */
export type PageReader = (from: number, to: number) => PromiseLike<Page>;

// The default "Max rows" of a project: a list of up to that many rows is one request there.
export const PAGE_SIZE = 1000;
// Reads restarted because the list changed between two pages, before giving up.
const ATTEMPTS = 3;

export class ListChangedError extends Error {
  constructor() {
    super('The list kept changing while it was read');
    this.name = 'ListChangedError';
  }
}

/**
 * Reads every row of a list (or its first `wanted` rows), one range at a time. The project's
 * "Max rows" setting may cut any page shorter than asked, so a short page proves nothing: each
 * page starts after the rows received so far and the read ends at the counted total. A total
 * that changes between pages means rows moved under the offsets, so the read starts over
 * rather than return a list with rows skipped or repeated. Any failed page fails the read.
 */
export async function readPages(readPage: PageReader, wanted = Number.POSITIVE_INFINITY): Promise<unknown[]> {
  for (let attempt = 1; attempt <= ATTEMPTS; attempt++) {
    const rows = await readOnce(readPage, wanted);
    if (rows) return rows;
  }
  throw new ListChangedError();
}

/** The rows, or null when the total changed on the way. */
async function readOnce(readPage: PageReader, wanted: number): Promise<unknown[] | null> {
  const rows: unknown[] = [];
  // Unknown until the first page; null when the answer carries no total (then: until an empty page).
  let total: number | null | undefined;
  for (;;) {
    const goal = Math.min(wanted, total ?? Number.POSITIVE_INFINITY);
    if (rows.length >= goal) return rows.slice(0, goal);
    const size = Math.min(PAGE_SIZE, goal - rows.length);
    const { data, count } = await readPage(rows.length, rows.length + size - 1);
    if (total !== undefined && count !== total) return null;
    total = count;
    const received = Array.isArray(data) ? data : [];
    if (received.length === 0) {
      if (total === null || rows.length >= Math.min(wanted, total)) return rows;
      throw new Error(`The backend sent an empty page at row ${rows.length} of ${total}`);
    }
    rows.push(...received);
  }
}
