/** One list of a screen's load, settled: how to show it, or null when it failed. */
export type SettledList = Promise<(() => void) | null>;

/** A list read next to the others; a failure is warned about and leaves the shown list as it was. */
export function settleList<T>(read: Promise<T>, failure: string, show: (value: T) => void): SettledList {
  return read.then(
    (value) => () => show(value),
    (error: unknown) => {
      console.warn(failure, error);
      return null;
    },
  );
}

/** Waits for every list of a load; they show together, and only while the load is still current. */
export async function showLists(lists: readonly SettledList[], isCurrent: () => boolean): Promise<void> {
  const settled = await Promise.all(lists);
  if (!isCurrent()) return;
  for (const show of settled) show?.();
}
