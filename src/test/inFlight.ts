// Operations of the kit's stores still under way: the device database answers over several turns
// of the event loop, so a test that waits for "everything to settle" waits for these.
export const inFlight = new Set<Promise<unknown>>();

/** Resolves once no operation of the kit's stores is under way, including ones their answers start. */
export async function deviceSettled(): Promise<void> {
  for (let round = 0; round < 20 && inFlight.size > 0; round += 1) {
    await Promise.allSettled([...inFlight]);
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}
