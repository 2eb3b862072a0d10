import { useCallback, useEffect, useMemo, useRef } from 'react';
import { isDevicePicture, type PictureStore } from '../data';

/** The device pictures one opening of a library form may leave behind. */
export interface PictureTrail {
  /** The record's picture as the form opened. */
  stored: string | null;
  /** Picked in this form. */
  picked: string[];
  ended: boolean;
}

type Stores = Pick<PictureStore, 'saveLibraryPicture' | 'deletePhotos'>;

/**
 * The picture of a coffee or a piece of equipment across one opening of its form: device
 * pictures the saved record no longer holds, picked and then not kept, or of a deleted record are
 * deleted once that change is stored, never before. A failure to delete leaves an unused picture
 * and never undoes or blocks the change. `inUse` reads what the user's records hold now.
 */
export function useLibraryPictures(
  photos: Stores,
  userId: string | null,
  inUse: (userId: string) => Promise<readonly (string | null | undefined)[]>,
) {
  const trail = useRef<PictureTrail | null>(null);
  const latest = useRef({ photos, userId, inUse });
  useEffect(() => {
    latest.current = { photos, userId, inUse };
  });

  const drop = useCallback((addresses: readonly (string | null | undefined)[]) => {
    const { photos, userId, inUse } = latest.current;
    // Hosted library pictures are inline; a link to a hosted tasting photo must never take it along.
    const candidates = addresses.filter(
      (address): address is string => !!address && isDevicePicture(address),
    );
    if (!userId || candidates.length === 0) return;
    // A picture still held by a record, or by a form open now, stays. Unsure means it stays.
    const open = trail.current;
    const inForm = open && !open.ended ? [open.stored, ...open.picked] : [];
    Promise.resolve()
      .then(() => inUse(userId))
      .then((held) => {
        const used = new Set([...inForm, ...held]);
        const unused = [...new Set(candidates)].filter((address) => !used.has(address));
        return unused.length > 0 ? photos.deletePhotos(userId, unused) : undefined;
      })
      .catch((error: unknown) => console.warn('Picture delete failed:', error));
  }, []);

  // A picture that comes in after its form has gone is kept by nobody.
  const pictures = useMemo<Pick<PictureStore, 'saveLibraryPicture'>>(
    () => ({
      async saveLibraryPicture(file) {
        const mine = trail.current;
        const address = await latest.current.photos.saveLibraryPicture(file);
        if (!mine || mine.ended) drop([address]);
        else mine.picked.push(address);
        return address;
      },
    }),
    [drop],
  );

  return {
    pictures,
    /** The opening to start the form with, for a record holding `stored` (null: a new one). */
    opening(stored: string | null | undefined): PictureTrail {
      const opened: PictureTrail = { stored: stored ?? null, picked: [], ended: false };
      trail.current = opened;
      return opened;
    },
    /** The opening's record was saved holding `kept`. */
    saved(opened: PictureTrail | undefined, kept: string | null | undefined) {
      if (!opened) return;
      opened.ended = true;
      drop([opened.stored, ...opened.picked].filter((address) => address !== kept));
    },
    /** The opening ended without a save. */
    discarded(opened: PictureTrail | undefined) {
      if (!opened) return;
      opened.ended = true;
      drop(opened.picked.filter((address) => address !== opened.stored));
    },
    /** A record holding `address` was deleted. */
    removed: (address: string | null | undefined) => drop([address]),
  };
}
