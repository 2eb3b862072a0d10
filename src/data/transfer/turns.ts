// Long loops over a journal give the screen a turn (painting, taps) now and then. Yielding after
// every step would cost most of a large export: browsers hold a chain of timers to one per 4 ms.
const TURN_MS = 25;

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** A check to await between steps: it yields once the work since the last turn took long enough. */
export function turns(): () => Promise<void> {
  let since = performance.now();
  return async () => {
    if (performance.now() - since < TURN_MS) return;
    await nextTurn();
    since = performance.now();
  };
}
