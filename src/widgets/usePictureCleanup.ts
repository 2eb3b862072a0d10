import { useCallback, useEffect, useMemo, useRef } from 'react';

/** The pictures one opening of a form may leave behind. */
export interface PictureTrail {
  /** The record's pictures as the form opened. */
  stored: readonly string[];
  /** Picked or uploaded in this form. */
  picked: string[];
  ended: boolean;
}

export interface PictureCleanupOptions {
  userId: string | null;
  /** The addresses the user's records hold now. */
  inUse: (userId: string) => Promise<readonly (string | null | undefined)[]>;
  deletePhotos: (userId: string, addresses: string[]) => Promise<void>;
  /** Whether this screen may delete the file behind an address at all (all of them when left out). */
  deletable?: (address: string) => boolean;
  /** What the console says when a delete fails. */
  failure: string;
}

/**
 * The pictures of a record across one opening of its form: pictures the saved record no longer
 * holds, picked and then not kept, or of a deleted record are deleted once that change is stored,
 * never before. A failure to delete leaves an unused file and never undoes or blocks the change.
 */
export function usePictureCleanup(options: PictureCleanupOptions) {
  const trail = useRef<PictureTrail | null>(null);
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });

  const drop = useCallback((addresses: readonly (string | null | undefined)[]) => {
    const { userId, inUse, deletePhotos, deletable = () => true, failure } = latest.current;
    const candidates = addresses.filter((address): address is string => !!address && deletable(address));
    if (!userId || candidates.length === 0) return;
    // A picture still held by a record (an address can be in several), or by a form open now,
    // stays. Unsure means it stays.
    const open = trail.current;
    const inForm = open && !open.ended ? [...open.stored, ...open.picked] : [];
    Promise.resolve()
      .then(() => inUse(userId))
      .then((held) => {
        const used = new Set([...inForm, ...held]);
        const unused = [...new Set(candidates)].filter((address) => !used.has(address));
        return unused.length > 0 ? deletePhotos(userId, unused) : undefined;
      })
      .catch((error: unknown) => console.warn(failure, error));
  }, []);

  return useMemo(
    () => ({
      /** The opening to start the form with, for a record holding `stored` (none: a new one). */
      opening(stored: readonly string[]): PictureTrail {
        const opened: PictureTrail = { stored, picked: [], ended: false };
        trail.current = opened;
        return opened;
      },
      /**
       * A picture saved from the form open now: noted on that opening, or dropped at once when it
       * comes in after its form has gone, since nobody keeps it then.
       */
      async upload(save: () => Promise<string>): Promise<string> {
        const mine = trail.current;
        const address = await save();
        if (!mine || mine.ended) drop([address]);
        else mine.picked.push(address);
        return address;
      },
      /** The opening's record was saved holding `kept`. */
      saved(opened: PictureTrail | undefined, kept: readonly (string | null | undefined)[]) {
        if (!opened) return;
        opened.ended = true;
        drop([...opened.stored, ...opened.picked].filter((address) => !kept.includes(address)));
      },
      /** The opening ended without a save. */
      discarded(opened: PictureTrail | undefined) {
        if (!opened) return;
        opened.ended = true;
        drop(opened.picked.filter((address) => !opened.stored.includes(address)));
      },
      /** A record holding `addresses` was deleted. */
      removed: (addresses: readonly (string | null | undefined)[]) => drop(addresses),
    }),
    [drop],
  );
}
