/**
 * Runs `work` for each call, but never twice at once: calls made while it runs fold into one more
 * run after it. A burst of changes from another tab then costs two reads, not one per change.
 */
export function oneAtATime(work: () => Promise<unknown>): () => Promise<void> {
  let running: Promise<void> | null = null;
  let again = false;
  return () => {
    if (running) {
      again = true;
      return running;
    }
    running = (async () => {
      try {
        do {
          again = false;
          await work().catch((error: unknown) => console.warn('Reload after a change failed:', error));
        } while (again);
      } finally {
        running = null;
      }
    })();
    return running;
  };
}
