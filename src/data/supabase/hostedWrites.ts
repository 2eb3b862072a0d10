// Counts the writes this app sends to the hosted tables, so a store can tell whether a list it
// read may have changed since: an edited coffee changes the tastings that embed it.
let writes = 0;

/**
 * Runs a write, counted once it settles: a list read before then may lack it, and its count no
 * longer matches. Failed writes count too, since a failure may come after the row changed.
 */
export async function hostedWrite<R>(work: () => PromiseLike<R>): Promise<R> {
  try {
    return await work();
  } finally {
    writes += 1;
  }
}

export function hostedWriteCount(): number {
  return writes;
}
