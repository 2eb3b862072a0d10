// Counts the writes this app sends to the hosted tables, so a store can tell whether a list it
// read may have changed since: an edited coffee changes the tastings that embed it.
let writes = 0;

/** Runs a write, counted as it starts and as it settles: a read overlapping it in any way sees a change. */
export async function hostedWrite<R>(work: () => PromiseLike<R>): Promise<R> {
  writes += 1;
  try {
    return await work();
  } finally {
    writes += 1;
  }
}

export function hostedWriteCount(): number {
  return writes;
}
